/** Fills each placeholder {N} with the N-th value; a placeholder without a value stays. */
export function format(text: string, ...values: unknown[]): string {
  const list = Array.isArray(values[0]) ? (values[0] as unknown[]) : values
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const value = list[Number(index)]
    return value === undefined ? placeholder : String(value)
  })
}
