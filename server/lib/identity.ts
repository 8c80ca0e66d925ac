// Plausibility checks of identity numbers: the resident ID number and the unified social
// credit code, each with its check character.

import { wallClock } from './time'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

export function birthOfIdCard(id: string): Date | null {
  if (!/^\d{17}[\dX]$/i.test(id)) return null
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return date
}

export function isIdCard(id: string): boolean {
  if (!birthOfIdCard(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === id[17].toUpperCase()
}

/** Age in whole years on the platform's calendar day (`now`). */
export function ageOf(id: string, now = Date.now()): number {
  const birth = birthOfIdCard(id)
  if (!birth) return 0
  const today = wallClock(now)
  const [year, month, day] = [birth.getUTCFullYear(), birth.getUTCMonth() + 1, birth.getUTCDate()]
  let age = today.year - year
  if (today.month < month || (today.month === month && today.day < day)) age--
  return age
}

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

export function isUscc(code: string): boolean {
  const c = code.toUpperCase()
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(c)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += USCC_CHARS.indexOf(c[i]) * USCC_WEIGHTS[i]
  const check = (31 - (sum % 31)) % 31
  return USCC_CHARS[check] === c[17]
}

/** Builds a valid ID number from its first 17 characters (used by tests and the console). */
export function withIdCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return first17 + ID_CHECK[sum % 11]
}

export function withUsccCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += USCC_CHARS.indexOf(first17[i]) * USCC_WEIGHTS[i]
  return first17 + USCC_CHARS[(31 - (sum % 31)) % 31]
}
