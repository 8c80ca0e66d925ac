import { describe, expect, it } from 'vitest'
import { withdrawalNetFen } from './withdrawal'

describe('withdrawal net amount', () => {
  it.each([
    [10000, 0.6, 9940],
    // halves round up, in spite of the binary tail of 12.5 × 99.4
    [1250, 0.6, 1243],
    [750, 0.6, 746],
    [30, 0.6, 30],
    [25050, 1, 24800],
    [10000, 0, 10000],
    [10000, Number.NaN, 10000],
  ])('%i fen at %s%% pays out %i fen', (gross, ratio, net) => {
    expect(withdrawalNetFen(gross, ratio)).toBe(net)
  })
})
