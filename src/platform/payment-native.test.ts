// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { missingPlugin } from './testing-native'
import { overlaysClosed } from './sheet'

// the shell's plugins as a phone build would bring them: each registered name answers natively
const native = vi.hoisted(() => ({
  WechatPay: { pay: vi.fn() },
  Alipay: { pay: vi.fn() },
  FaceVerify: { getMetaInfo: vi.fn(), verify: vi.fn() },
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await import('./testing-native')).inShell(await original()),
  registerPlugin: (name: keyof typeof native) => native[name],
}))
vi.mock('./http', () => ({ httpRequest: vi.fn(() => Promise.resolve({ status: 200, body: { code: 200 } })) }))

import { requestPayment } from './payment'
import { getMetaInfo, verifyFace } from './face'

const info = { provider: 'wxpay', outTradeNo: 'T9', amount: 816, subject: '订单佣金及运费', sign: 'abc' }

function sheetText(selector: string): string {
  return document.querySelector(selector)?.textContent ?? ''
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  document.body.innerHTML = ''
})
afterEach(() => {
  document.body.innerHTML = ''
})
afterAll(() => overlaysClosed())

describe('the payment services inside the phone shell', () => {
  it.each([
    ['WeChat Pay', 'wxpay', 'WechatPay', { verdict: 'success' }, 'success'],
    ['Alipay', 'alipay', 'Alipay', { verdict: 'cancel' }, 'cancel'],
    ['a provider with an unknown answer', 'wxpay', 'WechatPay', { verdict: 'paid?' }, 'fail'],
  ] as const)("%s gets the order information and its verdict is the screen's", async (_n, provider, plugin, answer, verdict) => {
    native[plugin].pay.mockResolvedValue(answer)
    await expect(requestPayment(provider, info)).resolves.toBe(verdict)
    expect(native[plugin].pay).toHaveBeenCalledWith({ orderInfo: info })
    expect(sheetText('[data-cashier]')).toBe('')
  })

  it('a provider that throws has failed the payment, with no simulated cashier after it', async () => {
    native.Alipay.pay.mockRejectedValue(new Error('支付宝未安装'))
    await expect(requestPayment('alipay', info)).resolves.toBe('fail')
    expect(sheetText('[data-cashier]')).toBe('')
  })

  it("a shell built without the provider's plugin shows the development cashier", async () => {
    native.WechatPay.pay.mockRejectedValue(missingPlugin('WechatPay'))
    const verdict = requestPayment('wxpay', info)
    await flushPromises()
    expect(sheetText('[data-cashier]')).toContain('微信支付')
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-cashier] button')].find((b) => b.textContent?.includes('取消'))?.click()
    await expect(verdict).resolves.toBe('cancel')
  })
})

describe('the face check inside the phone shell', () => {
  it("hands the certify id to the plugin and gives the flow the plugin's result and device description", async () => {
    native.FaceVerify.getMetaInfo.mockResolvedValue({ metaInfo: '{"deviceType":"android"}' })
    native.FaceVerify.verify.mockResolvedValue({ code: 0, message: '' })
    await expect(getMetaInfo()).resolves.toBe('{"deviceType":"android"}')
    await expect(verifyFace('cert-1', 'port')).resolves.toEqual({ code: 0, message: '' })
    expect(native.FaceVerify.verify).toHaveBeenCalledWith({ certifyId: 'cert-1', orientation: 'port' })
  })

  it('a plugin that throws fails the check for the flow to tell', async () => {
    native.FaceVerify.verify.mockRejectedValue(new Error('no camera'))
    await expect(verifyFace('cert-1')).rejects.toThrow('no camera')
    expect(sheetText('.hv-face-sheet')).toBe('')
  })

  it("a shell built without the plugin uses the development platform's check", async () => {
    native.FaceVerify.getMetaInfo.mockRejectedValue(missingPlugin('FaceVerify'))
    native.FaceVerify.verify.mockRejectedValue(missingPlugin('FaceVerify'))
    expect(JSON.parse(await getMetaInfo())).toMatchObject({ deviceType: 'h5' })
    void verifyFace('cert-1')
    await flushPromises()
    expect(document.body.textContent).toContain('模拟人脸核验')
  })
})
