// Times travel and are stored as wall-clock texts "YYYY-MM-DD HH:MM:SS" of one zone: China time
// (Asia/Shanghai) unless TIME_ZONE names another (read by server/config.ts and set once at start),
// whatever zone the machine itself is set to.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** Whether a name is a time zone this runtime knows (an IANA name, as TZ takes). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
    return true
  } catch {
    return false
  }
}

const formatOf = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })

let format = formatOf(DEFAULT_TIME_ZONE)

/** The zone of every time the process writes; a zone it does not know is refused. */
export function useTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new Error(`"${zone}" is no time zone name (for example Asia/Shanghai)`)
  format = formatOf(zone)
  lastSecond = NaN
}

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
