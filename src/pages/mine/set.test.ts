// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  cacheSize: vi.fn(),
  clearCache: vi.fn(),
  platformName: vi.fn(),
  logout: vi.fn<typeof import('@/api/login').logout>(),
  endSession: vi.fn(),
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  zhuxiao: vi.fn<typeof import('@/api/account').zhuxiao>(),
  istixian: vi.fn<typeof import('@/api/shipment').istixian>(),
  toast: vi.fn(),
  confirm: vi.fn(),
  push: vi.fn(),
  getnotify: vi.fn<typeof import('@/api/account').getnotify>(),
  setnotify: vi.fn<typeof import('@/api/account').setnotify>(),
}))
vi.mock('@/platform/cache', () => ({ cacheSize: api.cacheSize, clearCache: api.clearCache }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), platformName: api.platformName, appVersion: () => '1.2.0' }))
vi.mock('@/api/login', () => ({ logout: api.logout }))
vi.mock('@/app/session', () => ({ endSession: api.endSession }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo, zhuxiao: api.zhuxiao, getnotify: api.getnotify, setnotify: api.setnotify }))
vi.mock('@/api/shipment', () => ({ istixian: api.istixian }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import SetScreen from './set.vue'
import AccountCancellation from './accountCancellation.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, setStorage } from '@/platform/storage'
import { answer } from '@/api/testing'


beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  api.cacheSize.mockResolvedValue(1536)
  api.clearCache.mockResolvedValue(undefined)
  api.platformName.mockReturnValue('android')
  api.logout.mockImplementation(() => answer(''))
  api.confirm.mockResolvedValue(true)
  api.getuserinfo.mockImplementation(() => answer({ accountId: 7, phone: '13812345678', auth: { type: 0 } }))
  api.zhuxiao.mockImplementation(() => answer(''))
  api.istixian.mockImplementation(() => answer(false))
  api.getnotify.mockImplementation(() => answer({ notify: 0 }))
  api.setnotify.mockImplementation(() => answer({ notify: 1 }))
})
afterEach(() => {
  document.body.innerHTML = ''
  clearStorage()
})

const row = (s: Awaited<ReturnType<typeof mountScreen>>, name: string) => s.wrapper.find(`[data-row="${name}"]`)

describe('the settings', () => {
  it('shows the cache size, the installed version and the cancellation warning', async () => {
    const s = await mountScreen(SetScreen)
    expect(s.wrapper.find('[data-cache-size]').text()).toBe('1.50KB')
    expect(row(s, 'version').text()).toContain('v1.2.0')
    expect(row(s, 'cancel').text()).toContain('注销账户无法恢复，请谨慎操作')
  })

  it('"消息通知" shows the switch as the platform keeps it, and turning it keeps it there; a refusal turns it back', async () => {
    setStorage('token', 'f'.repeat(64))
    const s = await mountScreen(SetScreen)
    await flushPromises()
    const sw = () => row(s, 'notify').find('.van-switch')
    expect(row(s, 'notify').text()).toContain('消息通知')
    expect(sw().classes()).not.toContain('van-switch--on')
    await sw().trigger('click')
    await flushPromises()
    expect(api.setnotify).toHaveBeenCalledWith({ notify: 1 })
    expect(sw().classes()).toContain('van-switch--on')
    api.setnotify.mockImplementation(() => Promise.reject({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    await sw().trigger('click')
    await flushPromises()
    expect(api.setnotify).toHaveBeenLastCalledWith({ notify: 0 })
    expect(sw().classes()).toContain('van-switch--on')
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('clearing the cache on %s: the toast and the new size', async (platform, toastAtOnce) => {
    vi.useFakeTimers()
    api.platformName.mockReturnValue(platform)
    let cleared!: () => void
    api.clearCache.mockReturnValue(new Promise<void>((r) => (cleared = r)))
    const s = await mountScreen(SetScreen)
    api.cacheSize.mockResolvedValue(0)
    await row(s, 'cache').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '是否清除缓存？' })
    expect(api.toast.mock.calls.length).toBe(toastAtOnce ? 1 : 0)
    cleared()
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith('缓存清理完成', { duration: 2000 })
    if (toastAtOnce) {
      expect(s.wrapper.find('[data-cache-size]').text()).toBe('1.50KB')
      vi.advanceTimersByTime(2000)
      await flushPromises()
    }
    expect(s.wrapper.find('[data-cache-size]').text()).toBe('0B')
  })

  it('a cancelled clearing clears nothing', async () => {
    api.confirm.mockResolvedValue(false)
    const s = await mountScreen(SetScreen)
    await row(s, 'cache').trigger('click')
    await flushPromises()
    expect(api.clearCache).not.toHaveBeenCalled()
  })

  it.each([
    ['version', undefined, '当前已是最新版本'],
    ['about', '/pages/mine/platformRules?type=3', undefined],
    ['privacy', '/pages/login/xieyi?id=2', undefined],
    ['cancel', '/pages/mine/accountCancellation', undefined],
  ])('the row %s opens %s or says %s', async (name, url, said) => {
    const s = await mountScreen(SetScreen)
    await row(s, name).trigger('click')
    if (url) expect(api.push).toHaveBeenCalledWith(url)
    if (said) expect(api.toast).toHaveBeenCalledWith(said)
  })

  it.each([
    [true, 'asks the platform to end the token and ends the session', 1],
    [false, 'keeps the session', 0],
  ])('logout confirmed %s %s', async (confirmed, _case, calls) => {
    api.confirm.mockResolvedValue(confirmed)
    const s = await mountScreen(SetScreen)
    await s.wrapper.find('[data-logout]').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '确认退出登录？' })
    expect(api.logout).toHaveBeenCalledTimes(calls)
    expect(api.endSession.mock.calls).toEqual(confirmed ? [['logout']] : [])
  })

  it('logout ends the session on the phone whatever the platform answers', async () => {
    api.logout.mockImplementation(() => Promise.reject(new Error('offline')))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await mountScreen(SetScreen)
    await s.wrapper.find('[data-logout]').trigger('click')
    await flushPromises()
    expect(api.endSession).toHaveBeenCalledWith('logout')
  })
})

describe('the account cancellation', () => {
  it('shows the number and what is lost', async () => {
    const s = await mountScreen(AccountCancellation)
    for (const part of ['注销13812345678的货主账户', '请确保所有的交易已完结且无纠纷', '注销后，以下信息将被清空且无法找回', '1.身份信息', '2.账号信息', '3.帐户权益及奖励', '4.交易记录']) {
      expect(s.wrapper.text()).toContain(part)
    }
  })

  it('cancels when no order is under way, and ends the session as cancelled', async () => {
    const s = await mountScreen(AccountCancellation)
    await s.wrapper.find('[data-cancel]').trigger('click')
    await flushPromises()
    expect(api.zhuxiao).toHaveBeenCalledTimes(1)
    expect(api.toast).toHaveBeenCalledWith('注销成功')
    expect(api.endSession).toHaveBeenCalledWith('cancelled')
  })

  it('refuses while an order is under way and cancels nothing', async () => {
    api.istixian.mockImplementation(() => answer(true))
    const s = await mountScreen(AccountCancellation)
    await s.wrapper.find('[data-cancel]').trigger('click')
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith('请完成所有订单后注销')
    expect(api.zhuxiao).not.toHaveBeenCalled()
    expect(api.endSession).not.toHaveBeenCalled()
  })

  // the request layer has shown the platform's sentence; the screen stays, the session too
  it.each(['请完成所有订单后注销', '请先提现账户余额后注销', '请先提现保证金后注销', '账户已冻结，暂不能注销', '有支付正在处理中，请稍后再注销'])(
    'a cancellation the platform refuses with "%s" keeps the session',
    async (msg) => {
      api.zhuxiao.mockImplementation(() => Promise.reject({ code: 400, msg }))
      const s = await mountScreen(AccountCancellation)
      await s.wrapper.find('[data-cancel]').trigger('click')
      await flushPromises()
      expect(api.endSession).not.toHaveBeenCalled()
      expect(api.toast).not.toHaveBeenCalledWith('注销成功')
    },
  )
})
