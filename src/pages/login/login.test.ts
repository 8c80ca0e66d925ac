// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * These mocks have to exist before the vi.mock factories below run, and those are moved above the
 * imports; hence vi.hoisted.
 */
const api = vi.hoisted(() => ({ send: vi.fn(), login: vi.fn(), rename: vi.fn(), getuserinfo: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), topPage: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(), alert: vi.fn() }))
const socket = vi.hoisted(() => ({ openAccountSocket: vi.fn() }))
vi.mock('@/api/login', () => ({ send: api.send, login: api.login, rename: api.rename }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
// The object stands in for the whole module, so an export the screen starts to use must be added
// to ui as well.
vi.mock('@/platform/ui', () => ui)
vi.mock('@/app/account-socket', () => socket)
// The real route functions stay in place except push, switchTab and topPage, which the later
// spread overrides.
vi.mock('@/platform/route-stack', async (original) => ({ ...(await original<object>()), ...nav }))

import { flushPromises } from '@vue/test-utils'
import Login from './login.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { landVerifiedSession } from '@/app/launch'
import loginBgPicture from '@/assets/image/login_bg.png'

const envelope = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * Whether auth holds a record decides where a sign-in leads: this account goes home, the
 * unverified one below to a verification form.
 */
const verified = { accountId: 1001, phone: '13800001111', auth: { authId: 5, type: 0, realName: '王芳' } }
const unverified = { accountId: 1002, phone: '13800002222', auth: '' }

function field(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`)
}
/**
 * Matches the trimmed label exactly and throws with the wanted text when no button has it, so a
 * renamed button fails with a clear message.
 */
function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
/**
 * Looks the control up afresh on each call, as its text changes from the label to the seconds and
 * back.
 */
const sendControl = (w: VueWrapper) => w.find('.login__send')

async function open() {
  const { wrapper } = await mountScreen(Login, { path: '/pages/login/login' })
  return wrapper
}

beforeEach(() => {
  clearStorage()
  vi.clearAllMocks()
  api.send.mockResolvedValue(envelope('', '验证码已发送'))
  api.login.mockResolvedValue(envelope({ token: 'tok-1' }, '登录成功'))
  api.getuserinfo.mockResolvedValue(envelope(unverified))
  // Reports the sign-in screen as the page on top, the normal state when it opens; the test about
  // the launch decision changes this to the home page.
  nav.topPage.mockReturnValue({ path: '/pages/login/login' })
})
afterEach(() => {
  // Restoring the clock here, not at the end of the countdown test, also covers a failure halfway
  // through that test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sign-in screen: send control', () => {
  // The second number has the right length, 11 digits, but starts with 142, which is not accepted.
  // The last two start like a valid number and have 10 and 12 digits, so prefix and length are
  // both tested.
  it.each([
    ['', '请输入手机号'],
    ['14212345678', '手机号格式错误'],
    ['1991234567', '手机号格式错误'],
    ['199123456789', '手机号格式错误'],
  ])('phone "%s" is refused with %s and nothing is sent', async (phone, text) => {
    const w = await open()
    await field(w, '请输入手机号').setValue(phone)
    await sendControl(w).trigger('click')
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(api.send).not.toHaveBeenCalled()
  })

  it('sends once, counts down, blocks a second send (even for another number) until it is free again', async () => {
    // The countdown is driven by hand through the interval functions, while the other timers stay
    // real so that flushPromises can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open()
    expect(sendControl(w).text()).toBe('获取验证码')
    await field(w, '请输入手机号').setValue('19912345678')
    await sendControl(w).trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledWith({ phone: '19912345678', type: 0 })
    expect(ui.toast).toHaveBeenCalledWith('验证码已发送')
    // The count already stands at 59 when the send succeeds, before the first tick.
    expect(sendControl(w).text()).toBe('59')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendControl(w).text()).toBe('58')
    // Changing the number must not unlock the control: the block belongs to the countdown, not to
    // the phone that was sent.
    await field(w, '请输入手机号').setValue('13800001111')
    await sendControl(w).trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledTimes(1)

    // Together with the first second this makes 58 ticks, and 59 - 58 = 1. The control is free at
    // that point, so a 1 is not shown.
    vi.advanceTimersByTime(57_000)
    await flushPromises()
    expect(sendControl(w).text()).toBe('获取验证码')
    await sendControl(w).trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledTimes(2)
  })

  it('a refused send starts no countdown', async () => {
    // The API mocks reject with a plain object of code and msg, not an Error. The countdown may
    // start only after a successful reply, so the user can try again at once.
    api.send.mockRejectedValue({ code: 429, msg: '发送过于频繁' })
    const w = await open()
    await field(w, '请输入手机号').setValue('19912345678')
    await sendControl(w).trigger('click')
    await flushPromises()
    expect(sendControl(w).text()).toBe('获取验证码')
  })
})

describe('sign-in screen: sign-in buttons', () => {
  // Opens the screen and makes it ready to sign in unless an option holds something back. The ??
  // operator lets an empty code or a false tick through; with || the defaults would replace them
  // and the blocking cases would test nothing.
  async function filled(options: { code?: string; tick?: boolean } = {}) {
    const w = await open()
    await field(w, '请输入手机号').setValue('13800002222')
    await field(w, '请输入验证码').setValue(options.code ?? '123456')
    if (options.tick ?? true) await w.find('[role="checkbox"]').trigger('click')
    return w
  }

  it.each([
    ['an empty code', { code: '' }, '请输入验证码'],
    ['an unticked agreement', { tick: false }, '请阅读并同意《用户协议》《隐私政策》'],
  ])('%s blocks the sign-in', async (_name, options, text) => {
    const w = await filled(options)
    await button(w, '个人登录').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(api.login).not.toHaveBeenCalled()
  })

  // The button decides the type sent and, for an unverified account, which form opens. A verified
  // account goes home with usertype 1 whichever button was used, and an unverified one gets no
  // usertype.
  it.each([
    ['个人登录', 0, 'a verified', verified, 'home', 1],
    ['企业登录', 1, 'a verified', verified, 'home', 1],
    ['个人登录', 0, 'an unverified', unverified, '/pages/login/grrename', undefined],
    ['企业登录', 1, 'an unverified', unverified, '/pages/login/qyrename', undefined],
  ])('%s (type %i) of %s account goes to %s', async (label, type, _kind, account, target, usertype) => {
    api.getuserinfo.mockResolvedValue(envelope(account))
    const w = await filled()
    await button(w, label).trigger('click')
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith({ phone: '13800002222', code: '123456', superior: '', type })
    expect(api.login.mock.calls[0][0].superior).toBe('')
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('userinfo')).toEqual(account)
    expect(getStorage('usertype')).toBe(usertype)
    // The socket is opened for both kinds of account, so it does not wait for verification.
    expect(socket.openAccountSocket).toHaveBeenCalledWith(account.accountId)
    // The word home in the table is a marker for the tab switch, not a path; the other targets are
    // real paths handed to push.
    if (target === 'home') {
      expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
      expect(nav.push).not.toHaveBeenCalled()
    } else {
      expect(nav.push).toHaveBeenCalledWith(target)
      expect(nav.switchTab).not.toHaveBeenCalled()
    }
  })

  it('a second tap while the sign-in is on its way sends nothing more', async () => {
    // The promise hands its resolve function out, which keeps the request open for as long as the
    // test needs. The executor runs at once, so answer is set before it is called.
    let answer!: (value: unknown) => void
    api.login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const w = await filled()
    await button(w, '个人登录').trigger('click')
    // Tapping the other button shows that the two share one lock; a lock per button would let this
    // request through.
    await button(w, '企业登录').trigger('click')
    expect(api.login).toHaveBeenCalledTimes(1)
    answer(envelope({ token: 'tok-1' }, '登录成功'))
    await flushPromises()
    // Once the first request has settled the lock must be open again. The queued reply is used up,
    // so this call gets the default one from beforeEach.
    await button(w, '个人登录').trigger('click')
    expect(api.login).toHaveBeenCalledTimes(2)
  })

  it('a refused sign-in stores nothing and stays', async () => {
    api.login.mockRejectedValue({ code: 500, msg: '验证码错误' })
    const w = await filled()
    await button(w, '企业登录').trigger('click')
    await flushPromises()
    expect(getStorage('token')).toBeUndefined()
    // The account is read only after a token has been obtained, so a refused sign-in must not get
    // this far.
    expect(api.getuserinfo).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('sign-in screen: opening', () => {
  it('pre-fills a stored invitation code and sends it as superior', async () => {
    setStorage('code', 'ABC123')
    const w = await open()
    expect((field(w, '请输入邀请码(选填)').element as HTMLInputElement).value).toBe('ABC123')
    // A stored invitation code alone is not a session, so opening the screen asks for no account.
    expect(api.getuserinfo).not.toHaveBeenCalled()
    await field(w, '请输入验证码').setValue('654321')
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '个人登录').trigger('click')
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith(expect.objectContaining({ superior: 'ABC123', type: 0 }))
  })

  it.each([
    ['verified', verified, true],
    ['unverified', unverified, false],
  ])('with a stored session of a %s account it switches home: %s', async (_name, account, home) => {
    // The stored session consists of usertype and token together; with both present the screen
    // reads the account on opening.
    setStorage('usertype', 1)
    setStorage('token', 'tok-0')
    api.getuserinfo.mockResolvedValue(envelope(account))
    const w = await open()
    expect(api.getuserinfo).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledTimes(home ? 1 : 0)
    // the picture is fetched only once the screen stays
    expect(w.find('.login__banner img').exists()).toBe(!home)
  })

  it('with a stored session the picture waits for the account, and comes when it cannot be read', async () => {
    setStorage('usertype', 1)
    setStorage('token', 'tok-0')
    let fail!: (e: unknown) => void
    // An unsettled request holds the screen in its waiting state, so the missing picture can be
    // checked before the failure brings it.
    api.getuserinfo.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const w = await open()
    expect(w.find('.login__banner img').exists()).toBe(false)
    fail(new Error('offline'))
    await flushPromises()
    expect(w.find('.login__banner img').attributes('src')).toBe(loginBgPicture)
  })

  it('does not switch again when the launch decision has shown the home board or is switching to it', async () => {
    setStorage('usertype', 1)
    setStorage('token', 'tok-0')
    api.getuserinfo.mockResolvedValue(envelope(verified))
    // The switch stays pending until switched is called. The launch decision below must return
    // without waiting for it, or this test would hang.
    let switched!: () => void
    nav.switchTab.mockReturnValueOnce(new Promise<void>((done) => (switched = done)))
    // the launch decision came first; its switch is under way
    await landVerifiedSession()
    await open()
    // One call in total means the screen noticed the switch already under way and added none of
    // its own.
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    switched()
    await flushPromises()
    // With the switch finished, nothing is under way any more; now the page on top being home is
    // what must stop a second switch.
    nav.topPage.mockReturnValue({ path: '/pages/home/home' })
    await open()
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it('without a stored session shows the picture at once', async () => {
    const w = await open()
    expect(w.find('.login__banner img').attributes('src')).toBe(loginBgPicture)
  })

  it('opens the agreements 1 and 2', async () => {
    const w = await open()
    await w.findAll('.login__link')[0].trigger('click')
    await w.findAll('.login__link')[1].trigger('click')
    // Comparing the whole list of calls checks the order of the links and that nothing else was
    // opened.
    expect(nav.push.mock.calls).toEqual([['/pages/login/xieyi?id=1'], ['/pages/login/xieyi?id=2']])
  })
})
