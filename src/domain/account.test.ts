/*
 * Pins the display rules of the account screens at the values where a result changes: size units,
 * mask positions, account types and credit grades. The star cases pass through `level` of the
 * order module, so a changed grade limit there shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize, litStars, maskIdCard, maskPhone, nameTone } from './account'

describe('formatCacheSize', () => {
  // The unit is chosen before rounding: 1048575 is below 1048576, so it is divided by 1024, and
  // 1023.999 rounds to 1024.00KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 262144, '5.25MB'],
    [1073741824, '1.00GB'],
    [3.5 * 1073741824, '3.50GB'],
  ])('%i bytes show as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})

describe('masks', () => {
  it.each([
    ['13812345678', '138*****678'],
    ['', ''],
  ])('the number %s shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it.each([
    ['33010619880512002X', '330************02X'],
    ['', ''],
  ])('the ID number %s shows as %s', (id, shown) => expect(maskIdCard(id)).toBe(shown))
})

describe('nameTone', () => {
  it.each([
    [0, 'red'],
    ['1', 'red'],
    [2, 'blue'],
    ['3', 'blue'],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('type %j is %j', (type, tone) => expect(nameTone(type)).toBe(tone))
})

describe('litStars', () => {
  it.each([
    [100, 5],
    [90, 5],
    [80.5, 4],
    [80, 3],
    [70, 2],
    [60, 1],
    ['', 1],
  ])('credit %j lights %i stars', (credit, stars) => expect(litStars(credit)).toBe(stars))
})
