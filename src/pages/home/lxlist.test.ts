// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Mounts the contact list of one order and drives it through its buttons, with the API calls, the
// toast and the navigation replaced by mocks. Each test starts from answers under which both
// requests succeed and a choice leads to payment, overrides an answer where its case needs it,
// then reads the DOM or the recorded calls. An override meant for the first load has to be in
// place before open(), since mounting already sends the requests. Later loads come from the retry
// button, an order notice, a pull or a renewed showing.
vi.mock('@/api/account', () => ({ orderDetails: vi.fn() }))
vi.mock('@/api/shipment', () => ({ getlxlist: vi.fn(), isyuye: vi.fn(), istixian: vi.fn() }))
vi.mock('@/api/messaging', () => ({ create: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
// The rest of the module stays real; only push and replace are stubbed, so a navigation is
// recorded as a URL instead of being carried out.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn(), replace: vi.fn() }))
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))
// Vitest lifts this factory above the static imports, so the fixture is fetched by a dynamic
// import. Handing out orderNotices.listen here is what lets orderNotices.notify reach the screen
// later.
vi.mock('@/app/account-socket', async (importOriginal) => ({
  ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

import { orderDetails } from '@/api/account'
import { getlxlist, isyuye, istixian } from '@/api/shipment'
import { toast } from '@/platform/ui'
import { push, replace } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import { driverSummary, orderNotices } from '@/pages/test-fixtures'
import { BURST_MS } from '@/composables/use-order-changes'
import Lxlist from './lxlist.vue'
import { answer } from '@/api/testing'

const auth = (accountId: number, showName: string, credit: number) => driverSummary(accountId, showName, credit, 263)
/**
 * The two entries differ where the screen branches: state 0 gets both buttons, state 1 only 联系,
 * and only the second driver quotes a price, 1300.
 */
const entries = [
  { auth: auth(800005, '陈国平', 92), message: '师傅车在附近，随时可以装', createTime: '2026-05-20 08:40:00', money: '', state: 0 },
  { auth: auth(800003, '王海峰', 75), message: '价格好商量', createTime: '2026-05-20 08:50:00', money: 1300, state: 1 },
]

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the defaults below are set
  // again; otherwise an override from one test would reach the next.
  vi.clearAllMocks()
  vi.mocked(orderDetails).mockImplementation(() => answer({ ordersId: 12, freight: 1500 }))
  vi.mocked(getlxlist).mockImplementation(() => answer({ relationList: entries }))
  vi.mocked(isyuye).mockImplementation(() => answer(true))
  vi.mocked(istixian).mockImplementation(() => answer(false))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mountScreen(Lxlist, { path: '/pages/home/lxlist', query: { id: '12', type: '1' } })

describe('contact list of an order', () => {
  const offline = () => Promise.reject(new TransportError('offline'))
  // The rows hold functions because the failure must be queued after beforeEach has run. Using the
  // Once variant lets the retry fall back to the default answer.
  it.each([
    ['the order', () => vi.mocked(orderDetails).mockImplementationOnce(offline)],
    ['the list', () => vi.mocked(getlxlist).mockImplementationOnce(offline)],
  ])('when %s could not be loaded says so instead of a list, and shows both on "重新加载"', async (_, fail) => {
    fail()
    const { wrapper } = await open()
    expect(wrapper.get('[data-failed]').text()).toContain('联系司机加载失败')
    // One failed request is enough to hide both the card and the list, although the other request
    // was answered.
    expect(wrapper.find('.lxlist__head').exists()).toBe(false)
    expect(wrapper.find('.card-stub').exists()).toBe(false)
    await wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-failed]').exists()).toBe(false)
    expect(wrapper.find('.card-stub').exists()).toBe(true)
    expect(wrapper.get('.lxlist__head').text()).toMatch(/\(\d+\)$/)
  })

  it('shows the header card and every contact with its message, deals and grade', async () => {
    const { wrapper } = await open()
    expect(getlxlist).toHaveBeenCalledWith({ ordersId: '12', pageNum: 1, pageSize: 99999 })
    expect(wrapper.get('.card-stub').attributes('data-ordertype')).toBe('15')
    expect(wrapper.get('.lxlist__head').text()).toBe('联系司机(2)')
    const first = wrapper.get('[data-driver-id="800005"]')
    expect(first.text()).toContain('陈国平')
    expect(first.text()).toContain('师傅车在附近，随时可以装')
    expect(first.text()).toContain('交易263')
    expect(first.text()).toContain('信用优')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['联系', '确认选择'])
    // an entry that can no longer be chosen offers only the conversation
    expect(wrapper.get('[data-driver-id="800003"]').findAll('button').map((b) => b.text())).toEqual(['联系'])
  })

  it('shows the price a driver named, which the payment then charges, and none for a driver who named none', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-driver-id="800003"] [data-price]').text()).toBe('司机报价￥1300')
    expect(wrapper.find('[data-driver-id="800005"] [data-price]').exists()).toBe(false)
  })

  it('shows no heading when the answer has no contact list', async () => {
    vi.mocked(getlxlist).mockImplementation(() => answer(''))
    const { wrapper } = await open()
    expect(wrapper.find('.lxlist__head').exists()).toBe(false)
    expect(wrapper.findAll('[data-driver-id]')).toHaveLength(0)
  })

  it('replaces itself by the payment, at the order\u2019s freight when the contact named no price', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-driver-id="800005"]').findAll('button')[1].trigger('click')
    await flushPromises()
    // 1500 is the order's freight, 12 the id from the route and 800005 the chosen driver.
    // Replacing means the list does not stay beneath the payment.
    expect(replace).toHaveBeenCalledWith('/pages/pay?price=1500&id=12&type=4&sijiid=800005')
    expect(push).not.toHaveBeenCalled()
  })

  it('runs the same checks: an unfinished order of the driver stops the choice', async () => {
    vi.mocked(istixian).mockImplementation(() => answer(true))
    const { wrapper } = await open()
    await wrapper.get('[data-driver-id="800005"]').findAll('button')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该司机有未完成订单，请选择其他司机。', { icon: 'none' })
    expect(replace).not.toHaveBeenCalled()
  })

  it('while shown, reloads when the platform tells of a contact on this order, and on a pull', async () => {
    const { wrapper } = await open()
    vi.mocked(getlxlist).mockImplementation(() => answer({ relationList: entries.slice(0, 1) }))
    orderNotices.notify('12')
    // A notice does not reload at once, so the test waits in real time until BURST_MS has passed,
    // with 20 ms to spare.
    await new Promise((r) => setTimeout(r, BURST_MS + 20))
    await flushPromises()
    expect(wrapper.get('.lxlist__head').text()).toBe('联系司机(1)')
    // Going back to two entries makes the pull visible: the heading can only change from 1 to 2 if
    // the list was fetched again.
    vi.mocked(getlxlist).mockImplementation(() => answer({ relationList: entries }))
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.get('.lxlist__head').text()).toBe('联系司机(2)')
  })

  it('reloads on every showing', async () => {
    const { wrapper, show } = await open()
    vi.mocked(getlxlist).mockImplementation(() => answer({ relationList: entries.slice(0, 1) }))
    await show()
    // One call comes from opening and one from show(), so the order is fetched again along with
    // the list.
    expect(orderDetails).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.lxlist__head').text()).toBe('联系司机(1)')
  })
})
