// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getuserinfo: vi.fn(), push: vi.fn() }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, switchTab: vi.fn() }))

import Mine from './mine.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, getStorage } from '@/platform/storage'
import type { AccountRecord } from '@/api/records'
import defaultAvatar from '@/assets/avatar.png'

/**
 * Builds an account answer. auth is merged field by field, so record({}, { credit: 80 }) keeps the
 * name and balance, whereas an auth key inside over would replace the whole nested object because
 * over is spread last.
 */
const record = (over: Record<string, unknown> = {}, auth: Record<string, unknown> = {}) => ({
  accountId: 5,
  ordersSize: 12,
  lowerSize: 3,
  auth: { avatar: '/upload/a.png', showName: '杭州货运', credit: 95, balacne: 520.5, commission: 8.8, ...auth },
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  // Storage is not mocked here, so a userinfo record saved by one test would still be there for
  // the next.
  clearStorage()
  // Setting the answer again also replaces the pending or rejecting one a previous test left
  // behind, since clearing the mocks keeps implementations.
  api.getuserinfo.mockResolvedValue({ code: 200, data: record() })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('user centre', () => {
  it('draws nothing, not even the bars, until the first answer', async () => {
    // A promise that never settles holds the screen in its state before the first answer.
    api.getuserinfo.mockReturnValue(new Promise(() => {}))
    const s = await mountScreen(Mine, { tab: true })
    // The markup is searched instead of the text, because the bar is recognised by its tag or
    // class name.
    expect(s.wrapper.html()).not.toContain('tab-bar')
  })

  it('a failed account request keeps the bars and offers "重新加载", which draws the account', async () => {
    // Only the first request fails. The retry button's request falls through to the good answer
    // from beforeEach, so no second setup is needed.
    api.getuserinfo.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' })
    const s = await mountScreen(Mine, { tab: true })
    expect(s.wrapper.html()).toContain('tab-bar')
    expect(s.wrapper.find('[data-failed]').text()).toContain('重新加载')
    await s.wrapper.find('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-failed]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('杭州货运')
  })

  it('shows the account and stores it under userinfo', async () => {
    const s = await mountScreen(Mine, { tab: true })
    const t = s.wrapper.text()
    // The parts trace back to record(): ordersSize 12 and credit 95 give "交易12 信用优", balacne 520.5
    // gives the wallet amount and commission 8.8 the reward.
    for (const part of ['杭州货运', '交易12 信用优', '¥520.5', '钱包', '¥8.8', '奖励', '已邀请']) expect(t).toContain(part)
    expect(s.wrapper.find('[data-invited]').text()).toBe('3')
    expect(s.wrapper.find('[data-avatar]').attributes('src')).toBe('/upload/a.png')
    // The whole record is stored, not just the displayed fields; toEqual compares contents, so a
    // freshly built record() will do.
    expect(getStorage('userinfo')).toEqual(record())
  })

  it('every show asks again and shows the fresh balance', async () => {
    const s = await mountScreen(Mine, { tab: true })
    // The answer changes after mounting, so ¥1000 can appear only if show() makes a new request.
    // The stored copy must follow as well.
    api.getuserinfo.mockResolvedValue({ code: 200, data: record({}, { balacne: 1000 }) })
    await s.show()
    expect(s.wrapper.text()).toContain('¥1000')
    expect(getStorage<AccountRecord>('userinfo')?.auth).toMatchObject({ balacne: 1000 })
  })

  // The rows sit close to the grade limits: 80 still reads 中 while 80.5 already reads 良, and 60
  // reads 差 while 61 reads 低. Changing a comparison between strict and inclusive at 80 or 60
  // therefore breaks a row.
  it.each([
    [90, '优'],
    [80.5, '良'],
    [80, '中'],
    [61, '低'],
    [60, '差'],
  ])('credit %s reads %s', async (credit, grade) => {
    api.getuserinfo.mockResolvedValue({ code: 200, data: record({}, { credit }) })
    const s = await mountScreen(Mine, { tab: true })
    expect(s.wrapper.text()).toContain(`信用${grade}`)
  })

  it('no avatar shows the default picture; no invitees shows 0; an unverified account shows no name', async () => {
    // Empty strings stand where a number and an object are expected. Reading a field of '' gives
    // undefined instead of throwing, so the avatar falls back to the default picture, and
    // lowerSize '' has to be shown as 0.
    api.getuserinfo.mockResolvedValue({ code: 200, data: { accountId: 5, ordersSize: 0, lowerSize: '', auth: '' } })
    const s = await mountScreen(Mine, { tab: true })
    expect(s.wrapper.find('[data-avatar]').attributes('src')).toBe(defaultAvatar)
    expect(s.wrapper.find('[data-invited]').text()).toBe('0')
    expect(s.wrapper.find('.mine__name').exists()).toBe(false)
  })

  it('a failed answer keeps the record shown before', async () => {
    const s = await mountScreen(Mine, { tab: true })
    // The failure is set after a successful mount. Unlike a failed first request, which offers the
    // reload button, a later one must leave the account already drawn in place.
    api.getuserinfo.mockRejectedValue({ code: 500, msg: '服务繁忙' })
    await s.show()
    expect(s.wrapper.text()).toContain('杭州货运')
  })

  // Three tools share the platformRules screen and differ only in the type query, so the full
  // address including the query is compared.
  it.each([
    ['[data-go="edituser"]', '/pages/mine/edituser'],
    ['[data-go="qianbao"]', '/pages/mine/qianbao'],
    ['[data-go="sharemoney"]', '/pages/mine/sharemoney'],
    ['[data-go="shareuser"]', '/pages/mine/shareuser'],
    ['[data-tool="邀请好友"]', '/pages/mine/shareapp'],
    ['[data-tool="海报与视频"]', '/pages/mine/sharehb'],
    ['[data-tool="邀请规则"]', '/pages/mine/platformRules?type=5'],
    ['[data-tool="评价管理"]', '/pages/mine/driverManagement'],
    ['[data-tool="意见反馈"]', '/pages/mine/feedback'],
    ['[data-tool="平台规则"]', '/pages/mine/platformRules?type=1'],
    ['[data-tool="福利政策"]', '/pages/mine/platformRules?type=2'],
    ['[data-tool="系统设置"]', '/pages/mine/set'],
  ])('%s opens %s', async (selector, url) => {
    const s = await mountScreen(Mine, { tab: true })
    await s.wrapper.find(selector).trigger('click')
    expect(api.push).toHaveBeenCalledWith(url)
  })
})
