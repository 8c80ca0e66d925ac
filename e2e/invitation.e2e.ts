// An invitation link: the code it carries fills the sign-in screen's "邀请码" on the launch it
// opens, and the account made there names the inviter.
import { describe, expect, it } from 'vitest'
import { makeShipper } from '../server/testing/helpers'
import { expectToast, hasChromium, openPhone, screen, shot, smsCode, toastTexts, usePlatform } from './harness'
import { call } from './fixtures'

const LOGIN = '/pages/login/login'

describe.skipIf(!hasChromium)('invitation link', () => {
  const ctx = usePlatform()

  const inviteCodeOf = async () => {
    const inviter = makeShipper(ctx.platform.app)
    const code = (await call<{ inviteCode: string }>(ctx.platform, '/api/account/info', { shipper: inviter })).data.inviteCode
    return { inviter, code }
  }

  it.each([
    ['the bare address', (code: string) => `/?code=${code}`],
    ['the sign-in screen', (code: string) => `${LOGIN}?code=${code}`],
  ])('a link to %s pre-fills 邀请码; a new SMS code can be asked the moment the countdown ends', async (_name, link) => {
    const { inviter, code } = await inviteCodeOf()
    const { context, page } = await openPhone(ctx.platform)
    // the countdown runs on the phone's clock, moved on below instead of waiting 58 s
    await page.clock.install()
    await page.goto(link(code))
    const login = screen(page, LOGIN)
    await login.waitFor({ timeout: 15000 })
    const invitation = login.getByPlaceholder('请输入邀请码(选填)')
    await expect.poll(() => invitation.inputValue()).toBe(code)
    await shot(page, 'invitation-prefilled')

    const phone = `139${String(Date.now()).slice(-8)}`
    await login.getByPlaceholder('请输入手机号').fill(phone)
    const send = login.locator('.login__send')
    await send.click()
    await expectToast(page, '验证码已发送')
    await expect.poll(() => send.innerText()).toMatch(/^\d+$/)
    await page.clock.runFor(57_000)
    expect(await send.innerText()).toMatch(/^\d+$/)
    await page.clock.runFor(1_000)
    await expect.poll(() => send.innerText()).toBe('获取验证码')

    // the platform's send window, 58 s on: its clock is the machine's, so the first send is dated back
    ctx.platform.app.db.prepare('UPDATE sms_codes SET created_at = created_at - 58000 WHERE phone = ?').run(phone)
    await page.clock.runFor(3_000) // the first toast fades
    await send.click()
    await expect.poll(() => send.innerText()).toMatch(/^\d+$/)
    expect(await toastTexts(page)).not.toContain('发送过于频繁')

    await login.getByPlaceholder('请输入验证码').fill(await smsCode(ctx.platform, phone))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '个人登录' }).click()
    await expect.poll(() => ctx.platform.app.db.prepare('SELECT superior FROM accounts WHERE phone = ?').pluck().get(phone), { timeout: 10000 }).toBe(inviter.accountId)
    await context.close()
  })
})
