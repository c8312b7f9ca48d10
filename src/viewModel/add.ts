export function add(): object {
  return {}
}
