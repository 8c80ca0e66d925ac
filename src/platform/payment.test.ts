// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overlaysClosed } from './sheet'

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const { httpRequest } = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('./http', () => ({ httpRequest }))

import { requestPayment } from './payment'

const info = { provider: 'alipay', outTradeNo: 'T9', amount: 816, subject: '订单佣金及运费', timestamp: 1, nonce: 'n', sign: 'abc' }

function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('[data-cashier] button')].find((el) => el.textContent?.includes(text))
  if (!b) throw new Error(`no button ${text}`)
  return b
}

beforeEach(() => {
  // Clears the recorded calls but keeps an implementation set by an earlier test, so a test that
  // needs an answer sets its own.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  document.body.innerHTML = ''
})

// the last sheet closed unmounts after its transition; let it before the environment goes
afterAll(() => overlaysClosed())

describe('web payment service', () => {
  it('names the provider and the amount of the order information', async () => {
    void requestPayment('alipay', info)
    await flushPromises()
    const sheet = document.querySelector('[data-cashier]')!
    expect(sheet.textContent).toContain('支付宝')
    expect(sheet.textContent).toContain('¥816.00')
    expect(sheet.textContent).toContain('订单佣金及运费')
    // requestPayment closes its sheet only on a verdict, so cancelling keeps this one from staying
    // open after the test.
    button('取消').click()
  })

  it('confirming settles the order information, once, and then reports success', async () => {
    let answer!: (v: unknown) => void
    // The settlement is held open until answer is called, which keeps the sheet in its paying
    // state for the second tap.
    httpRequest.mockReturnValue(new Promise((r) => (answer = r)))
    const verdict = requestPayment('wxpay', info)
    await flushPromises()
    expect(document.querySelector('[data-cashier]')!.textContent).toContain('微信支付')
    button('确认支付').click()
    await flushPromises()
    // The same button under its busy label; the count of one below shows that this tap sends no
    // second settlement.
    button('支付中').click()
    await flushPromises()
    expect(httpRequest).toHaveBeenCalledTimes(1)
    const req = httpRequest.mock.calls[0][0]
    expect(req.url).toMatch(/\/dev\/pay\/settle$/)
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ orderInfo: info })
    // settle sends only a Content-Type header, so a bearer token added to it would fail here.
    expect(req.headers.Authorization).toBeUndefined()
    answer({ status: 200, body: { code: 200, msg: '' } })
    await expect(verdict).resolves.toBe('success')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 200, body: { code: 500, msg: '该支付已处理' } })],
    ['no answer', () => Promise.reject(new Error('network'))],
  ])('%s reports fail', async (_n, answer) => {
    // The answer is made only when settle asks, so the rejected promise is never left unhandled.
    // The refusal fails on body code 500 despite HTTP status 200; the rejection goes through the
    // catch in settle.
    httpRequest.mockImplementation(answer)
    const verdict = requestPayment('wxpay', info)
    await flushPromises()
    button('确认支付').click()
    await expect(verdict).resolves.toBe('fail')
  })

  it('取消 reports cancel and settles nothing', async () => {
    const verdict = requestPayment('alipay', info)
    await flushPromises()
    button('取消').click()
    await expect(verdict).resolves.toBe('cancel')
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('closing the sheet by its overlay reports cancel', async () => {
    const verdict = requestPayment('alipay', info)
    // Vant's overlay class; the body was emptied before the test, so the first match belongs to
    // this sheet.
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await expect(verdict).resolves.toBe('cancel')
  })
})
