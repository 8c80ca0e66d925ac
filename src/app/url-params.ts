/** Reads the launch arguments of an address: the key=value pairs after its first "?". */
export function getUrlParams(text: string): Record<string, string> {
  const result: Record<string, string> = {}
  const at = text.indexOf('?')
  if (at < 0) return result
  const query = text.slice(at + 1).replace(/[#/|]/g, '')
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    const raw = parts[1] ?? ''
    try {
      result[key] = decodeURIComponent(raw)
    } catch {
      result[key] = raw
    }
  }
  return result
}
