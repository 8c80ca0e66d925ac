/*
 * Exercises the settings cache of './settings' against a mocked `getset`, whose queued answers and
 * call count show when a request really goes out. The cache lives in module variables, so it is
 * dropped before each test. Where age matters, a test passes its own clock and moves it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory reads must be created by
 * `vi.hoisted`.
 */
const { getset } = vi.hoisted(() => ({ getset: vi.fn() }))
vi.mock('./shipment', () => ({ getset }))

import { dropSettingsCache, fetchSettings, getSettingsCached } from './settings'

const envelope = (data: unknown) => ({ code: 200, msg: '', data })

beforeEach(() => {
  dropSettingsCache()
  // Also removes answers a test queued but did not use.
  getset.mockReset()
})

describe('getSettingsCached', () => {
  it('shares one request among callers while it is in flight and afterwards', async () => {
    let answer!: (v: unknown) => void
    getset.mockReturnValueOnce(new Promise((r) => (answer = r)))
    // Only the first call finds nothing pending; the other 19 get the same promise.
    const calls = Array.from({ length: 20 }, () => getSettingsCached())
    answer(envelope({ depositThreshold: 200 }))
    const results = await Promise.all(calls)
    expect(results.every((s) => s.depositThreshold === 200)).toBe(true)
    await getSettingsCached()
    expect(getset).toHaveBeenCalledTimes(1)
  })

  it('asks again once the kept answer is older than 30 s', async () => {
    let clock = 1_000
    const now = () => clock
    getset.mockResolvedValueOnce(envelope({ depositThreshold: 200 })).mockResolvedValueOnce(envelope({ depositThreshold: 300 }))
    expect((await getSettingsCached(now)).depositThreshold).toBe(200)
    // The answer was kept at 1000, so at 30000 its age is 29000 and it still serves.
    clock += 29_000
    expect((await getSettingsCached(now)).depositThreshold).toBe(200)
    // Age is now 31000, past the 30000 limit, so the second queued answer is used.
    clock += 2_000
    expect((await getSettingsCached(now)).depositThreshold).toBe(300)
    expect(getset).toHaveBeenCalledTimes(2)
  })

  it('drops a failed request so the next caller asks again', async () => {
    getset.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' }).mockResolvedValueOnce(envelope({ depositThreshold: 150 }))
    // Both callers hold one promise, so a single rejected answer reaches both and the third call
    // makes the second request.
    const first = [getSettingsCached(), getSettingsCached()]
    await expect(first[0]).rejects.toEqual({ code: 500, msg: '服务繁忙' })
    await expect(first[1]).rejects.toEqual({ code: 500, msg: '服务繁忙' })
    expect((await getSettingsCached()).depositThreshold).toBe(150)
    expect(getset).toHaveBeenCalledTimes(2)
  })

  it('serves the next callers from a fresh fetch, for 30 s, and a fetch never disturbs a shared request in flight', async () => {
    let clock = 1_000
    const now = () => clock
    getset.mockResolvedValueOnce(envelope({ depositThreshold: 200 }))
    await fetchSettings(now)
    expect((await getSettingsCached(now)).depositThreshold).toBe(200)
    expect(getset).toHaveBeenCalledTimes(1)

    clock += 31_000
    let answer!: (v: unknown) => void
    getset.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce(envelope({ depositThreshold: 400 }))
    const shared = getSettingsCached(now)
    // The shared request is pending with `fetchedAt` at 0, so the 400 goes to this caller only and
    // is not kept.
    expect((await fetchSettings(now)).depositThreshold).toBe(400)
    answer(envelope({ depositThreshold: 300 }))
    expect((await shared).depositThreshold).toBe(300)
    expect((await getSettingsCached(now)).depositThreshold).toBe(300)
    expect(getset).toHaveBeenCalledTimes(3)
  })

  it('answers an empty record when the platform sends no settings', async () => {
    // The empty text is falsy, so `unwrap` gives an empty record.
    getset.mockResolvedValueOnce(envelope(''))
    expect(await getSettingsCached()).toEqual({})
  })
})
