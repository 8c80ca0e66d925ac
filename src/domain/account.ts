// Small rules of the account screens: how the cache size, a mobile number and an ID number show,
// how an account's name is coloured by its type, and the lit stars of a credit score.
import { level, numeric } from './order'

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** A size in bytes as the settings show it: "0B", "1000B", "1.50KB", "1.00MB", "2.25GB". */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  for (const [size, unit] of UNITS) if (n >= size) return (n / size).toFixed(2) + unit
  return n + 'B'
}

/** The first 3 digits, "*****" and digits 9 to 11: 138*****678. */
export function maskPhone(phone: string | undefined): string {
  const t = phone ?? ''
  return t ? t.slice(0, 3) + '*****' + t.slice(8, 11) : ''
}

/** The first 3 characters, 12 stars and characters 16 to 18. */
export function maskIdCard(idCard: string | undefined): string {
  const t = idCard ?? ''
  return t ? t.slice(0, 3) + '************' + t.slice(15, 18) : ''
}

/** The colour of an account's name by its type: shippers (0, 1) red, drivers and service (2, 3) blue; other types show no name. */
export function nameTone(type: unknown): 'red' | 'blue' | '' {
  const t = numeric(type)
  if (t === 0 || t === 1) return 'red'
  if (t === 2 || t === 3) return 'blue'
  return ''
}

const STARS: Record<string, number> = { 优: 5, 良: 4, 中: 3, 低: 2, 差: 1 }

/** How many of the five stars of the credit rating are lit: one per step of the credit grade. */
export function litStars(credit: unknown): number {
  return STARS[level(credit)]
}
