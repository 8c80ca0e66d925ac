/*
 * Drives TokenBucket with explicit times instead of the clock, so refills are exact and nothing
 * waits.
 */
import { describe, expect, it } from 'vitest'
import { TokenBucket } from './token-bucket'

/** Which of the takes at the given times (ms) the bucket allows. */
function takes(bucket: TokenBucket, times: number[], key = 'a') {
  // The bucket carries its state from one take to the next, so the times must be in ascending
  // order.
  return times.map((t) => bucket.take(key, t))
}

describe('TokenBucket', () => {
  // In the third row the burst empties the bucket; at 100 ms it holds 0.5 and refuses, at 200 ms
  // it reaches 1 and allows, and at 210 ms it holds 0.05. In the fourth, five seconds would bring
  // 25 tokens, but the burst caps them at 5.
  it.each([
    ['three lines in a second', [0, 300, 600], [true, true, true]],
    ['a burst of five at once, the sixth refused', [0, 0, 0, 0, 0, 0], [true, true, true, true, true, false]],
    ['one more each fifth of a second after a burst', [0, 0, 0, 0, 0, 0, 100, 200, 210], [true, true, true, true, true, false, false, true, false]],
    ['a full bucket again after a pause', [0, 0, 0, 0, 0, 5000, 5000, 5000, 5000, 5000, 5000], [true, true, true, true, true, true, true, true, true, true, false]],
  ])('allows %s', (_n, times, expected) => {
    expect(takes(new TokenBucket(5, 5), times)).toEqual(expected)
  })

  it('keeps one bucket per key', () => {
    const bucket = new TokenBucket(1, 1)
    expect([bucket.take('a', 0), bucket.take('b', 0), bucket.take('a', 0)]).toEqual([true, true, false])
  })
})
