// The version check: a newer version on the platform shows the update prompt.

/** Compares dotted versions segment by segment as numbers: 1.2.10 is newer than 1.2.9. */
function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').trim().split('.').map((s) => parseInt(s, 10) || 0)
  const pb = String(b ?? '').trim().split('.').map((s) => parseInt(s, 10) || 0)
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

export function isNewer(server: string, installed: string): boolean {
  if (!server || !/\d/.test(server)) return false
  return compareVersions(server, installed) > 0
}
