/*
 * Checks how decimalValue reads a typed amount: a bare leading or trailing point and outer blanks
 * are tolerated, while too many decimals give NaN instead of a rounded value.
 */
import { describe, expect, it } from 'vitest'
import { decimalValue } from './shipment'

describe('decimalValue', () => {
  it.each<[unknown, number, number]>([
    ['12', 3, 12],
    ['12.5', 3, 12.5],
    ['.5', 3, 0.5],
    ['5.', 3, 5],
    [' 0.555 ', 3, 0.555],
    [7.25, 2, 7.25],
    ['0.5555', 3, NaN],
    ['1.005', 2, NaN],
    ['.', 3, NaN],
    ['', 3, NaN],
    ['-5', 3, NaN],
    ['1e3', 3, NaN],
    ['1.2.3', 3, NaN],
    ['十吨', 3, NaN],
    [null, 3, NaN],
    [Infinity, 3, NaN],
    ['5.5', 0, NaN],
    ['1234567890', 3, NaN],
  ])('%j with at most %i decimals is %d', (value, places, n) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(decimalValue(value, places)).toBe(n)
  })
})
