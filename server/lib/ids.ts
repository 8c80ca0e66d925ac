import { randomBytes, createHash, randomInt } from 'node:crypto'

/**
 * A random id below 2^53 (so it survives as a JSON number) and above 10^12, for records whose
 * id is seen by people without a token (the track page names an order by its id).
 */
export function randomId(): number {
  const buf = randomBytes(8)
  buf[0] = buf[0] & 0x1f // keep 53 bits
  const n = Number(buf.readBigUInt64BE() >> 0n) % (2 ** 53 - 1e12)
  return 1e12 + n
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
