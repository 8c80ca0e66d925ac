// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/shipment', () => ({ getlist: vi.fn() }))
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { getlist } from '@/api/shipment'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { OrderRecord } from '@/api/records'
import Fahuolist from './fahuolist.vue'

let rows: Fixture<OrderRecord>[] = []
/**
 * The query of each request so far, oldest first; lastSent takes the newest, which shows the
 * filters now in force.
 */
const sent = () => vi.mocked(getlist).mock.calls.map(([q]) => q)
const lastSent = () => sent()[sent().length - 1]

beforeEach(() => {
  // Faked before mounting, as the load is put off by a timer that the tests move by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  // Set anew each time, because some tests empty the list.
  rows = [{ ordersId: 1, startAddress: '北京市-北京市-东城区', endAddress: '上海市-上海市-黄浦区' }]
  vi.mocked(getlist).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts the screen and carries it past the first load, so tests that start here already have one
 * request on record.
 */
async function open() {
  const s = await mountScreen(Fahuolist, { path: '/pages/fahuolist/fahuolist', tab: true })
  // The async form lets promise callbacks run between timers, and the flush after it lets the
  // answer reach the page.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * The texts on the filter bar: the place chosen, or the filter's own name while none is.
 */
const bar = (s: Screen) => s.wrapper.findAll('.filter-bar__text').map((t) => t.text())

/** Opens a filter's region picker and taps one of its buttons ("确认" or "重置"). */
async function picker(s: Screen, which: 'start' | 'end', button: 'confirm' | 'cancel') {
  await s.wrapper.get(`[data-filter="${which}"]`).trigger('click')
  await flushPromises()
  // Popups are looked up in the document body, outside the wrapper. One opened earlier may still
  // be there but hidden, so the one not hidden by its style is taken.
  const popup = [...document.body.querySelectorAll('.van-popup')].find((p) => (p as HTMLElement).style.display !== 'none')!
  // Title and button text are read before the tap, while the picker is still open, and returned
  // for the caller to check.
  const title = popup.querySelector('.van-picker__title')!.textContent
  const cancel = popup.querySelector('.van-picker__cancel')!.textContent
  ;(popup.querySelector(`.van-picker__${button}`) as HTMLElement).click()
  await flushPromises()
  return { title, cancel }
}

describe('shipment history', () => {
  it('loads page 1 unfiltered 1000 ms after showing, and shows the cards with their note', async () => {
    const s = await mountScreen(Fahuolist, { path: '/pages/fahuolist/fahuolist', tab: true })
    expect(getlist).not.toHaveBeenCalled()
    // 999 ms is one short of the delay and must send nothing; the 1 ms that follows triggers the
    // request.
    await vi.advanceTimersByTimeAsync(999)
    expect(getlist).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Compared in full, so an additional or missing field fails. Filters not set go out as empty
    // texts instead of being left out.
    expect(lastSent()).toEqual({
      pageNum: 1, pageSize: 10, selectType: 7, startAddress: '', endAddress: '', loadingTime: '', orderByColumn: 'o.create_time', isAsc: 'descending',
    })
    const card = s.wrapper.get('.card-stub')
    expect([card.attributes('data-ordertype'), card.attributes('data-status')]).toEqual(['2', '0'])
    expect(s.wrapper.text()).toContain('为您保留48小时的发货记录。')
    // With no filter set the bar shows the two names.
    expect(bar(s)).toEqual(['装货地', '卸货地'])
  })

  it('filters by the load place alone, sending the other filters empty', async () => {
    const s = await open()
    // Confirmed without scrolling, so the picker's starting region is what gets chosen.
    const { title, cancel } = await picker(s, 'start', 'confirm')
    expect([title, cancel]).toEqual(['装货地', '重置'])
    // the picker opens on the first region of the list
    expect(bar(s)).toEqual(['北京市-北京市-东城区', '卸货地'])
    expect(lastSent()).toMatchObject({ pageNum: 1, startAddress: '北京市-北京市-东城区', endAddress: '', loadingTime: '' })
  })

  it('"重置" on the unload picker empties both places and reloads page 1', async () => {
    const s = await open()
    await picker(s, 'start', 'confirm')
    await picker(s, 'end', 'confirm')
    expect(lastSent()).toMatchObject({ startAddress: '北京市-北京市-东城区', endAddress: '北京市-北京市-东城区' })
    // Noted before the reset, to show below that emptying two filters costs one request and not
    // two.
    const calls = sent().length
    // The button pressed belongs to the unload picker, yet the load place chosen earlier has to go
    // as well.
    const { title, cancel } = await picker(s, 'end', 'cancel')
    expect([title, cancel]).toEqual(['卸货地', '重置'])
    expect(sent().length).toBe(calls + 1)
    expect(lastSent()).toMatchObject({ pageNum: 1, startAddress: '', endAddress: '', loadingTime: '' })
    expect(bar(s)).toEqual(['装货地', '卸货地'])
  })

  it('comes back unfiltered after another tab', async () => {
    const s = await open()
    await picker(s, 'start', 'confirm')
    s.hide()
    await s.show()
    // The bar is already back to its names before the delayed load runs.
    expect(bar(s)).toEqual(['装货地', '卸货地'])
    // Showing the tab again waits the same 1000 ms as the first time, so the request is due just
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(lastSent()).toMatchObject({ pageNum: 1, startAddress: '', endAddress: '' })
  })

  it('shows no note for an empty history', async () => {
    // Empty from the first load on and with no filter set, which gives the plain text for an empty
    // history.
    rows = []
    const s = await open()
    expect(s.wrapper.findAll('.card-stub')).toHaveLength(0)
    expect(s.wrapper.text()).not.toContain('为您保留48小时的发货记录。')
    expect(s.wrapper.get('.van-empty').text()).toBe('还没有发货记录')
  })

  it('a filter that finds nothing says so, and "清除筛选" shows the whole history again', async () => {
    const s = await open()
    // Emptied after the first load, so the history had a row and it is the filtered request that
    // finds nothing.
    rows = []
    await picker(s, 'start', 'confirm')
    const empty = s.wrapper.get('.van-empty')
    expect(empty.text()).toContain('没有符合筛选条件的发货记录')
    // The row has to be back before the tap, since clearing the filter sends a new request at
    // once.
    rows = [{ ordersId: 1, startAddress: '北京市-北京市-东城区', endAddress: '上海市-上海市-黄浦区' }]
    await empty.get('button').trigger('click')
    await flushPromises()
    expect(lastSent()).toMatchObject({ pageNum: 1, startAddress: '', endAddress: '' })
    expect(bar(s)).toEqual(['装货地', '卸货地'])
    // The card returns from that new answer, with no filter left in the query or on the bar.
    expect(s.wrapper.findAll('.card-stub')).toHaveLength(1)
  })
})
