// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/shipment', () => ({ changfa: vi.fn() }))
// The stub shows the props it was given as data attributes and has a reload button, which lets the
// tests check what the list passes down and act as a card.
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { changfa } from '@/api/shipment'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { RunOftenRecord } from '@/api/records'
import { TransportError } from '@/platform/http'
import Fahuofrom from './fahuofrom.vue'

let rows: Fixture<RunOftenRecord>[] = []
beforeEach(() => {
  vi.clearAllMocks()
  // Far more records than fit on a screen, so that a list rendering all of them would be noticed.
  rows = Array.from({ length: 5000 }, (_, i) => ({ runOftenId: i + 1, createTime: '2026-05-20 08:00:00' }))
  // Reads rows at call time, so a test can replace them before opening.
  vi.mocked(changfa).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mountScreen(Fahuofrom, { path: '/pages/fahuofrom/fahuofrom', tab: true })

describe('frequent shipments', () => {
  it('when the first load gets no answer says so and lists the records on "重新加载"', async () => {
    // Fails the first load alone; the retry falls back to the answer from beforeEach.
    vi.mocked(changfa).mockImplementationOnce(() => Promise.reject(new TransportError('offline')))
    const s = await open()
    expect(s.wrapper.get('[data-failed]').text()).toContain('常发货源加载失败')
    await s.wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-failed]').exists()).toBe(false)
    expect(s.wrapper.findAll('.card-stub').length).toBeGreaterThan(0)
  })

  it('loads every record on each showing and after a card\u2019s reload, rendering only the cards on screen', async () => {
    const s = await open()
    // The whole list is asked for in one page, so there is no loading of further pages to test.
    expect(changfa).toHaveBeenCalledWith({ pageNum: 1, pageSize: 99999 })
    const cards = s.wrapper.findAll('.card-stub')
    expect(cards.length).toBeGreaterThan(0)
    // With 5000 records loaded, fewer than 50 cards shows that the list renders a window of them.
    expect(cards.length).toBeLessThan(50)
    expect([cards[0].attributes('data-ordertype'), cards[0].attributes('data-status')]).toEqual(['3', '0'])
    expect(s.wrapper.text()).toContain('为您保留48小时的发货记录。')
    await s.show()
    // One call from mounting and one from showing again; the card's reload below makes it three.
    expect(changfa).toHaveBeenCalledTimes(2)
    await s.wrapper.get('.stub-reload').trigger('click')
    expect(changfa).toHaveBeenCalledTimes(3)
  })

  it('shows the empty placeholder and no note without records', async () => {
    // Must be emptied before the screen mounts, because that is when it loads.
    rows = []
    const s = await open()
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('为您保留48小时的发货记录。')
  })
})
