/*
 * Follows `handOff` from the server's answer to its verdict, with the payment service, navigation
 * and toast mocked. A success, whether settled by the answer or by the provider, must show the
 * toast and go back after 1000 ms; any other verdict leaves the screen as it is. Time is faked, so
 * each test moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { requestPayment, back, toast } = vi.hoisted(() => ({ requestPayment: vi.fn(), back: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment }))
vi.mock('@/platform/route-stack', () => ({ back }))
vi.mock('@/platform/ui', () => ({ toast }))

import { handOff } from './payment-handoff'
import type { PaymentOrderInfo } from '@shared/payment'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const info: PaymentOrderInfo = { provider: 'wxpay', outTradeNo: 'T1', amount: 16, subject: '佣金', timestamp: 1, nonce: 'n', sign: 's' }

describe('payment hand-off', () => {
  it('the wallet is paid by the answer: success toast, back 1000 ms later, no service', async () => {
    // Not awaited yet: the promise settles only after the delayed `back`, and the faked clock
    // stands still until it is advanced below.
    const done = handOff(0, '')
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    await expect(done).resolves.toBe('success')
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
  ])('method %i hands the answer unchanged to %s, then succeeds', async (payType, provider) => {
    requestPayment.mockResolvedValue('success')
    const done = handOff(payType, info)
    // Advancing by 0 lets the resolved verdict be processed, so the toast is shown and the 1000 ms
    // delay is running before the clock moves on.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestPayment).toHaveBeenCalledWith(provider, info)
    // The matcher above would accept an equal copy; `toBe` demands the very same object.
    expect(requestPayment.mock.calls[0][1]).toBe(info)
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
    await expect(done).resolves.toBe('success')
  })

  it('a provider payment answered without order information was settled by the server: success, no service', async () => {
    // Method 1 would normally go to the provider, but the empty answer is tested alongside the
    // wallet case and ends the payment first.
    const done = handOff(1, '')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe('success')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each(['fail', 'cancel'])('a %s shows nothing and stays', async (verdict) => {
    requestPayment.mockResolvedValue(verdict)
    await expect(handOff(1, info)).resolves.toBe(verdict)
    // Waits well past the 1000 ms delay, so a late `back` would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
