// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// vi.mock is hoisted above the imports, so the composable already subscribes to the fixture's
// notices; the module's other exports stay real.
vi.mock('@/app/account-socket', async (importOriginal) => ({
  ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

import { BURST_MS, useOrderChanges } from './use-order-changes'
import { mountScreen } from '@/platform/testing'
import { orderNotices } from '@/pages/test-fixtures'

const reload = vi.fn()
const screen = (ordersId?: string) =>
  defineComponent({
    setup() {
      // Without an id the option is left out altogether, which makes every order's notice count.
      useOrderChanges(reload, ordersId === undefined ? {} : { ordersId: () => ordersId })
      return () => h('div')
    },
  })

beforeEach(() => {
  vi.useFakeTimers()
  reload.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useOrderChanges', () => {
  it.each<[string, string | undefined, (number | string)[], number]>([
    ['a list hears every order', undefined, [11, 12], 1],
    ['an order\'s screen hears its own order, as number or text', '11', [11, '11'], 1],
    ['an order\'s screen ignores the others', '11', [12, 13], 0],
  ])('%s', async (_name, ordersId, notices, reloads) => {
    const s = await mountScreen(screen(ordersId))
    for (const id of notices) orderNotices.notify(id)
    // A notice only arms the timer. In the first case 11 and 12 fall within one burst, so the
    // second re-arms it and one reload follows.
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(BURST_MS)
    expect(reload).toHaveBeenCalledTimes(reloads)
    s.wrapper.unmount()
  })

  it('listens only while shown, and a notice before the screen was hidden does not reload it behind the next one', async () => {
    const s = await mountScreen(screen())
    orderNotices.notify(11)
    // Hiding clears the timer armed by notice 11 and unsubscribes, so notice 12 finds no listener.
    s.hide()
    await vi.advanceTimersByTimeAsync(BURST_MS)
    orderNotices.notify(12)
    await vi.advanceTimersByTimeAsync(BURST_MS)
    expect(reload).not.toHaveBeenCalled()
    expect(orderNotices.listening()).toBe(0)
    await s.show()
    orderNotices.notify(13)
    await vi.advanceTimersByTimeAsync(BURST_MS)
    // The single reload comes from notice 13; showing the screen again does not revive notice 11.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(orderNotices.listening()).toBe(1)
    s.wrapper.unmount()
  })
})
