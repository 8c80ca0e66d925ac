// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  edituser: vi.fn<typeof import('@/api/account').edituser>(),
  chexiao: vi.fn<typeof import('@/api/account').chexiao>(),
  editphone: vi.fn<typeof import('@/api/account').editphone>(),
  getset: vi.fn<typeof import('@/api/shipment').getset>(),
  send: vi.fn<typeof import('@/api/login').send>(),
  upload: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
  endSession: vi.fn(),
  push: vi.fn(),
  back: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo, edituser: api.edituser, chexiao: api.chexiao, editphone: api.editphone }))
vi.mock('@/api/shipment', () => ({ getset: api.getset }))
vi.mock('@/api/login', () => ({ send: api.send }))
vi.mock('@/common/common', () => ({ upload: api.upload }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm }))
vi.mock('@/app/session', () => ({ endSession: api.endSession }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: api.back, switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Edituser from './edituser.vue'
import Editphone from './editphone.vue'
import VerificationCenter from './verificationCenter.vue'
import { mountScreen } from '@/platform/testing'
import defaultAvatar from '@/assets/avatar.png'
import type { AuthRecord } from '@/api/records'
import { answer, type Fixture } from '@/api/testing'

const account = (auth: Fixture<AuthRecord> = {}) => ({
  accountId: 7,
  phone: '13812345678',
  ordersSize: 4,
  auth: {
    authId: 31, type: 0, name: '老王', realName: '王建华', avatar: '', credit: 80, createTime: '2026-03-01 09:00:00',
    idCard: '33010619880512002X', cardFront: '/upload/f.png', cardBack: '/upload/b.png', firmName: '', ...auth,
  },
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  api.getuserinfo.mockImplementation(() => answer(account()))
  api.getset.mockImplementation(() => answer({ creditAgreement: '信用分满分100分' }))
  api.edituser.mockImplementation(() => answer('', { msg: '修改成功' }))
  api.chexiao.mockImplementation(() => answer(''))
  api.editphone.mockImplementation(() => answer(''))
  api.send.mockImplementation(() => answer('', { msg: '验证码已发送' }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const text = (s: { wrapper: { text(): string } }) => s.wrapper.text()

describe('the profile', () => {
  it('shows the account with masked number and ID, the credit and its explanation', async () => {
    const s = await mountScreen(Edituser)
    for (const part of ['交易4 信用中', '信用分：80', '修改头像', '2026-03-01 09:00:00', '信用说明']) expect(text(s)).toContain(part)
    expect(s.wrapper.find('[data-phone]').text()).toBe('138*****678')
    expect(s.wrapper.find('[data-id-card]').text()).toBe('330************02X')
    expect(s.wrapper.find('[data-avatar]').attributes('src')).toBe(defaultAvatar)
    expect((s.wrapper.find('[data-name] input').element as HTMLInputElement).value).toBe('老王')
  })

  it.each([
    [0, true, false],
    [1, false, true],
  ])('an account of type %i shows 企业认证 %s and 企业信息 %s', async (type, personal, enterprise) => {
    api.getuserinfo.mockImplementation(() => answer(account({ type, firmName: enterprise ? '顺达物流' : '' })))
    const s = await mountScreen(Edituser)
    expect(s.wrapper.find('[data-register-firm]').exists()).toBe(personal)
    expect(s.wrapper.find('[data-enterprise]').exists()).toBe(enterprise)
    if (personal) {
      await s.wrapper.find('[data-register-firm]').trigger('click')
      expect(api.push).toHaveBeenCalledWith('/pages/login/qyrename?id=31&type=1')
    }
  })

  it('an emptied nickname is refused on leaving the field and nothing is sent', async () => {
    const s = await mountScreen(Edituser)
    const input = s.wrapper.find('[data-name] input')
    await input.setValue('')
    await input.trigger('blur')
    expect(api.toast).toHaveBeenCalledWith('昵称不能为空')
    expect(api.edituser).not.toHaveBeenCalled()
  })

  it('a nickname is saved on leaving the field, and the account read again a second later', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(Edituser)
    const input = s.wrapper.find('[data-name] input')
    await input.setValue('王师傅物流')
    await input.trigger('blur')
    await flushPromises()
    expect(api.edituser).toHaveBeenCalledWith({ name: '王师傅物流' })
    expect(api.toast).toHaveBeenCalledWith('修改成功', { duration: 1000 })
    expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(api.getuserinfo).toHaveBeenCalledTimes(2)
  })

  it('the badge uploads a picture as avatar and shows the account again', async () => {
    api.upload.mockResolvedValue({ url: '/upload/new.png' })
    const s = await mountScreen(Edituser)
    api.getuserinfo.mockImplementation(() => answer(account({ avatar: '/upload/new.png' })))
    await s.wrapper.find('[data-upload]').trigger('click')
    await flushPromises()
    expect(api.edituser).toHaveBeenCalledWith({ avatar: '/upload/new.png' })
    expect(s.wrapper.find('[data-avatar]').attributes('src')).toBe('/upload/new.png')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('revoking, confirmed %s, revokes %i times and ends the session as revoked', async (confirmed, calls) => {
    api.getuserinfo.mockImplementation(() => answer(account({ type: 1, firmName: '顺达物流' })))
    api.confirm.mockResolvedValue(confirmed)
    const s = await mountScreen(Edituser)
    await s.wrapper.find('[data-show-firm]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-revoke]')!.click()
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '确认撤销认证？' })
    expect(api.chexiao).toHaveBeenCalledTimes(calls)
    expect(api.endSession.mock.calls).toEqual(confirmed ? [['revoked']] : [])
  })
})

describe('the phone change', () => {
  it.each([
    ['', '请输入手机号'],
    ['14212345678', '手机号格式错误'],
  ])('the send control refuses %j with %s', async (phone, msg) => {
    const s = await mountScreen(Editphone)
    await s.wrapper.find('[data-phone] input').setValue(phone)
    await s.wrapper.find('[data-send]').trigger('click')
    expect(api.toast).toHaveBeenCalledWith(msg)
    expect(api.send).not.toHaveBeenCalled()
  })

  it('sends a phone-change code once per countdown, then changes the number and goes back', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(Editphone)
    await s.wrapper.find('[data-phone] input').setValue('13987654321')
    await s.wrapper.find('[data-send]').trigger('click')
    await flushPromises()
    await s.wrapper.find('[data-send]').trigger('click')
    expect(api.send.mock.calls).toEqual([[{ phone: '13987654321', type: 1 }]])
    expect(s.wrapper.find('[data-send]').text()).toBe('59')
    await s.wrapper.find('[data-code] input').setValue('123456')
    await s.wrapper.find('[data-next]').trigger('click')
    await flushPromises()
    expect(api.editphone).toHaveBeenCalledWith({ phone: '13987654321', code: '123456' })
    expect(api.toast).toHaveBeenCalledWith('修改成功')
    vi.advanceTimersByTime(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('a refused change stays', async () => {
    api.editphone.mockImplementation(() => Promise.reject({ code: 400, msg: '验证码错误' }))
    const s = await mountScreen(Editphone)
    await s.wrapper.find('[data-next]').trigger('click')
    await flushPromises()
    expect(api.back).not.toHaveBeenCalled()
  })
})

describe('the verification centre', () => {
  it('shows the own number and sends a code to it without a purpose', async () => {
    const s = await mountScreen(VerificationCenter)
    expect(s.wrapper.find('[data-phone]').text()).toBe('13812345678')
    await s.wrapper.find('[data-send]').trigger('click')
    expect(api.send).toHaveBeenCalledWith({ phone: '13812345678' })
  })
})
