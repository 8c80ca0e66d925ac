// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what `vi.hoisted` has already
 * made. Each loading call returns its own `close` spy, which lets a test ask about one particular
 * indicator.
 */
const { showToast, showLoadingToast } = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock('vant', () => ({ showToast, showLoadingToast, showConfirmDialog: vi.fn(), showDialog: vi.fn(), Dialog: {}, Field: {} }))

import { hideLoading, showLoading, toast } from './ui'

beforeEach(() => {
  // Faking the timers also holds `Date.now()` still, the clock that `showLoading` compares with
  // the end of the message.
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('toasts and the loading indicator', () => {
  it('a toast replaces the indicator, and hiding the indicator then leaves the toast alone', () => {
    showLoading('加载中...')
    const indicator = showLoadingToast.mock.results[0].value
    toast('订单不存在')
    hideLoading()
    // `toast` has already dropped the stored indicator, so `hideLoading` finds nothing to close.
    expect(indicator.close).not.toHaveBeenCalled()
  })

  it('a request started while a message shows does not wipe it out; after its time it shows again', () => {
    toast('可提现金额不足', { duration: 1500 })
    showLoading('加载中...')
    expect(showLoadingToast).not.toHaveBeenCalled()
    hideLoading()
    // 1600 ms is past the toast's 1500, so the plain indicator is let through.
    vi.advanceTimersByTime(1600)
    showLoading('加载中...')
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
  })

  it('a masked indicator always shows', () => {
    toast('请稍候')
    showLoading('认证中', { mask: true })
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '认证中', forbidClick: true }))
  })
})
