// The age rule of an ID-card number: the holder's age in whole years on a given day (local time).

/**
 * The age of the holder, 0 for an empty number or one whose length is neither 15 nor 18, and
 * undefined when the birth segment is no valid date (such a number is not refused by age).
 */
export function idCardAge(id: string, today: Date = new Date()): number | undefined {
  const text = id ?? ''
  let y: string, m: string, d: string
  if (text.length === 18) {
    ;[y, m, d] = [text.slice(6, 10), text.slice(10, 12), text.slice(12, 14)]
  } else if (text.length === 15) {
    ;[y, m, d] = ['19' + text.slice(6, 8), text.slice(8, 10), text.slice(10, 12)]
  } else {
    return 0
  }
  if (!/^\d{4}$/.test(y) || !/^\d{2}$/.test(m) || !/^\d{2}$/.test(d)) return undefined
  const year = Number(y)
  const month = Number(m)
  const day = Number(d)
  const birth = new Date(2000, 0, 1)
  birth.setFullYear(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return undefined
  let age = today.getFullYear() - year
  const nowMonth = today.getMonth() + 1
  if (nowMonth < month || (nowMonth === month && today.getDate() < day)) age--
  return age
}

/** True when leaving the ID field must refuse the number as a minor's (empty and wrong lengths too). */
export function isUnderage(id: string, today: Date = new Date()): boolean {
  const age = idCardAge(id, today)
  return age !== undefined && age < 18
}
