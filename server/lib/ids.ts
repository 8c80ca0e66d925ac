import { randomBytes, createHash, randomInt } from 'node:crypto'

export const MIN_ID = 1e12

/**
 * The id of 7 random bytes with 53 bits kept, or undefined when it falls below 10^12 (a draw
 * of 53 bits survives as a JSON number exactly).
 */
export function idOfBytes(bytes: Uint8Array): number | undefined {
  let n = bytes[0] & 0x1f
  for (let i = 1; i < 7; i++) n = n * 256 + bytes[i]
  return n >= MIN_ID ? n : undefined
}

/**
 * A random id from 10^12 to 2^53 - 1, for records whose id is seen by people without a token (the
 * track page names an order by its id): 53 random bits, drawn again in the rare case of a small one.
 */
export function randomId(draw: (size: number) => Uint8Array = randomBytes): number {
  for (;;) {
    const id = idOfBytes(draw(7))
    if (id !== undefined) return id
  }
}

/** Runs an insert under fresh random ids until one is not taken (a collision is rare, not impossible). */
export function withFreshId<T>(insert: (id: number) => T, nextId: () => number = randomId): T {
  for (let attempt = 1; ; attempt++) {
    const id = nextId()
    try {
      return insert(id)
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY' || attempt >= 5) throw err
    }
  }
}

/** A bearer token: 256 random bits, hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export function inviteCode(): string {
  let s = ''
  for (let i = 0; i < 6; i++) s += CODE_CHARS[randomInt(0, CODE_CHARS.length)]
  return s
}
