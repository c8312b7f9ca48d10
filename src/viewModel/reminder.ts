export function reminder(): object {
  return {}
}
