// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveToAlbum } from './device'

// Checks that saving clicks a download link once and releases only blob addresses, and only after
// the delay. Real timers and the spied methods return after each test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('saveToAlbum on the web', () => {
  it.each([
    ['a downloaded file is let go of a minute later', 'blob:http://127.0.0.1/5f0c', 1],
    ['a plain address has nothing to let go of', '/upload/ab.png', 0],
  ])('%s', async (_n, url, released) => {
    vi.useFakeTimers()
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveToAlbum(url, 'invoice.png')).resolves.toBe(true)
    expect(clicks).toHaveBeenCalledTimes(1)
    // 59,000 ms is just short of the delay; the next 1,000 reach 60,000, when the release is due.
    vi.advanceTimersByTime(59_000)
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(revoke).toHaveBeenCalledTimes(released)
  })
})
