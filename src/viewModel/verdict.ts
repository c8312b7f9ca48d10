export function good(): object {
  return {}
}

export function bad(): object {
  return {}
}
