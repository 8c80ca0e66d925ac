// How a benchmark prints: one figure a line, `name: value unit`.
export function line(name: string, value: number | string, unit = ''): void {
  console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`)
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
