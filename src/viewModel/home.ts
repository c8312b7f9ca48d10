export function index(): object {
  return {}
}
