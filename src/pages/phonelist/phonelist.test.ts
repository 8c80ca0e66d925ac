// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this above the imports, so the screen and this test get the same mocked getlist.
vi.mock('@/api/shipment', () => ({ getlist: vi.fn() }))
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { getlist } from '@/api/shipment'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { OrderRecord } from '@/api/records'
import Phonelist from './phonelist.vue'

/**
 * The mock reads this variable when getlist is called, so a case can assign other rows before it
 * opens the screen.
 */
let rows: Fixture<OrderRecord>[] = []
beforeEach(() => {
  vi.clearAllMocks()
  rows = [{ ordersId: 3, delFlag: 1 }, { ordersId: 2 }]
  vi.mocked(getlist).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mountScreen(Phonelist, { path: '/pages/phonelist/phonelist', tab: true })

describe('contact records', () => {
  it('loads page 1 once by itself, not again on a later showing', async () => {
    const s = await open()
    expect(getlist).toHaveBeenCalledTimes(1)
    expect(getlist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, orderByColumn: 'o.create_time', isAsc: 'descending', selectType: 6 })
    const cards = s.wrapper.findAll('.card-stub')
    // The row with delFlag 1 gets a card too, so two rows give two cards.
    expect(cards).toHaveLength(2)
    // Attributes read back as text, hence '12' and '0' and not numbers.
    expect([cards[0].attributes('data-ordertype'), cards[0].attributes('data-status')]).toEqual(['12', '0'])
    expect(s.wrapper.text()).toContain('为您保留7天的联系记录。')
    // The count stays at 1 after this second showing: coming back to the tab must not load again.
    await s.show()
    expect(getlist).toHaveBeenCalledTimes(1)
  })

  it('shows no note when there are no records', async () => {
    // This must come before open(), because the screen loads its records by itself.
    rows = []
    const s = await open()
    expect(s.wrapper.text()).not.toContain('为您保留7天的联系记录。')
    expect(s.wrapper.get('.van-empty').text()).toBe('还没有司机联系过您，联系记录会在这里保留7天')
  })
})
