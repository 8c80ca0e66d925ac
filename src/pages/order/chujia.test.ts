// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/account', () => ({ orderDetails: vi.fn() }))
vi.mock('@/api/shipment', () => ({ getbaojia: vi.fn(), isyuye: vi.fn(), istixian: vi.fn() }))
vi.mock('@/api/messaging', () => ({ create: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn(), replace: vi.fn(), back: vi.fn() }))
// The factory runs before the static imports are ready, so the stub is fetched by a dynamic
// import. It stands in for the header card and offers a button that reports a change.
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))
// Listeners of the screen are registered with orderNotices instead of the socket, so a test can
// play the platform by calling notify with an order id.
vi.mock('@/app/account-socket', async (importOriginal) => ({
  ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

import { orderDetails } from '@/api/account'
import { getbaojia, isyuye, istixian } from '@/api/shipment'
import { create } from '@/api/messaging'
import { toast } from '@/platform/ui'
import { back, push } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import { driverSummary, orderNotices } from '@/pages/test-fixtures'
import { BURST_MS } from '@/composables/use-order-changes'
import Chujia from './chujia.vue'
import { answer, answerPage, type Settle } from '@/api/testing'

/**
 * The last argument is the number of deals, shown as 交易12.
 */
const driver = (accountId: number, showName: string, credit: number) => driverSummary(accountId, showName, credit, 12)
/**
 * The credits 96, 85 and 64 fall into the three grades 优, 良 and 低. Quote 2 carries no price of its
 * own, and quote 3 can no longer be chosen because its isCheck is 1.
 */
const offers = [
  { offerId: 1, driver: driver(800001, '张建国', 96), money: 1200, createTime: '2026-05-20 08:30:00', isCheck: 0 },
  { offerId: 2, driver: driver(800004, '赵立强', 64), money: '', createTime: '2026-05-20 09:00:00', isCheck: 0 },
  { offerId: 3, driver: driver(800002, '李卫东', 85), money: 1100, createTime: '2026-05-20 09:10:00', isCheck: 1 },
]
/**
 * The freight is the price used for a quote without one, here quote 2.
 */
const order = { ordersId: 12, freight: 1500, freightType: '议价' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(orderDetails).mockImplementation(() => answer(order))
  vi.mocked(getbaojia).mockImplementation(() => answerPage(offers))
  // With true here and false from istixian the checks before a choice let it through; a test that
  // wants a refusal overrides one of them.
  vi.mocked(isyuye).mockImplementation(() => answer(true))
  vi.mocked(istixian).mockImplementation(() => answer(false))
})
afterEach(() => {
  // splice(0) hands over the screens and empties the array in one step, so no screen is unmounted
  // twice. The array is declared further down, which is fine because the hook runs only after the
  // module has loaded.
  mounted.splice(0).forEach((s) => s.wrapper.unmount())
  document.body.innerHTML = ''
})

// screens left mounted would go on hearing the notices of later tests
const mounted: { wrapper: { unmount(): void } }[] = []
const open = async () => {
  const s = await mountScreen(Chujia, { path: '/pages/order/chujia', query: { id: '12' } })
  mounted.push(s)
  return s
}
/**
 * Looks a quote up by its id rather than by position, so it finds the right row whatever the
 * sorting; get throws when the row is missing.
 */
const row = (w: Awaited<ReturnType<typeof open>>['wrapper'], offerId: number) => w.get(`[data-offer-id="${offerId}"]`)

describe('driver quotes', () => {
  // A function, so that the rejected promise comes into being only when the request is made; one
  // created in advance could be reported as unhandled.
  const offline = () => Promise.reject(new TransportError('offline'))
  it.each([
    ['the order', () => vi.mocked(orderDetails).mockImplementationOnce(offline)],
    ['the list', () => vi.mocked(getbaojia).mockImplementationOnce(offline)],
  ])('when %s could not be loaded says so instead of a list, and shows both on "重新加载"', async (_, fail) => {
    // Has to run before the screen opens, since the first load uses up the failing answer. Only
    // one of the two requests fails in each case, yet neither the card nor the heading may appear.
    fail()
    const { wrapper } = await open()
    expect(wrapper.get('[data-failed]').text()).toContain('报价加载失败')
    expect(wrapper.find('.chujia__head').exists()).toBe(false)
    expect(wrapper.find('.card-stub').exists()).toBe(false)
    await wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-failed]').exists()).toBe(false)
    expect(wrapper.find('.card-stub').exists()).toBe(true)
    expect(wrapper.get('.chujia__head').text()).toMatch(/\(\d+\)$/)
  })

  it('shows the order in the header card and every quote with its driver, grade and price', async () => {
    const { wrapper } = await open()
    expect(orderDetails).toHaveBeenCalledWith({ ordersId: '12' })
    expect(getbaojia).toHaveBeenCalledWith({ ordersId: '12', pageNum: 1, pageSize: 99999 })
    expect(wrapper.get('.card-stub').attributes('data-ordertype')).toBe('99')
    expect(wrapper.get('.chujia__head').text()).toBe('报价详情(3)')
    const first = row(wrapper, 1).text()
    expect(first).toContain('张建国')
    expect(first).toContain('交易12')
    expect(first).toContain('信用优')
    expect(first).toContain('报价金额')
    expect(first).toContain('￥1200')
    expect(first).toContain('2026-05-20 08:30:00')
    expect(row(wrapper, 2).text()).toContain('信用低')
    expect(row(wrapper, 3).text()).toContain('信用良')
    // a quote that can no longer be chosen offers only the conversation
    expect(row(wrapper, 3).findAll('button').map((b) => b.text())).toEqual(['联系'])
    // Other tests tap the button at index 1, so this order of the two buttons matters to them.
    expect(row(wrapper, 1).findAll('button').map((b) => b.text())).toEqual(['联系', '确认选择'])
  })

  it('marks the chosen driver\'s quote 已选定 with the agreed price once the order has its driver', async () => {
    // All quotes carry isCheck 1 here, so the flag cannot tell which one was chosen; only the
    // match with the order's driver, 800001, can.
    const chosen = offers.map((o) => ({ ...o, isCheck: 1 }))
    vi.mocked(getbaojia).mockImplementation(() => answerPage(chosen))
    vi.mocked(orderDetails).mockImplementation(() => answer({ ...order, state: 2, driver: driver(800001, '张建国', 96) }))
    const { wrapper } = await open()
    const mine = row(wrapper, 1)
    expect(mine.get('[data-chosen]').text()).toBe('已选定')
    expect(mine.get('[data-price]').text()).toBe('成交价￥1200')
    for (const other of [2, 3]) {
      expect(row(wrapper, other).find('[data-chosen]').exists()).toBe(false)
      expect(row(wrapper, other).text()).not.toContain('成交价')
    }
  })

  it('marks no quote while the order has no driver', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-chosen]')).toHaveLength(0)
  })

  it('shows the heading with 0 and no rows for an order without quotes', async () => {
    vi.mocked(getbaojia).mockImplementation(() => answerPage([]))
    const { wrapper } = await open()
    expect(wrapper.get('.chujia__head').text()).toBe('报价详情(0)')
    expect(wrapper.findAll('[data-offer-id]')).toHaveLength(0)
  })

  it('reloads the order and the quotes on every showing', async () => {
    const { wrapper, show } = await open()
    vi.mocked(getbaojia).mockImplementation(() => answerPage(offers.slice(0, 1)))
    await show()
    // One load from opening and one from the second showing.
    expect(orderDetails).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.chujia__head').text()).toBe('报价详情(1)')
  })

  it('while shown, reloads when the platform tells of a change to this order, and on a pull', async () => {
    const { wrapper, hide } = await open()
    const quotesNow = (n: number) => vi.mocked(getbaojia).mockImplementation(() => answerPage(offers.slice(0, n)))
    quotesNow(1)
    // The notice for order 99 concerns another order and must not count. Opening loads once and
    // the notice for order 12 adds one reload, which gives the two calls expected below.
    orderNotices.notify(99)
    orderNotices.notify(12)
    // Reloads wait for a burst of notices to end, so the test waits in real time with 20 ms to
    // spare.
    await new Promise((r) => setTimeout(r, BURST_MS + 20))
    await flushPromises()
    expect(vi.mocked(getbaojia)).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.chujia__head').text()).toBe('报价详情(1)')
    quotesNow(2)
    // The pull itself is not simulated; the component's event is emitted directly, which makes the
    // third load.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.get('.chujia__head').text()).toBe('报价详情(2)')
    hide()
    orderNotices.notify(12)
    // Without this wait the count would be read before a delayed reload could have happened, and
    // the check would pass for the wrong reason.
    await new Promise((r) => setTimeout(r, BURST_MS + 20))
    expect(vi.mocked(getbaojia)).toHaveBeenCalledTimes(3)
  })

  it('pushes the payment over the quotes, priced by the quote or else by the order\u2019s freight', async () => {
    const { wrapper } = await open()
    await row(wrapper, 1).findAll('button')[1].trigger('click')
    await flushPromises()
    // Quote 1 has its own price, 1200, which wins over the freight of 1500; for quote 2, whose
    // money is empty, the freight is used.
    expect(push).toHaveBeenLastCalledWith('/pages/pay?price=1200&id=12&type=4&sijiid=800001')
    await row(wrapper, 2).findAll('button')[1].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith('/pages/pay?price=1500&id=12&type=4&sijiid=800004')
  })

  it('stops with the driver\u2019s toast and opens nothing when a check fails', async () => {
    // Answers true when called without data and false when called with data, so the shipper's own
    // check passes and the one about the driver fails.
    vi.mocked(isyuye).mockImplementation((data?: Record<string, unknown>) => answer(!data))
    const { wrapper } = await open()
    await row(wrapper, 2).findAll('button')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('司机保证金不足，请选择其他司机！', { icon: 'none' })
    expect(push).not.toHaveBeenCalled()
  })

  it('does nothing on a second tap while the checks run', async () => {
    // Unlike a promise built in advance, this one is created when the check is called, so settle
    // has a value only after the first tap.
    let settle!: Settle<typeof isyuye>
    vi.mocked(isyuye).mockImplementationOnce(() => new Promise((r) => (settle = r)))
    const { wrapper } = await open()
    const choose = row(wrapper, 1).findAll('button')[1]
    await choose.trigger('click')
    await choose.trigger('click')
    // The block covers the whole screen, not just the button tapped: a choice of another driver is
    // ignored too.
    await row(wrapper, 2).findAll('button')[1].trigger('click')
    expect(isyuye).toHaveBeenCalledTimes(1)
    // The remaining checks use the default answers, so exactly one payment opens, and it is for
    // the quote tapped first.
    settle(answer(true))
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/pages/pay?price=1200&id=12&type=4&sijiid=800001')
  })

  it('opens the conversation with the quoting driver', async () => {
    vi.mocked(create).mockImplementation(() => answer(55))
    const { wrapper } = await open()
    // Quote 3 has just the conversation button, so the first button found is the right one.
    await row(wrapper, 3).get('button').trigger('click')
    await flushPromises()
    expect(create).toHaveBeenCalledWith({ toId: 800002, ordersId: '12' })
    // The 55 answered by create becomes fid. The name is matched loosely, which leaves its
    // encoding in the address open.
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/chat\/message\?fid=55&id=800002&name=.+&ordersId=12&index=1$/))
  })

  it('goes back when the header card changed the price', async () => {
    const { wrapper } = await open()
    await wrapper.get('.stub-reload').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('driver quotes compared', () => {
  // Reads the ids in document order, so the result is the order the user sees.
  const ids = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-offer-id]').map((r) => Number(r.attributes('data-offer-id')))

  it('starts in the platform\u2019s order and sorts by price, credit and deals on a tap', async () => {
    const { wrapper } = await open()
    expect(ids(wrapper)).toEqual([1, 2, 3])
    await wrapper.get('[data-sort="price"]').trigger('click')
    // Cheapest first: 1100, then 1200, with the quote that has no price of its own last.
    expect(ids(wrapper)).toEqual([3, 1, 2])
    await wrapper.get('[data-sort="credit"]').trigger('click')
    // Highest credit first: 96, 85, 64.
    expect(ids(wrapper)).toEqual([1, 3, 2])
    // Going back to the default must restore the order received, so sorting may not lose it.
    await wrapper.get('[data-sort="default"]').trigger('click')
    expect(ids(wrapper)).toEqual([1, 2, 3])
  })

  it('shows each quote against the reference price and what choosing it costs in all, as the platform priced it', async () => {
    // The figures agree with each other: 1200 is 50 below the reference of 1250, and 1200 + 24 +
    // 36 makes 1260. Quote 2 is reckoned with the freight, 1500 - 1250 = 250 and 1500 + 24 = 1524.
    const priced = offers.map((o, i) => ({ ...o, referencePrice: 1250, priceDiff: [-50, 250, -150][i], serveFee: 24, invoiceFee: i === 0 ? 36 : 0, premium: 0, payTotal: [1260, 1524, 1124][i] }))
    vi.mocked(getbaojia).mockImplementation(() => answerPage(priced))
    const { wrapper } = await open()
    // The sign of the difference picks the wording, and the amount is then shown without its
    // minus.
    expect(row(wrapper, 1).get('[data-diff]').text()).toBe('低于参考价¥50')
    expect(row(wrapper, 1).get('[data-pay-total]').text()).toBe('选TA共付¥1260')
    expect(row(wrapper, 1).get('[data-figures]').text()).toContain('含佣金¥24，开票费¥36')
    expect(row(wrapper, 2).get('[data-diff]').text()).toBe('高于参考价¥250')
    // Quote 2 has an invoice fee of 0, which is left out rather than shown as ¥0.
    expect(row(wrapper, 2).get('[data-figures]').text()).not.toContain('开票费')
  })

  it('shows no figures from a platform that answers none', async () => {
    const { wrapper } = await open()
    // The default quotes lack these fields, and the whole block stays away instead of showing
    // empty amounts.
    expect(wrapper.find('[data-figures]').exists()).toBe(false)
  })
})
