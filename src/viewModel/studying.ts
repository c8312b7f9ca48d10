export function studying(): object {
  return {}
}
