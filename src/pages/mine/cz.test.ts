// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Drives the recharge screen from the typed amount to the payment, with the payment API, the
 * payment platform, toasts and navigation stubbed. A submit sends the amount to pay, hands the
 * returned order to requestPayment, and on success shows a toast and goes back after a second. A
 * bad amount, a refusal or a cancelled payment stops this chain at its own point.
 */
const api = vi.hoisted(() => ({ pay: vi.fn(), requestPayment: vi.fn(), toast: vi.fn(), back: vi.fn() }))
vi.mock('@/api/payment', () => ({ pay: api.pay }))
vi.mock('@/platform/payment', () => ({ requestPayment: api.requestPayment }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: api.back, switchTab: vi.fn() }))

import Cz from './cz.vue'
import { mountScreen } from '@/platform/testing'

const orderInfo = { provider: 'alipay', outTradeNo: 'R1', amount: 100, subject: '钱包充值', timestamp: 1, nonce: 'n', sign: 's' }

beforeEach(() => {
  vi.clearAllMocks()
  // Only the two timeout functions are faked, so the delay before back can be stepped by hand
  // while other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.pay.mockResolvedValue({ code: 200, msg: '', data: orderInfo })
  api.requestPayment.mockResolvedValue('success')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const s = await mountScreen(Cz, { query })
  return {
    ...s,
    type: (v: string) => s.wrapper.find('[data-money]').setValue(v),
    method: (m: number) => s.wrapper.find(`[data-method="${m}"]`).trigger('click'),
    // Flushes after the click so that the answers of pay and requestPayment have been handled
    // before a test goes on.
    submit: async () => {
      await s.wrapper.find('[data-submit]').trigger('click')
      await flushPromises()
    },
  }
}

describe('recharge', () => {
  it('opens with Alipay ticked', async () => {
    const s = await open({ type: '1' })
    expect(s.wrapper.find('.is-checked').text()).toBe('支付宝支付')
  })

  // Two numberings meet here: the page's type 1 or 2 is sent as type 2 or 3, and method 0 or 1 as
  // payType 2 or 1. A null method leaves the default tick alone.
  it.each([
    ['wallet, defaults', '1', null, { payType: 2, type: 2 }, 'alipay'],
    ['wallet, WeChat Pay', '1', 1, { payType: 1, type: 2 }, 'wxpay'],
    ['deposit, WeChat Pay', '2', 1, { payType: 1, type: 3 }, 'wxpay'],
    ['deposit, Alipay chosen back', '2', 0, { payType: 2, type: 3 }, 'alipay'],
  ])('%s', async (_n, cztype, method, fields, provider) => {
    const s = await open({ type: cztype })
    await s.type('100')
    if (method !== null) await s.method(method)
    await s.submit()
    expect(api.pay).toHaveBeenCalledWith({ ...fields, payMoney: '100' })
    expect(api.requestPayment).toHaveBeenCalledWith(provider, orderInfo)
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('sends the amount exactly as typed', async () => {
    const s = await open({ type: '1' })
    // Passing through a number would turn this into 100.5, so the trailing zero shows that the
    // text is kept.
    await s.type('100.50')
    await s.submit()
    expect(api.pay.mock.calls[0][0].payMoney).toBe('100.50')
  })

  it.each(['', '0', '-5', 'abc'])('an amount of "%s" shows 请输入充值金额 and sends nothing', async (v) => {
    const s = await open({ type: '1' })
    await s.type(v)
    await s.submit()
    expect(api.toast).toHaveBeenCalledWith('请输入充值金额')
    expect(api.pay).not.toHaveBeenCalled()
  })

  it.each(['fail', 'cancel'])('a %s shows nothing and stays', async (verdict) => {
    api.requestPayment.mockResolvedValue(verdict)
    const s = await open({ type: '1' })
    await s.type('100')
    await s.submit()
    // Twice the delay used after a success, so a late return would be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.toast).not.toHaveBeenCalled()
    expect(api.back).not.toHaveBeenCalled()
  })

  it('ignores taps while the payment is open, and takes them again after a refusal', async () => {
    let answer!: (v: unknown) => void
    // The executor keeps its reject function in answer, so pay stays open until the test refuses
    // it; the second submit falls into that gap. Later calls get the default answer again.
    api.pay.mockImplementationOnce(() => new Promise((_r, reject) => (answer = reject)))
    const s = await open({ type: '1' })
    await s.type('100')
    await s.submit()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(1)
    answer({ code: 500, msg: '充值金额过大' })
    await flushPromises()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(2)
  })
})
