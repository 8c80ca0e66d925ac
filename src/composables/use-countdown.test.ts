/*
 * Checks the countdown on a faked clock, so 58 seconds of ticks pass without waiting. Each test
 * calls useCountdown afresh, starts it, moves the clock and reads the result: the displayed value,
 * the running flag or, after an effect scope has ended, the number of timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { SEND_TEXT, useCountdown } from './use-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('reads 59 down to 2 and is free again 58 s after the start', () => {
    const c = useCountdown()
    expect(c.time.value).toBe(SEND_TEXT)
    c.start()
    const seen: (string | number)[] = [c.time.value]
    for (let i = 0; i < 58; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.time.value)
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57])
    // Of the 59 values collected, the one after 57 ticks is 59 - 57 = 2; the 58th tick would give
    // 1, which stops the countdown.
    expect(seen.at(-2)).toBe(2)
    expect(seen.at(-1)).toBe(SEND_TEXT)
    expect(c.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(c.time.value).toBe(SEND_TEXT)
  })

  it('is still running after 57 s', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(57_000)
    expect(c.time.value).toBe(2)
    expect(c.running.value).toBe(true)
  })

  it('drives a field of a screen state record', () => {
    const c = useCountdown()
    const state = reactive({ time: c.time })
    c.start()
    vi.advanceTimersByTime(3000)
    expect(state.time).toBe(56)
  })

  it('stops its timer when the owning scope ends', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
