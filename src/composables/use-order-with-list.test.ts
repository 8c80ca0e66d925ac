// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories are lifted above the imports and would otherwise run before
 * these constants exist.
 */
const api = vi.hoisted(() => ({ orderDetails: vi.fn() }))
const notices = vi.hoisted(() => ({ listeners: [] as ((id: number) => void)[] }))
vi.mock('@/api/account', () => api)
vi.mock('@/app/account-socket', () => ({
  // Stands in for the socket: keeps each listener so a test can send notices itself, and returns
  // the unsubscribe that the composable calls on hiding or before subscribing again.
  onOrderChanged: (fn: (id: number) => void) => {
    notices.listeners.push(fn)
    return () => notices.listeners.splice(notices.listeners.indexOf(fn), 1)
  },
}))

import type { OrderRecord } from '@/api/records'
import { mountScreen } from '@/platform/testing'
import { BURST_MS } from './use-order-changes'
import { useOrderWithList } from './use-order-with-list'

const order = (ordersId: number, freight: string) => ({ code: 200, msg: '', data: { ordersId, freight } as unknown as OrderRecord })
const lost = Object.assign(new Error('timeout'), { name: 'TransportError' })

/**
 * The composable registers show and scope hooks, so it has to run inside a component's setup.
 * `use` is assigned only on mounting, which is why it is handed out through get().
 */
function screenWith(loadList: () => Promise<unknown>) {
  let use!: ReturnType<typeof useOrderWithList>
  const list: unknown[] = []
  const Screen = defineComponent({
    setup() {
      use = useOrderWithList(() => '12', (newest) => newest.take(loadList(), (rows) => list.push(rows)))
      return () => h('div')
    },
  })
  return { Screen, list, get: () => use }
}

beforeEach(() => {
  vi.clearAllMocks()
  notices.listeners.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useOrderWithList', () => {
  // Order and list fail independently: either one sets failed, yet a refused list still leaves the
  // order's freight of 800 in place, and a lost order leaves the initial empty value.
  it.each([
    ['both answer', () => Promise.resolve(order(12, '800')), () => Promise.resolve(['quote']), false, '800'],
    ['the order gets no answer', () => Promise.reject(lost), () => Promise.resolve(['quote']), true, ''],
    ['the list is refused', () => Promise.resolve(order(12, '800')), () => Promise.reject({ code: 500, msg: '订单不存在' }), true, '800'],
  ])('on showing, %s', async (_case, details, loadList, failed, freight) => {
    api.orderDetails.mockImplementation(details)
    const s = screenWith(loadList)
    await mountScreen(s.Screen)
    expect(api.orderDetails).toHaveBeenCalledWith({ ordersId: '12' })
    expect(s.get().failed.value).toBe(failed)
    const shown = s.get().order.value
    expect(shown ? shown.freight : '').toBe(freight)
  })

  it('keeps the newest answer when an older one arrives after it', async () => {
    const answers: ((v: unknown) => void)[] = []
    api.orderDetails.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const s = screenWith(() => Promise.resolve([]))
    const { show } = await mountScreen(s.Screen)
    // Not awaited, so the requests of both showings are pending at once and can be answered in
    // reverse.
    void show()
    answers[1](order(12, '1210'))
    // The first request's answer comes last; its number is no longer the newest, so 1278 is
    // dropped and 1210 stays.
    answers[0](order(12, '1278'))
    await flushPromises()
    expect((s.get().order.value as OrderRecord).freight).toBe('1210')
  })

  it('reloads once for a burst of notices about its order, and not for another order', async () => {
    vi.useFakeTimers()
    api.orderDetails.mockResolvedValue(order(12, '800'))
    const s = screenWith(() => Promise.resolve([]))
    await mountScreen(s.Screen)
    // Taken as a baseline, since mounting has already loaded the order.
    const asked = api.orderDetails.mock.calls.length
    for (const fn of [...notices.listeners]) fn(99)
    vi.advanceTimersByTime(BURST_MS)
    expect(api.orderDetails).toHaveBeenCalledTimes(asked)
    // Three notices without time passing between them each restart the 300 ms timer, so one reload
    // follows. The number 12 matches the screen's '12' because the id is made numeric before
    // comparing.
    for (let i = 0; i < 3; i++) for (const fn of [...notices.listeners]) fn(12)
    vi.advanceTimersByTime(BURST_MS)
    expect(api.orderDetails).toHaveBeenCalledTimes(asked + 1)
  })
})
