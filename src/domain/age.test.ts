/*
 * Checks the age rule against a fixed day, so the results do not move with the real clock. The
 * refusal is computed from the age, and the rows check both together.
 */
import { describe, expect, it } from 'vitest'
import { idCardAge, isUnderage } from './age'

// 2026-06-15, local time
const today = new Date(2026, 5, 15, 10, 30)

describe('idCardAge', () => {
  // For 20080616 the years differ by 18, but 16 June is still ahead on 15 June, so one is taken
  // off: 17.
  it.each([
    ['turns 18 tomorrow', '110101200806160011', 17, true],
    ['turned 18 today', '110101200806150011', 18, false],
    ['turned 18 yesterday', '11010120080614001X', 18, false],
    ['birthday later this year', '110101199012310011', 35, false],
    ['born on a leap day', '110101200802290011', 18, false],
    ['15 characters, "19" before the year', '110101900101001', 36, false],
    ['15 characters, a minor born 2000 reads as 1900', '110101000101001', 126, false],
    ['born in the future', '110101203001010011', -4, true],
    ['empty', '', 0, true],
    ['wrong length (17)', '11010119900101001', 0, true],
    ['wrong length (16)', '1101011990010100', 0, true],
  ])('%s', (_name, id, age, refused) => {
    expect(idCardAge(id, today)).toBe(age)
    expect(isUnderage(id, today)).toBe(refused)
  })

  // 30 February 2008 rolls over to 1 March, so the date no longer matches its digits and the age
  // is undefined, unlike the refused 0.
  it.each([
    ['month 13', '110101200813010011'],
    ['30 February', '110101200802300011'],
    ['29 February of a common year', '110101200702290011'],
    ['letters in the birth segment', '110101ABCD01010011'],
    ['15 characters, day 00', '110101900100001'],
  ])('an invalid birth date (%s) gives no age and is not refused', (_name, id) => {
    expect(idCardAge(id, today)).toBeUndefined()
    expect(isUnderage(id, today)).toBe(false)
  })
})
