// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(), getset: vi.fn<typeof import('@/api/shipment').getset>(), istixian: vi.fn<typeof import('@/api/shipment').istixian>(), toast: vi.fn(), push: vi.fn() }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/api/shipment', () => ({ getset: api.getset, istixian: api.istixian }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: vi.fn(), switchTab: vi.fn() }))

import Qianbao from './qianbao.vue'
import Bzj from './bzj.vue'
import { mountScreen } from '@/platform/testing'
import type { AuthRecord } from '@/api/records'
import { answer, type Settle, type Fixture } from '@/api/testing'
import type { getuserinfo } from '@/api/account'
import type { getset } from '@/api/shipment'

const account = (auth: Fixture<AuthRecord>) => ({ accountId: 5, auth: { balacne: 500, deposit: 80, depositFreeze: 0, ...auth } })

beforeEach(() => {
  vi.clearAllMocks()
  api.getuserinfo.mockImplementation(() => answer(account({})))
  api.getset.mockImplementation(() => answer({ depositThreshold: 200 }))
  api.istixian.mockImplementation(() => answer(false))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('wallet', () => {
  it('shows the balance and the minimum deposit it holds, and asks again on every show', async () => {
    const s = await mountScreen(Qianbao)
    expect(s.wrapper.text()).toContain('钱包余额(元)')
    expect(s.wrapper.text()).toContain('内含最低保证金200元')
    expect(s.wrapper.find('[data-balance]').text()).toBe('500')
    api.getuserinfo.mockImplementation(() => answer(account({ balacne: 650 })))
    await s.show()
    expect(api.getuserinfo).toHaveBeenCalledTimes(2)
    expect(api.getset).toHaveBeenCalledTimes(2)
    expect(s.wrapper.find('[data-balance]').text()).toBe('650')
  })

  it('draws nothing until the account arrives; the minimum reads 0 until the settings do', async () => {
    let settle!: Settle<typeof getuserinfo>
    api.getuserinfo.mockReturnValue(new Promise((r) => (settle = r)))
    api.getset.mockReturnValue(new Promise(() => {}))
    const s = await mountScreen(Qianbao)
    expect(s.wrapper.text()).toBe('')
    settle(answer(account({})))
    await s.show()
    expect(s.wrapper.text()).toContain('内含最低保证金0元')
  })

  it('a platform without a threshold holds a minimum of 0', async () => {
    api.getset.mockImplementation(() => answer({ depositThreshold: '' }))
    const s = await mountScreen(Qianbao)
    expect(s.wrapper.text()).toContain('内含最低保证金0元')
  })

  it.each([
    ['wallet', Qianbao],
    ['deposit', Bzj],
  ])('the %s with a failed account request keeps the bars and offers "重新加载"', async (_name, screen) => {
    api.getuserinfo.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '服务繁忙' }))
    const s = await mountScreen(screen)
    expect(s.wrapper.findAll('[data-bar]')).toHaveLength(2)
    expect(s.wrapper.find('[data-balance]').exists()).toBe(false)
    await s.wrapper.find('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-balance]').exists()).toBe(true)
  })

  it('a negative balance shows 0', async () => {
    api.getuserinfo.mockImplementation(() => answer(account({ balacne: -12.5 })))
    const s = await mountScreen(Qianbao)
    expect(s.wrapper.find('[data-balance]').text()).toBe('0')
  })

  it.each([
    ['withdraw', '/pages/mine/withdrawal?type=2'],
    ['recharge', '/pages/mine/cz?type=1'],
    ['history', '/pages/mine/yelist?type=2'],
  ])('%s opens %s', async (action, url) => {
    const s = await mountScreen(Qianbao)
    await s.wrapper.find(`[data-action="${action}"]`).trigger('click')
    expect(api.push).toHaveBeenCalledWith(url)
  })

  it('a frozen account cannot open the withdrawal; topping up still can', async () => {
    api.getuserinfo.mockImplementation(() => answer(account({ depositFreeze: 1 })))
    const s = await mountScreen(Qianbao)
    await s.wrapper.find('[data-action="withdraw"]').trigger('click')
    expect(api.toast).toHaveBeenCalledWith('账户金额已被冻结，请联系平台')
    expect(api.push).not.toHaveBeenCalled()
    await s.wrapper.find('[data-action="recharge"]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/mine/cz?type=1')
  })
})

describe('deposit', () => {
  it('loads once, shows the deposit as received and the minimum', async () => {
    api.getuserinfo.mockImplementation(() => answer(account({ deposit: -3 })))
    const s = await mountScreen(Bzj)
    await s.show()
    expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    expect(s.wrapper.text()).toContain('保证金余额(元)')
    expect(s.wrapper.text()).toContain('最低200元')
    expect(s.wrapper.find('[data-balance]').text()).toBe('-3')
  })

  it.each<[string, string, typeof getset]>([
    ['still on their way', '', () => new Promise(() => {})],
    ['refused', '', () => Promise.reject({ code: 500, msg: '网络繁忙' })],
    ['without a threshold', '最低0元', () => answer({ depositThreshold: '' })],
    ['with a threshold', '最低150元', () => answer({ depositThreshold: 150 })],
  ])('with the settings %s the minimum reads %j', async (_name, minimum, settings) => {
    api.getset.mockImplementation(settings)
    const s = await mountScreen(Bzj)
    expect(s.wrapper.find('.money-card__note').text()).toBe(minimum)
    expect(s.wrapper.text()).not.toContain('undefined')
  })

  it('withdraw asks istixian and opens the withdrawal whatever it answers', async () => {
    const s = await mountScreen(Bzj)
    await s.wrapper.find('[data-action="withdraw"]').trigger('click')
    await s.show()
    expect(api.istixian).toHaveBeenCalledTimes(1)
    expect(api.push).toHaveBeenCalledWith('/pages/mine/withdrawal?type=1')
  })

  it('a refused istixian opens nothing', async () => {
    api.istixian.mockImplementation(() => Promise.reject({ code: 500, msg: '失败' }))
    const s = await mountScreen(Bzj)
    await s.wrapper.find('[data-action="withdraw"]').trigger('click')
    await s.show()
    expect(api.push).not.toHaveBeenCalled()
  })

  it('a frozen account gets the toast and no request', async () => {
    api.getuserinfo.mockImplementation(() => answer(account({ depositFreeze: 1 })))
    const s = await mountScreen(Bzj)
    await s.wrapper.find('[data-action="withdraw"]').trigger('click')
    expect(api.toast).toHaveBeenCalledWith('账户金额已被冻结，请联系平台')
    expect(api.istixian).not.toHaveBeenCalled()
  })

  it.each([
    ['recharge', '/pages/mine/cz?type=2'],
    ['history', '/pages/mine/yelist?type=3'],
  ])('%s opens %s', async (action, url) => {
    const s = await mountScreen(Bzj)
    await s.wrapper.find(`[data-action="${action}"]`).trigger('click')
    expect(api.push).toHaveBeenCalledWith(url)
  })
})
