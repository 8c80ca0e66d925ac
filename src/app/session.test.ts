// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const { relaunch, replace, closeSocket } = vi.hoisted(() => ({ relaunch: vi.fn(), replace: vi.fn(), closeSocket: vi.fn() }))
vi.mock('@/platform/route-stack', () => ({ relaunch, replace }))
vi.mock('@/platform/socket', () => ({ closeSocket }))

import { endSession } from './session'
import { getStorage, setStorage } from '@/platform/storage'

beforeEach(() => {
  // The fake clock has to be in place before `endSession` sets its timeout, or advancing it later
  // would not fire the navigation.
  vi.useFakeTimers()
  vi.clearAllMocks()
  setStorage('token', 't')
  setStorage('checktab', 4)
  setStorage('code', 'ABC')
})
afterEach(() => vi.useRealTimers())

describe('ending the session', () => {
  it.each([
    // trigger, socket closed, store cleared at once, navigation, after ms
    ['expired', true, true, 'relaunch', 0],
    ['logout', true, true, 'relaunch', 1000],
    ['revoked', false, true, 'replace', 0],
    ['cancelled', false, false, 'relaunch', 1000],
  ] as const)('%s', (trigger, socketClosed, clearedAtOnce, nav, after) => {
    endSession(trigger)
    expect(closeSocket).toHaveBeenCalledTimes(socketClosed ? 1 : 0)
    // Read before the clock moves: for 'cancelled' the token is still stored here and goes only
    // with the navigation 1000 ms later.
    expect(getStorage('token') === undefined).toBe(clearedAtOnce)
    const navigate = nav === 'relaunch' ? relaunch : replace
    // Rows with 0 ms must have navigated by now, without any timer.
    if (after) {
      expect(navigate).not.toHaveBeenCalled()
      vi.advanceTimersByTime(after)
    }
    expect(navigate).toHaveBeenCalledWith('/pages/login/login')
    // clearing the whole store also drops code and checktab
    expect(getStorage('code')).toBeUndefined()
    expect(getStorage('checktab')).toBeUndefined()
  })
})
