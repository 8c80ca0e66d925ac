// The platform settings record, unwrapped once: fetched afresh, or shared by the cards of a list.
import type { Maybe, SettingsRecord } from './records'
import { joinInFlight } from './in-flight'
import { getset } from './shipment'

/** The record itself; an answer without one (or with some fields missing) reads as missing fields. */
export type Settings = Partial<SettingsRecord>

function unwrap(data: Maybe<SettingsRecord>): Settings {
  return data && typeof data === 'object' ? data : {}
}

// A list of cards shares one request; the answer is kept only briefly, so a changed threshold is
// seen on the next load of a list.
const KEEP_MS = 30_000

let pending: Promise<Settings> | null = null
let fetchedAt = 0

// The answer also serves the cards that ask next (the home board's cards come right after its own
// request), unless a shared request is in flight.
function askSettings(now: () => number): Promise<Settings> {
  return getset().then((res) => {
    const settings = unwrap(res.data)
    if (!pending || fetchedAt !== 0) {
      pending = Promise.resolve(settings)
      fetchedAt = now()
    }
    return settings
  })
}

const askFresh = joinInFlight(askSettings)

/** The settings as the platform answers them now (the version check and the home board at start share one request). */
export function fetchSettings(now: () => number = Date.now): Promise<Settings> {
  return askFresh(now)
}

/** The settings, with one request in flight and its answer reused for a short time. */
export function getSettingsCached(now: () => number = Date.now): Promise<Settings> {
  if (pending && (fetchedAt === 0 || now() - fetchedAt < KEEP_MS)) return pending
  fetchedAt = 0
  const request = askSettings(now).then(
    (settings) => {
      fetchedAt = now()
      return settings
    },
    (err: unknown) => {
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
