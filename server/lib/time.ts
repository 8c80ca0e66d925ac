// Times travel and are stored as wall-clock texts "YYYY-MM-DD HH:MM:SS" of one zone: China time
// (Asia/Shanghai) unless TIME_ZONE names another, whatever zone the machine itself is set to.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function zoneOf(name: string | undefined): string {
  const zone = name?.trim() || DEFAULT_TIME_ZONE
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is no time zone name (for example Asia/Shanghai)`)
  }
  return zone
}

export const TIME_ZONE = zoneOf(process.env.TIME_ZONE)

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The platform zone's calendar day and clock time at an instant. */
export function wallClock(ms: number): WallClock {
  const out: Record<string, number> = {}
  for (const p of format.formatToParts(ms)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return out as unknown as WallClock
}

const pad = (n: number) => String(n).padStart(2, '0')

let lastSecond = NaN
let lastText = ''

export function timeText(d: Date | number = Date.now()): string {
  const ms = typeof d === 'number' ? d : d.getTime()
  const second = Math.floor(ms / 1000)
  if (second === lastSecond) return lastText
  const c = wallClock(ms)
  const text = `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`
  lastSecond = second
  lastText = text
  return text
}

export function nowText(): string {
  return timeText(Date.now())
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number): number {
  const c = wallClock(ms)
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(ms / 1000) * 1000
}

/** The instant of a wall-clock time of the zone. */
export function instantOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = asUtc - offsetAt(asUtc)
  // a second look settles a guess that landed across a change of the zone's offset
  return asUtc - offsetAt(guess)
}

/** The instant of a time text, or NaN when it is none. */
export function parseTimeText(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text)
  if (!m) return NaN
  return instantOf(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
}

/** Where the platform zone's calendar day of an instant began. */
export function dayStart(ms = Date.now()): number {
  const c = wallClock(ms)
  return instantOf(c.year, c.month, c.day)
}
