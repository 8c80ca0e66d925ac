// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the screen loads with the stubbed getlist. The
// bare mock returns undefined until beforeEach gives it an implementation.
vi.mock('@/api/shipment', () => ({ getlist: vi.fn() }))
// The tests read the attributes of the stub card, so they check what the list hands to a card and
// not how a card draws it.
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { getlist, type OrderListQuery } from '@/api/shipment'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { OrderRecord } from '@/api/records'
import Order from './order.vue'

/**
 * One held request with the query it was sent and two ways to settle it. A promise settles once,
 * so a second answer or fail on the same entry has no effect.
 */
interface Pending { query: OrderListQuery; answer: (rows: Fixture<OrderRecord>[]) => void; fail: () => void }
let pending: Pending[] = []
const order = (ordersId: number, startAddress: string) => ({ ordersId, startAddress, endAddress: '', state: 2 })

beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  // every request waits until the test answers it, so the test decides the order answers arrive in
  vi.mocked(getlist).mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        // The rejection is a plain object with code and msg, not an Error.
        pending.push({ query, answer: (rows) => resolve(answerPage(rows)), fail: () => reject({ code: 500, msg: '失败' }) })
      }),
  )
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mountScreen(Order, { path: '/pages/order/order', tab: true })
type Screen = Awaited<ReturnType<typeof open>>
const shown = (s: Screen) => s.wrapper.findAll('.card-stub').map((c) => Number(c.attributes('data-orders-id')))
/**
 * Newest request only. A test that wants to answer an older one must keep it in a variable before
 * it triggers the next, as the late-answer tests do.
 */
const last = () => pending[pending.length - 1]
async function type(s: Screen, text: string) {
  await s.wrapper.get('.orders__search input').setValue(text)
}
async function tab(s: Screen, index: number) {
  await s.wrapper.findAll('.van-tab')[index].trigger('click')
}

describe('orders list', () => {
  it.each([
    [0, '', '暂无运输中的订单'],
    [1, '', '暂无已完成的订单'],
    [2, '', '暂无已退单的订单'],
    [0, '杭州', '没有找到地址含“杭州”的运输中订单'],
  ])('an empty tab %i searched for %j says %s', async (index, text, sentence) => {
    const s = await open()
    // Tab 0 is already open after mounting, so only the other tabs are clicked. Requests replaced
    // on the way stay unanswered, and the sentence comes from the newest one.
    if (index) await tab(s, index)
    if (text) await type(s, text)
    last().answer([])
    await flushPromises()
    expect(s.wrapper.get('.van-empty').text()).toBe(sentence)
  })

  it('opens on "运输中" with page 1 of 10 and the running states', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['运输中', '已完成', '已退单'])
    expect(s.wrapper.get('.orders__search input').attributes('placeholder')).toBe('输入地址进行订单搜索')
    expect(last().query).toEqual({
      pageNum: 1, pageSize: 10, inState: ['2', '3', '4', '5'], state: '', orderByColumn: 'o.create_time', isAsc: 'descending', searchValue: '',
    })
    last().answer([order(1, '浙江省-杭州市-西湖区')])
    await flushPromises()
    expect(shown(s)).toEqual([1])
    const card = s.wrapper.get('.card-stub')
    expect([card.attributes('data-ordertype'), card.attributes('data-status')]).toEqual(['1', '0'])
  })

  it.each([
    [1, '', 6],
    [2, '', '-1'],
    [0, ['2', '3', '4', '5'], ''],
  ])('sends the selector of tab %i and hands the tab to the cards', async (index, inState, state) => {
    const s = await open()
    last().answer([])
    await flushPromises()
    // Tab 0 is left first so that coming back sends a request. Without this, last() would still be
    // the request from mounting, which carries the same selector and is already answered.
    if (index === 0) await tab(s, 1)
    await tab(s, index)
    // The selector has two forms: tab 0 sends a list in inState with state empty, the others send
    // a state with inState empty. The match is strict on type, so 6 is a number and '-1' a string.
    expect(last().query).toMatchObject({ pageNum: 1, inState, state })
    last().answer([order(9, '')])
    await flushPromises()
    expect(s.wrapper.get('.card-stub').attributes('data-status')).toBe(String(index))
  })

  it('reloads page 1 on every keystroke and keeps the search text across tabs and showings', async () => {
    const s = await open()
    last().answer([])
    await type(s, '杭')
    expect(last().query).toMatchObject({ pageNum: 1, searchValue: '杭' })
    await type(s, '杭州')
    expect(last().query).toMatchObject({ searchValue: '杭州' })
    await tab(s, 2)
    expect(last().query).toMatchObject({ state: '-1', searchValue: '杭州' })
    await s.show()
    // shown again: back on "运输中", the search text kept
    expect(last().query).toMatchObject({ inState: ['2', '3', '4', '5'], state: '', searchValue: '杭州' })
    expect(s.wrapper.find('.van-tab--active').text()).toBe('运输中')
  })

  it('ignores an answer for an older search text that arrives after the newer one', async () => {
    const s = await open()
    last().answer([order(1, '浙江省'), order(2, '江苏省')])
    await flushPromises()
    await type(s, '杭')
    const forOld = last()
    await type(s, '杭州')
    const forNew = last()
    forNew.answer([order(1, '浙江省-杭州市')])
    await flushPromises()
    // Applying this late answer would show [1, 3, 4]; the list must stay at [1], the rows for 杭州.
    forOld.answer([order(1, '浙江省'), order(3, '浙江省-杭州市-萧山区'), order(4, '浙江省-湖州市')])
    await flushPromises()
    expect(shown(s)).toEqual([1])
  })

  it('ignores a late answer of the tab left behind', async () => {
    const s = await open()
    // Held before the switch, because the click on tab 1 makes another request the newest.
    const running = last()
    await tab(s, 1)
    last().answer([order(6, '已完成的单')])
    await flushPromises()
    running.answer([order(2, '运输中的单')])
    await flushPromises()
    expect(shown(s)).toEqual([6])
  })

  it('reloads from page 1 when a card says its order changed', async () => {
    const s = await open()
    last().answer([order(1, 'a')])
    await flushPromises()
    const before = pending.length
    await s.wrapper.get('.stub-reload').trigger('click')
    expect(pending.length).toBe(before + 1)
    expect(last().query).toMatchObject({ pageNum: 1 })
  })

  it('keeps the rows shown when a page fails', async () => {
    const s = await open()
    last().answer([order(1, 'a')])
    await flushPromises()
    // Typing sends a second request. Its failure must leave row 1 of the first answer in place.
    await type(s, 'x')
    last().fail()
    await flushPromises()
    expect(shown(s)).toEqual([1])
  })
})
