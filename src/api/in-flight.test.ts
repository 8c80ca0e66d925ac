/*
 * Checks how callers share a read: calls made while a request is on its way get its outcome, and a
 * later call asks again, after a success or a failure. A changed key also forces a new request.
 */
import { describe, expect, it, vi } from 'vitest'
import { joinInFlight } from './in-flight'

/**
 * A promise settled by hand, so a test can place its calls before the answer. The `!` holds
 * because the executor runs at once, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('joinInFlight', () => {
  it('shares a request on its way and asks anew once it has answered', async () => {
    const first = deferred<number>()
    const ask = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2)
    const read = joinInFlight(ask)
    const both = [read(), read()]
    first.resolve(1)
    expect(await Promise.all(both)).toEqual([1, 1])
    expect(await read()).toBe(2)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('keeps no failure: the callers sharing it fail, the next call asks again', async () => {
    const ask = vi.fn().mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce(3)
    const read = joinInFlight(ask)
    const both = [read(), read()]
    await expect(both[0]).rejects.toEqual({ code: 500 })
    await expect(both[1]).rejects.toEqual({ code: 500 })
    expect(await read()).toBe(3)
  })

  it('never hands a request of another key (an ended session, whose answer never comes) to a new one', async () => {
    let token = 'old'
    // The first request never answers, so joining it would hang the second read until the test
    // times out.
    const ask = vi.fn().mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce('fresh')
    const read = joinInFlight(ask, () => token)
    void read()
    token = 'new'
    expect(await read()).toBe('fresh')
  })
})
