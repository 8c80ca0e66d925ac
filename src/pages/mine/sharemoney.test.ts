// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(), yjlist: vi.fn<typeof import('@/api/account').yjlist>(), sharelist: vi.fn<typeof import('@/api/account').sharelist>(), zhuanru: vi.fn<typeof import('@/api/account').zhuanru>(), toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo, yjlist: api.yjlist, sharelist: api.sharelist, zhuanru: api.zhuanru }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Sharemoney from './sharemoney.vue'
import Shareuser from './shareuser.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, setStorage } from '@/platform/storage'
import { answer, answerPage } from '@/api/testing'

const account = (commission: number, commissionSum = 20) => ({ accountId: 7, auth: { commission, commissionSum } })
const reward = (ordersNo: string, type: number, takeTime: string) => ({
  ordersNo, pushMoney: 3, acc: { avatar: '', showName: `货主${type}`, type }, takeTime, createTime: '2026-05-01 08:00:00',
})

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  setStorage('userinfo', { accountId: 7 })
  api.getuserinfo.mockImplementation(() => answer(account(12.5)))
  api.yjlist.mockImplementation(() => answerPage([reward('HV1', 0, '2026-05-02 09:00:00'), reward('HV2', 2, ''), reward('HV3', 5, '')]))
  api.sharelist.mockImplementation(() => answerPage([]))
  api.zhuanru.mockImplementation(() => answer(''))
  api.confirm.mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('my rewards', () => {
  it('shows the balances and the rewarded orders of the stored account’s invitees', async () => {
    const s = await mountScreen(Sharemoney)
    expect(api.yjlist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999, superior: 7 })
    expect(s.wrapper.find('[data-commission]').text()).toBe('￥12.5')
    expect(s.wrapper.find('[data-commission-sum]').text()).toBe('￥20')
    const rows = s.wrapper.findAll('[data-reward]')
    expect(rows[0].text()).toContain('下单时间：2026-05-02 09:00:00')
    expect(rows[1].text()).toContain('下单时间：2026-05-01 08:00:00')
    expect(rows.map((r) => r.find('[data-name]').exists() && r.find('[data-name]').classes())).toEqual([['is-red'], ['is-blue'], false])
  })

  it('asks for the own account when none is stored', async () => {
    clearStorage()
    await mountScreen(Sharemoney)
    expect(api.yjlist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999, superior: 7 })
  })

  it.each([0, -1])('a reward balance of %i is refused without a dialog', async (commission) => {
    api.getuserinfo.mockImplementation(() => answer(account(commission)))
    const s = await mountScreen(Sharemoney)
    await s.wrapper.find('[data-move]').trigger('click')
    expect(api.toast).toHaveBeenCalledWith('奖励余额不足')
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('moves the balance after the dialog, shows the new balances and then says so', async () => {
    const s = await mountScreen(Sharemoney)
    api.getuserinfo.mockImplementation(() => answer(account(0)))
    await s.wrapper.find('[data-move]').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '确认转入钱包？' })
    expect(api.zhuanru).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('[data-commission]').text()).toBe('￥0')
    expect(api.toast).toHaveBeenCalledWith('转入成功')
  })

  it.each([
    ['the dialog is cancelled', () => api.confirm.mockResolvedValue(false), 0],
    ['the account cannot be read afterwards', () => api.getuserinfo.mockImplementation(() => Promise.reject({ code: 500, msg: '' })), 1],
  ])('no 转入成功 when %s', async (_, arrange, moves) => {
    const s = await mountScreen(Sharemoney)
    arrange()
    await s.wrapper.find('[data-move]').trigger('click')
    await flushPromises()
    expect(api.zhuanru).toHaveBeenCalledTimes(moves)
    expect(api.toast).not.toHaveBeenCalledWith('转入成功')
    expect(s.wrapper.find('[data-commission]').text()).toBe('￥12.5')
  })

  it('an empty list shows the placeholder', async () => {
    api.yjlist.mockImplementation(() => answerPage([]))
    const s = await mountScreen(Sharemoney)
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
  })
})

describe('my invitees', () => {
  it('shows each invitee with deals (0 when empty), credit grade and the rewards brought', async () => {
    api.sharelist.mockImplementation(() =>
      answerPage([{ avatar: '', showName: '林小雨', type: 0, ordersCount: '', credit: 95, createTime: '2026-04-01 10:00:00', commissionSum: 6 }]),
    )
    const s = await mountScreen(Shareuser)
    expect(api.sharelist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 999, superior: 7 })
    const row = s.wrapper.find('[data-invitee]')
    for (const part of ['林小雨', '交易0 信用优', '2026-04-01 10:00:00', '¥6', '已贡献奖励']) expect(row.text()).toContain(part)
  })

  it('no invitees shows the placeholder', async () => {
    const s = await mountScreen(Shareuser)
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
  })
})
