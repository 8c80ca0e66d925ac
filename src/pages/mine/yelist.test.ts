// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are lifted above the imports, so the object they read has to be lifted
 * with them; an ordinary const would still be uninitialised when they run.
 */
const api = vi.hoisted(() => ({ yuelist: vi.fn() }))
vi.mock('@/api/account', () => ({ yuelist: api.yuelist }))
// The real module is spread in first, so only back and switchTab are replaced and the rest of the
// routing works as usual while the screen is mounted.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Yelist from './yelist.vue'
import { mountScreen } from '@/platform/testing'

// Clearing wipes the recorded calls but not necessarily the last answer set, so each test sets its
// own answer before it mounts the screen.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * An absent order or withdrawal comes as an empty string, not as null. The last row has a bank
 * number shorter than four digits and an amount of 0, the two edge cases of the formatting.
 */
const rows = [
  {
    title: '支付佣金',
    money: -16,
    createTime: '2024-05-20 08:30:00',
    orders: { ordersNo: 'HV2024052000001', startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区' },
    withdraw: '',
  },
  { title: '提现', money: -100, createTime: '2024-05-21 09:00:00', orders: '', withdraw: { bankNo: '6222021234567890' } },
  { title: '充值', money: 300, createTime: '2024-05-19 10:00:00', orders: '', withdraw: '' },
  { title: '调整', money: 0, createTime: '2024-05-18 10:00:00', orders: '', withdraw: { bankNo: '123' } },
]

describe('balance history', () => {
  it('asks once for one page of 9999 rows of the kind', async () => {
    api.yuelist.mockResolvedValue({ code: 200, rows: [] })
    const s = await mountScreen(Yelist, { query: { type: '3' } })
    // A second showing of the same screen must not ask again, hence the count of one below.
    await s.show()
    expect(api.yuelist).toHaveBeenCalledTimes(1)
    expect(api.yuelist).toHaveBeenCalledWith({ payType: '3', pageNum: 1, pageSize: 9999 })
  })

  it('renders each row in the order given', async () => {
    api.yuelist.mockResolvedValue({ code: 200, rows })
    const s = await mountScreen(Yelist, { query: { type: '2' } })
    // Matches come in document order, so the joined text also fixes the order of the parts within
    // a row. A row without a subtitle, such as 充值, just yields three parts.
    const shown = s.wrapper.findAll('[data-row]').map((r) =>
      r.findAll('.ye-row__title, .ye-row__sub, .ye-row__amount, .ye-row__time').map((e) => e.text()).join(' '),
    )
    // Only province and city of an address are shown, without hyphens. 6222021234567890 is cut to
    // 7890 while 123 stays whole, and 300 gains a plus sign while 0 gets none.
    expect(shown).toEqual([
      '支付佣金（订单编号：HV2024052000001） 浙江省杭州市->上海市上海市 -16 2024-05-20 08:30:00',
      '提现 银行卡&7890 -100 2024-05-21 09:00:00',
      '充值 +300 2024-05-19 10:00:00',
      '调整 银行卡&123 0 2024-05-18 10:00:00',
    ])
  })

  it('an empty list shows the placeholder once the answer came, and not while it is on its way', async () => {
    let answer!: (value: unknown) => void
    // The promise is built here, so answer is assigned before the screen mounts, and the request
    // stays open until it is called.
    api.yuelist.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const s = await mountScreen(Yelist, { query: { type: '2' } })
    expect(s.wrapper.find('.van-empty').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('加载中')
    answer({ code: 200, rows: [] })
    await flushPromises()
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
    expect(s.wrapper.findAll('[data-row]')).toHaveLength(0)
  })

  it('a failed request says so and asks again on "重新加载"', async () => {
    api.yuelist.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' }).mockResolvedValue({ code: 200, rows })
    const s = await mountScreen(Yelist, { query: { type: '3' } })
    // The failure notice is excluded from the selector, so this checks that a failure is not
    // passed off as an empty history.
    expect(s.wrapper.find('.van-empty:not([data-failed])').exists()).toBe(false)
    expect(s.wrapper.get('[data-failed]').text()).toContain('余额明细加载失败')
    await s.wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(api.yuelist).toHaveBeenLastCalledWith({ payType: '3', pageNum: 1, pageSize: 9999 })
    expect(s.wrapper.findAll('[data-row]')).toHaveLength(4)
  })

  it('a long list renders only part of its rows', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ title: `充值${i}`, money: 1, createTime: '', orders: '', withdraw: '' }))
    api.yuelist.mockResolvedValue({ code: 200, rows: many })
    const s = await mountScreen(Yelist, { query: { type: '2' } })
    // happy-dom does no real layout, so the exact number of rows is left open; the lower bound
    // catches a list that renders nothing at all.
    const n = s.wrapper.findAll('[data-row]').length
    expect(n).toBeGreaterThan(0)
    expect(n).toBeLessThan(200)
  })
})
