// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getbanner: vi.fn<typeof import('@/api/shipment').getbanner>(), getlist: vi.fn<typeof import('@/api/shipment').getlist>(), getset: vi.fn<typeof import('@/api/shipment').getset>(), getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(), cunru: vi.fn<typeof import('@/api/shipment').cunru>(), delchangfa: vi.fn<typeof import('@/api/shipment').delchangfa>(),
  editorder: vi.fn<typeof import('@/api/shipment').editorder>(), close: vi.fn<typeof import('@/api/payment').close>(), closets: vi.fn<typeof import('@/api/payment').closets>(), delorder: vi.fn<typeof import('@/api/payment').delorder>(), create: vi.fn<typeof import('@/api/messaging').create>(),
  toast: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), push: vi.fn(), previewImage: vi.fn(),
}))
vi.mock('@/api/shipment', () => ({
  getbanner: api.getbanner, getlist: api.getlist, getset: api.getset, cunru: api.cunru, delchangfa: api.delchangfa, editorder: api.editorder,
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/api/payment', () => ({ close: api.close, closets: api.closets, delorder: api.delorder }))
vi.mock('@/api/messaging', () => ({ create: api.create }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm, prompt: api.prompt }))
vi.mock('@/platform/device', () => ({ previewImage: api.previewImage }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push }))
vi.mock('@/app/account-socket', async (importOriginal) => ({
  ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

import Home from './home.vue'
import Card from '@/components/card/card.vue'
import { mountScreen } from '@/platform/testing'
import { dropSettingsCache } from '@/api/settings'
import { orderNotices } from '@/pages/test-fixtures'
import { BURST_MS } from '@/composables/use-order-changes'
import fahuoPicture from '@/assets/image/fahuo.png'
import wuliuPicture from '@/assets/image/wuliu.png'
import { answer, answerPage, type Fixture, type Settle } from '@/api/testing'
import type { getlist } from '@/api/shipment'
import type { Num, OrderRecord } from '@/api/records'

const refused = () => Promise.reject({ code: 500, msg: '服务繁忙' })
const rowsOf = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ordersId: from + i, state: 1, isCommon: 0, delFlag: 0, startAddress: `起点${from + i}`, endAddress: '终点', freightType: '议价', freight: 500 }))
const page = (rows: Fixture<OrderRecord>[]) => answerPage<OrderRecord>(rows)

const banners = [{ url: '/static/image/banner1.png', jump: '/static/image/big1.png' }, { url: '/static/image/banner2.png', jump: '/static/image/big2.png' }]
const listQuery = (pageNum: number) => ({ state: '1', pageNum, pageSize: 10, orderByColumn: 'o.create_time', isAsc: 'descending' })

let screens: Awaited<ReturnType<typeof mountScreen>>[] = []
async function open() {
  const s = await mountScreen(Home, { path: '/pages/home/home', tab: true })
  screens.push(s)
  return s
}
async function later(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // the board draws only the cards on screen: this one is tall enough for every card of these short lists
  window.innerHeight = 3000
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  dropSettingsCache()
  for (const fn of Object.values(api)) fn.mockReset()
  api.getbanner.mockImplementation(() => answer(banners))
  api.getset.mockImplementation(() => answer({ depositThreshold: 200 }))
  api.getlist.mockImplementation(() => page(rowsOf(3)))
  api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 500 } }))
})
afterEach(() => {
  screens.forEach((s) => s.wrapper.unmount())
  screens = []
  vi.useRealTimers()
})

describe('opening and showing', () => {
  it('asks for the banners once and the list only 1000 ms after showing', async () => {
    const { wrapper } = await open()
    expect(api.getbanner).toHaveBeenCalledWith({ type: 0 })
    expect(wrapper.findAll('.home__banner-img img').map((i) => i.attributes('src'))).toEqual(banners.map((b) => b.url))
    await later(999)
    expect(api.getlist).not.toHaveBeenCalled()
    await later(1)
    expect(api.getlist).toHaveBeenCalledWith(listQuery(1))
    expect(wrapper.findAll('.order-card').map((c) => c.attributes('data-orders-id'))).toEqual(['1', '2', '3'])
    expect(wrapper.text()).toContain('超过48小时自动下架')
  })

  it('reloads page 1 and the threshold on every showing, the banners never again', async () => {
    const s = await open()
    await later()
    await s.show()
    await later()
    expect(api.getbanner).toHaveBeenCalledTimes(1)
    expect(api.getset).toHaveBeenCalledTimes(2) // two showings; the cards read the board's fresh answer
    expect(api.getlist.mock.calls).toEqual([[listQuery(1)], [listQuery(1)]])
  })

  it('shows the two picture buttons and no note for an empty list', async () => {
    api.getlist.mockImplementation(() => page([]))
    const { wrapper } = await open()
    await later()
    expect(wrapper.findAll('.home__post-btn img').map((i) => i.attributes('src'))).toEqual([fahuoPicture, wuliuPicture])
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('超过48小时自动下架')
  })

  it('an empty board says so and its button opens the form through the balance check', async () => {
    api.getlist.mockImplementation(() => page([]))
    const { wrapper } = await open()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    await later()
    const empty = wrapper.get('.van-empty')
    expect(empty.text()).toContain('还没有发布货源')
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 100 } }))
    await empty.get('button').trigger('click')
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith('保证金不足，请先充值！')
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 200 } }))
    await empty.get('button').trigger('click')
    await flushPromises()
    expect(api.push).toHaveBeenCalledWith('/pages/home/fahuo/fahuo?type=0')
  })

  it('shows a tapped banner\'s full picture', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.van-swipe-item')[1].trigger('click')
    expect(api.previewImage).toHaveBeenCalledWith(['/static/image/big2.png'])
  })
})

describe('paging', () => {
  const ids = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.order-card').map((c) => c.attributes('data-orders-id'))

  // The list asks for the next page by itself while its end is on screen, as it always is here.
  it('appends later pages and replaces on reload', async () => {
    api.getlist.mockImplementationOnce(() => page(rowsOf(10, 1))).mockImplementationOnce(() => page(rowsOf(2, 11))).mockImplementationOnce(() => page(rowsOf(1, 50)))
    const { wrapper } = await open()
    await later()
    expect(api.getlist.mock.calls).toEqual([[listQuery(1)], [listQuery(2)]])
    expect(ids(wrapper)).toEqual([...Array.from({ length: 12 }, (_, i) => String(i + 1))])
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(api.getlist).toHaveBeenLastCalledWith(listQuery(1))
    expect(ids(wrapper)).toEqual(['50'])
  })

  it('keeps the rows shown when a page request fails', async () => {
    const { wrapper } = await open()
    await later()
    api.getlist.mockImplementation(refused)
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(ids(wrapper)).toEqual(['1', '2', '3'])
  })

  it('while shown, reloads page 1 when the platform tells of a change to any order', async () => {
    const { wrapper, hide } = await open()
    await later()
    api.getlist.mockImplementation(() => page([{ ...rowsOf(1)[0], offerNum: 2 }]))
    orderNotices.notify(1)
    orderNotices.notify(1)
    await later(BURST_MS)
    expect(api.getlist).toHaveBeenCalledTimes(2)
    expect(api.getlist).toHaveBeenLastCalledWith(listQuery(1))
    expect(wrapper.text()).toContain('有2个司机报价')
    hide()
    orderNotices.notify(1)
    await later(BURST_MS)
    expect(api.getlist).toHaveBeenCalledTimes(2)
  })

  it('reloads page 1 when a card reports a change', async () => {
    const { wrapper } = await open()
    await later()
    api.getlist.mockImplementation(() => page(rowsOf(2)))
    wrapper.findComponent(Card).vm.$emit('reload')
    await flushPromises()
    expect(api.getlist).toHaveBeenCalledTimes(2)
    expect(api.getlist).toHaveBeenLastCalledWith(listQuery(1))
    expect(ids(wrapper)).toEqual(['1', '2'])
  })

  it('drops the answer of an older request that arrives after a newer one', async () => {
    let slow!: Settle<typeof getlist>
    api.getlist.mockImplementationOnce(() => page(rowsOf(10, 1))).mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockImplementationOnce(() => page(rowsOf(1, 70)))
    const { wrapper } = await open()
    await later()
    expect(api.getlist).toHaveBeenCalledTimes(2) // page 2 is on its way
    wrapper.findComponent(Card).vm.$emit('reload')
    await flushPromises()
    slow(page(rowsOf(10, 11)))
    await flushPromises()
    expect(ids(wrapper)).toEqual(['70'])
  })
})

describe('posting', () => {
  it.each<[string, Num, Num, 0 | 1, string | null]>([
    ['balance equal to the threshold opens the form', 200, 200, 0, '/pages/home/fahuo/fahuo?type=0'],
    ['a dedicated line opens its form', 200, '300.5', 1, '/pages/home/fahuo/fahuo?type=1'],
    ['balance below the threshold is refused', 200, 199, 0, null],
    ['no threshold: zero balance may post', '', 0, 1, '/pages/home/fahuo/fahuo?type=1'],
    ['no threshold: a negative balance may not', '', -1, 0, null],
  ])('%s', async (_, threshold, balance, kind, url) => {
    api.getset.mockImplementation(() => answer({ depositThreshold: threshold }))
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: balance } }))
    const { wrapper } = await open()
    await wrapper.find(`.home__post-btn[data-kind="${kind}"]`).trigger('click')
    await flushPromises()
    if (url) {
      expect(api.push).toHaveBeenCalledWith(url)
      expect(api.toast).not.toHaveBeenCalled()
    } else {
      expect(api.toast).toHaveBeenCalledWith('保证金不足，请先充值！')
      expect(api.push).not.toHaveBeenCalled()
    }
  })

  it('opens nothing when the account record cannot be read', async () => {
    api.getuserinfo.mockImplementation(refused)
    const { wrapper } = await open()
    await wrapper.find('.home__post-btn').trigger('click')
    await flushPromises()
    expect(api.push).not.toHaveBeenCalled()
  })

  it('opens nothing while the threshold cannot be read, and asks for it again', async () => {
    api.getset.mockImplementation(refused)
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 0 } }))
    const { wrapper } = await open()
    await wrapper.find('.home__post-btn').trigger('click')
    await flushPromises()
    expect(api.getset).toHaveBeenCalledTimes(2)
    expect(api.push).not.toHaveBeenCalled()
  })
})

describe('home board: the deposit notice', () => {
  it.each([
    ['below the threshold', 199.5, true],
    ['at the threshold', 200, false],
    ['above it', 500, false],
  ])('with a balance %s (%d) the notice shows: %s', async (_name, balance, shown) => {
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: balance } }))
    const s = await open()
    await later()
    expect(s.wrapper.find('[data-deposit-notice]').exists()).toBe(shown)
    if (!shown) return
    expect(s.wrapper.get('[data-deposit-notice]').text()).toContain('钱包余额低于保证金200元')
    await s.wrapper.get('[data-recharge]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/mine/cz?type=1')
  })

  it('clears on a showing after the balance reached the threshold', async () => {
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 50 } }))
    const s = await open()
    await later()
    expect(s.wrapper.find('[data-deposit-notice]').exists()).toBe(true)
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 250 } }))
    s.hide()
    await s.show()
    await later()
    expect(s.wrapper.find('[data-deposit-notice]').exists()).toBe(false)
  })
})
