// The platform settings as the order cards read them: a list of cards shares one request.
// The answer is kept only briefly, so a changed threshold is seen on the next load of a list.
import { getset } from './shipment'

export interface SettingsRecord {
  depositThreshold?: number | string
  withdrawRatio?: number | string
  [key: string]: unknown
}

const KEEP_MS = 30_000

let pending: Promise<SettingsRecord> | null = null
let fetchedAt = 0

/** The settings record (`getset` data); one request in flight, reused for a short time. */
export function getSettingsCached(now: () => number = Date.now): Promise<SettingsRecord> {
  if (pending && (fetchedAt === 0 || now() - fetchedAt < KEEP_MS)) return pending
  fetchedAt = 0
  const request = getset().then(
    (res) => {
      fetchedAt = now()
      const data = res.data
      return (data && typeof data === 'object' ? data : {}) as SettingsRecord
    },
    (err) => {
      // A failure is not kept: the next card asks again.
      if (pending === request) pending = null
      throw err
    },
  )
  pending = request
  return request
}

/** Forgets the kept answer (tests, and a screen that must see a fresh one). */
export function dropSettingsCache(): void {
  pending = null
  fetchedAt = 0
}
