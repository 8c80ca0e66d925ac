/*
 * Checks the two withdrawal calculations by table: how much may be taken, and which text stands
 * for the amount that arrives. Both tables mix numbers, decimal texts and empty texts, as the
 * functions take amounts of unknown type. Results are compared exactly, so a leftover binary
 * fraction or a missing decimal fails the row.
 */
import { describe, expect, it } from 'vitest'
import { netAmount, withdrawable } from './withdrawal'

describe('withdrawable', () => {
  it.each([
    ['wallet, minimum kept', { typeSecond: 2, balacne: 500, depositThreshold: 200, keepMinimum: true }, 300],
    ['wallet, minimum not kept', { typeSecond: 2, balacne: 500, depositThreshold: 200, keepMinimum: false }, 500],
    ['wallet below the minimum, kept', { typeSecond: 2, balacne: 150, depositThreshold: 200, keepMinimum: true }, 0],
    ['negative wallet, not kept, stays negative', { typeSecond: 2, balacne: -12.5, depositThreshold: 200, keepMinimum: false }, -12.5],
    ['wallet as decimal texts', { typeSecond: 2, balacne: '500.30', depositThreshold: '200', keepMinimum: true }, 300.3],
    ['deposit', { typeSecond: 1, deposit: 80 }, 80],
    ['deposit of 0', { typeSecond: 1, deposit: 0 }, 0],
    ['negative deposit', { typeSecond: 1, deposit: -5 }, 0],
    ['deposit empty', { typeSecond: 1, deposit: '' }, 0],
  ])('%s', (_name, input, want) => {
    // toBe also tells 0 from -0, so a clamped result has to be a plain 0.
    expect(withdrawable(input)).toBe(want)
  })
})

describe('net amount', () => {
  it.each([
    ['100', 0.6, '99.40'],
    [100, '0.6', '99.40'],
    ['250.5', 1, '248.00'],
    // rounded to the fen with halves up, as the platform pays out (2.485 and 17.395 lie just below
    // their halves in binary)
    ['2.5', 0.6, '2.49'],
    ['17.5', 0.6, '17.40'],
    ['12.5', 0.6, '12.43'],
    ['100', '', '100.00'],
    ['', 0.6, '0'],
    [0, 0.6, '0'],
    ['0', 0.6, '0'],
  ])('%s at %s%% -> %s', (tx, ratio, want) => {
    // For 250.5 at 1% the fee is 2.505, leaving 247.995, which rounds up to 248.00.
    expect(netAmount(tx, ratio)).toBe(want)
  })
})
