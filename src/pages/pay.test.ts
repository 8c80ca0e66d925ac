// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  getprice: vi.fn<typeof import('@/api/payment').getprice>(),
  technicalService: vi.fn<typeof import('@/api/payment').technicalService>(),
  pay: vi.fn<typeof import('@/api/payment').pay>(),
  requestPayment: vi.fn(),
  toast: vi.fn(),
  back: vi.fn(),
  paymentParty: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/api/payment', () => ({ getprice: api.getprice, technicalService: api.technicalService, pay: api.pay }))
vi.mock('@/platform/payment', () => ({ requestPayment: api.requestPayment }))
vi.mock('@/app/payment-party', () => ({ paymentParty: api.paymentParty }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: api.back, switchTab: vi.fn(), push: vi.fn() }))

import Pay from './pay.vue'
import { mountScreen } from '@/platform/testing'
import { push } from '@/platform/route-stack'
import { answer, type Settle } from '@/api/testing'
import type { getprice, pay, technicalService } from '@/api/payment'
import type { PaymentOrderInfo } from '@shared/payment'

const orderInfo: PaymentOrderInfo = { provider: 'wxpay', outTradeNo: 'T1', amount: 16, subject: '佣金', timestamp: 1, nonce: 'n', sign: 's' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.getuserinfo.mockImplementation(() => answer({ accountId: 5, auth: { balacne: 120.5 } }))
  api.technicalService.mockImplementation(() => answer(16))
  api.getprice.mockImplementation(() => answer(600))
  api.pay.mockImplementation(() => answer(orderInfo))
  api.requestPayment.mockResolvedValue('success')
  api.paymentParty.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const screen = await mountScreen(Pay, { path: '/pages/pay', query })
  const w = screen.wrapper
  return {
    ...screen,
    text: () => w.text(),
    amount: () => w.find('[data-amount]').text(),
    has: (block: string) => w.find(`[data-block="${block}"]`).exists(),
    tick: () => w.find('[data-only-serve]').trigger('click'),
    method: (payType: number) => w.find(`[data-pay-type="${payType}"]`).trigger('click'),
    submit: async () => {
      await w.find('[data-submit]').trigger('click')
      await flushPromises()
    },
    sent: () => api.pay.mock.calls.at(-1)![0],
  }
}

describe('opening', () => {
  it('draws nothing until the account record arrives', async () => {
    api.getuserinfo.mockReturnValue(new Promise(() => {}))
    const s = await open({ price: '800', id: '12', type: '4' })
    expect(s.text()).toBe('')
  })

  it('a failed account request keeps the bars and offers "重新加载", which draws the payment', async () => {
    api.getuserinfo.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '服务繁忙' }))
    const s = await open({ price: '800', id: '12', type: '4' })
    expect(s.wrapper.findAll('[data-bar]')).toHaveLength(2)
    expect(s.has('amount')).toBe(false)
    await s.wrapper.find('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.amount()).toBe('¥16')
  })

  it('asks the commission with the chosen driver and shows the wallet balance', async () => {
    const s = await open({ price: '800', id: '12', type: '4', sijiid: '800001' })
    expect(api.technicalService).toHaveBeenCalledWith({ ordersId: '12', driverId: '800001' })
    expect(api.getprice).not.toHaveBeenCalled()
    expect(s.text()).toContain('钱包支付(可用¥120.5)')
  })

  it.each([
    ['a discount the platform gives shows its text and the figure before it', { serveFeeDiscount: { text: '首单佣金减免50%', fullFee: 16 } }, '佣金首单佣金减免50%¥16¥8'],
    ['no discount shows the commission alone', {}, '佣金¥8'],
  ])('%s', async (_name, extra, row) => {
    api.technicalService.mockImplementation(() => answer(8, extra))
    const s = await open({ price: '0', id: '12', type: '4', sijiid: '800001' })
    expect(s.wrapper.find('[data-block="commission"]').text().replace(/\s+/g, '')).toBe(row)
    expect(s.amount()).toBe('¥8')
  })

  it('purpose 7 replaces the freight by the open one from the server and starts unticked', async () => {
    const s = await open({ price: '800', id: '12', type: '7' })
    expect(api.getprice).toHaveBeenCalledWith({ ordersId: '12' })
    expect(api.technicalService).toHaveBeenCalledWith({ ordersId: '12' })
    expect(s.wrapper.find('[data-block="freight"]').text()).toContain('¥600')
    expect(s.wrapper.find('[data-only-serve]').attributes('aria-checked')).toBe('false')
    expect(s.amount()).toBe('¥600')
  })
})

describe('blocks per purpose', () => {
  it.each([
    ['4', ['choice-warning', 'freight', 'commission'], '到付', '总金额', '¥16'],
    ['2', ['choice-warning', 'freight', 'commission'], '到付', '总金额', '¥16'],
    ['7', ['delivery-warning', 'freight', 'compensation'], '已支付或线下付', '总金额', '¥600'],
    ['6', [], '', '保险费用', '¥30'],
    ['5', [], '', '开票费用', '¥30'],
    ['', [], '', '开票费用', '¥30'],
  ])('purpose %s', async (type, shown, tickLabel, label, amount) => {
    const s = await open({ price: '30', id: '12', ...(type ? { type } : {}) })
    const all = ['choice-warning', 'delivery-warning', 'freight', 'commission', 'compensation']
    for (const b of all) expect(s.has(b), b).toBe(shown.includes(b))
    if (tickLabel) expect(s.wrapper.find('[data-only-serve]').text()).toBe(tickLabel)
    expect(s.wrapper.find('[data-block="amount"]').text()).toContain(label)
    expect(s.amount()).toBe(amount)
  })

  it('the warnings read as the platform words them', async () => {
    expect((await open({ price: '800', id: '1', type: '4' })).text()).toContain('请先与司机详细沟通后再成交，付款后佣金不退还。')
    document.body.innerHTML = ''
    const t = (await open({ price: '800', id: '1', type: '7' })).text()
    expect(t).toContain('支付前请确认您的货物已经安全送达并收货')
    expect(t).toContain('完成，不致使双方产生不必要的纠纷或损失!')
  })
})

describe('paying', () => {
  it('purpose 4 with the defaults: commission alone, WeChat Pay given the answer unchanged, success goes back', async () => {
    const s = await open({ price: '800', id: '12', type: '4', sijiid: '800001' })
    expect(s.amount()).toBe('¥16')
    await s.submit()
    expect(Object.entries(s.sent())).toEqual([
      ['ordersId', '12'], ['payType', 1], ['type', 4], ['onlyServe', 1], ['driverId', '800001'], ['payMoney', 0],
    ])
    expect(api.requestPayment).toHaveBeenCalledWith('wxpay', orderInfo)
    expect(api.requestPayment.mock.calls[0][1]).toBe(orderInfo)
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('purpose 4 unticked: ¥816.00 and payMoney 800, by Alipay', async () => {
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.tick()
    expect(s.amount()).toBe('¥816.00')
    await s.method(2)
    await s.submit()
    expect(s.sent()).toEqual({ ordersId: '12', payType: 2, type: 4, onlyServe: 0, payMoney: 800 })
    expect(api.requestPayment).toHaveBeenCalledWith('alipay', orderInfo)
  })

  it.each([
    ['empty', ''],
    ['0', '0'],
  ])('purpose 4 with freight %s and a commission still goes to the chosen method', async (_n, price) => {
    const s = await open({ price, id: '12', type: '4' })
    await s.tick()
    await s.submit()
    expect(s.sent().payMoney).toBe(0)
    expect(api.requestPayment).toHaveBeenCalledWith('wxpay', orderInfo)
  })

  it('purpose 4 with freight 0 and no commission is settled by the answer, whatever the method', async () => {
    api.technicalService.mockImplementation(() => answer(0))
    // the platform answers a payment with nothing to collect without order information
    api.pay.mockImplementation(() => answer(''))
    const s = await open({ price: '0', id: '12', type: '4' })
    await s.method(2)
    await s.submit()
    expect(api.requestPayment).not.toHaveBeenCalled()
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('purpose 7 paid offline shows ¥0, sends payMoney 0 and succeeds on the answer', async () => {
    api.pay.mockImplementation(() => answer(''))
    const s = await open({ price: '800', id: '12', type: '7' })
    await s.wrapper.find('[data-addmoney]').setValue('50')
    await s.tick()
    expect(s.amount()).toBe('¥0')
    await s.submit()
    expect(s.sent()).toEqual({ ordersId: '12', payType: 1, type: 7, onlyServe: 1, payMoney: 0 })
    expect(api.requestPayment).not.toHaveBeenCalled()
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it('purpose 7 with nothing open and a compensation of 50 pays 50 by the chosen method', async () => {
    api.getprice.mockImplementation(() => answer(0))
    const s = await open({ price: '800', id: '12', type: '7' })
    await s.wrapper.find('[data-addmoney]').setValue('50')
    expect(s.amount()).toBe('¥50')
    await s.submit()
    expect(s.sent().payMoney).toBe(50)
    expect(api.requestPayment).toHaveBeenCalledWith('wxpay', orderInfo)
  })

  it('purposes 5 and 6 name only the order, the purpose and the method', async () => {
    const s = await open({ price: '30', id: '12', type: '6' })
    await s.submit()
    expect(s.sent()).toEqual({ ordersId: '12', payType: 1, type: 6, onlyServe: 1, payMoney: 0 })
  })

  it('the wallet is paid by the answer alone', async () => {
    api.pay.mockImplementation(() => answer(''))
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.method(0)
    await s.submit()
    expect(s.sent().payType).toBe(0)
    expect(api.requestPayment).not.toHaveBeenCalled()
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it.each(['fail', 'cancel'])('a %s of the payment service shows nothing and stays; a new tap pays anew', async (verdict) => {
    api.requestPayment.mockResolvedValueOnce(verdict)
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.toast).not.toHaveBeenCalled()
    expect(api.back).not.toHaveBeenCalled()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(2)
    expect(api.requestPayment).toHaveBeenCalledTimes(2)
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it('a refusal of pay stays on the screen and allows another try', async () => {
    api.pay.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '余额不足' }))
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.method(0)
    await s.submit()
    expect(api.requestPayment).not.toHaveBeenCalled()
    expect(api.toast).not.toHaveBeenCalled()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(2)
  })
})

describe('the busy flag', () => {
  it('ignores taps while pay is open', async () => {
    let settle!: Settle<typeof pay>
    api.pay.mockImplementation(() => new Promise((r) => (settle = r)))
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.submit()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(1)
    settle(answer(orderInfo))
    await flushPromises()
    expect(api.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('ignores taps while the payment service is open, and until the screen has gone back', async () => {
    let verdict!: (v: string) => void
    api.requestPayment.mockImplementation(() => new Promise((r) => (verdict = r)))
    const s = await open({ price: '800', id: '12', type: '4' })
    await s.submit()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(1)
    verdict('success')
    await flushPromises()
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })
})

describe('deciding from the platform\'s figures', () => {
  const successes = () => api.toast.mock.calls.filter((c) => c[0] === '支付成功').length

  it.each([
    ['a commission to pay goes to the payment service', 16, 1, 0],
    ['no commission either settles on the answer', 0, 0, 1],
  ])('a zero-freight driver choice tapped before the commission arrives waits for it: %s', async (_name, fee, services, successToasts) => {
    let commission!: Settle<typeof technicalService>
    api.technicalService.mockImplementation(() => new Promise((r) => (commission = r)))
    api.pay.mockImplementation(() => answer(fee ? orderInfo : ''))
    api.requestPayment.mockResolvedValue('cancel')
    const s = await open({ price: '0', id: '12', type: '4', sijiid: '800001' })
    await s.submit()
    expect(api.pay).not.toHaveBeenCalled()
    expect(successes()).toBe(0)
    commission(answer(fee))
    await flushPromises()
    expect(s.sent()).toMatchObject({ onlyServe: 1, payMoney: 0 })
    expect(api.requestPayment).toHaveBeenCalledTimes(services)
    expect(successes()).toBe(successToasts)
  })

  it('a commission that cannot be read pays nothing and says no success; each tap asks for it again', async () => {
    const busy = () => Promise.reject({ code: 500, msg: '网络繁忙' })
    api.technicalService.mockImplementationOnce(busy).mockImplementationOnce(busy)
    const s = await open({ price: '0', id: '12', type: '4' })
    await s.submit()
    expect(api.technicalService).toHaveBeenCalledTimes(2)
    expect(api.pay).not.toHaveBeenCalled()
    expect(successes()).toBe(0)
    await s.submit()
    expect(api.technicalService).toHaveBeenCalledTimes(3)
    expect(api.requestPayment).toHaveBeenCalledWith('wxpay', orderInfo)
  })

  it('an answer with order information goes to the payment service, whatever the screen counted', async () => {
    api.technicalService.mockImplementation(() => answer(0))
    api.requestPayment.mockResolvedValue('fail')
    const s = await open({ price: '0', id: '12', type: '4' })
    await s.submit()
    expect(api.requestPayment).toHaveBeenCalledWith('wxpay', orderInfo)
    expect(successes()).toBe(0)
  })

  const lostAnswer = () => Object.assign(new Error('no answer'), { name: 'TransportError' })

  it.each([
    ['the payment service reports a failure', () => api.requestPayment.mockResolvedValueOnce('fail')],
    ['the answer to pay never came', () => api.pay.mockImplementationOnce(() => Promise.reject(lostAnswer()))],
  ])('after a try at the freight that did not succeed (%s), a freight paid meanwhile is shown, not paid again', async (_name, firstTry) => {
    firstTry()
    const s = await open({ price: '800', id: '12', type: '7' })
    await s.submit()
    expect(s.sent()).toMatchObject({ payMoney: 600 })
    api.getprice.mockImplementation(() => answer(0))
    await s.submit()
    expect(api.pay).toHaveBeenCalledTimes(1)
    expect(api.toast).toHaveBeenCalledWith('待付运费已变更，请确认金额后重新支付')
    expect(s.amount()).toBe('¥0')
  })

  it('after a failed try at the freight, a freight still open is paid on the next tap', async () => {
    api.requestPayment.mockResolvedValueOnce('fail')
    const s = await open({ price: '800', id: '12', type: '7' })
    await s.submit()
    await s.submit()
    expect(api.getprice).toHaveBeenCalledTimes(2)
    expect(api.pay.mock.calls.map((c) => c[0].payMoney)).toEqual([600, 600])
    expect(api.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
  })

  it('the freight after delivery tapped before the open freight arrives pays the open freight', async () => {
    let open7!: Settle<typeof getprice>
    api.getprice.mockImplementation(() => new Promise((r) => (open7 = r)))
    const s = await open({ price: '800', id: '12', type: '7' })
    await s.submit()
    expect(api.pay).not.toHaveBeenCalled()
    open7(answer(600))
    await flushPromises()
    expect(s.sent()).toMatchObject({ onlyServe: 0, payMoney: 600 })
  })
})

describe('beyond the Part: what is paid for, and a wallet that falls short', () => {
  it('names the route and the driver being chosen above the figures', async () => {
    api.paymentParty.mockResolvedValue({ route: '江苏省-苏州市-工业园区 → 四川省-成都市-双流区', driver: '张建国', plate: '浙A·8K352' })
    const s = await open({ price: '1210', id: '12', type: '4', sijiid: '800001' })
    expect(api.paymentParty).toHaveBeenCalledWith('12', '800001')
    expect(s.wrapper.get('[data-party-route]').text()).toBe('江苏省-苏州市-工业园区 → 四川省-成都市-双流区')
    expect(s.wrapper.get('[data-party-driver]').text()).toBe('司机 张建国 · 浙A·8K352')
    // the Part's figures stay as they are
    expect(s.amount()).toBe('¥16')
  })

  it.each([
    ['the commission alone is covered', '4', {}, 120.5, false],
    ['the freight with it is not', '4', { tick: true }, 120.5, true],
    ['an invoice fee above the balance', '5', {}, 10, true],
  ])('%s', async (_name, type, how, balance, short) => {
    api.getuserinfo.mockImplementation(() => answer({ accountId: 5, auth: { balacne: balance } }))
    const s = await open({ price: '800', id: '12', type })
    if ('tick' in how) await s.tick()
    expect(s.wrapper.find('[data-wallet-short]').exists()).toBe(short)
  })

  it('leads a short wallet to the recharge and reads the balance again on return', async () => {
    api.getuserinfo.mockImplementation(() => answer({ accountId: 5, auth: { balacne: 5 } }))
    const s = await open({ price: '', id: '12', type: '4' })
    expect(s.wrapper.get('[data-wallet-short]').text()).toContain('钱包余额不足以支付¥16')
    await s.wrapper.get('[data-wallet-short] [data-recharge]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/cz?type=1')
    api.getuserinfo.mockImplementation(() => answer({ accountId: 5, auth: { balacne: 100 } }))
    s.hide()
    await s.show()
    await flushPromises()
    expect(s.wrapper.find('[data-wallet-short]').exists()).toBe(false)
    expect(s.text()).toContain('钱包支付(可用¥100)')
  })
})
