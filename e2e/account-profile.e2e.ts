// The profile: the nickname and the avatar, a new mobile number proven by a code and signed in
// with, and revoking the verification.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, expectToast, hasChromium, openPhone, openScreen, pathOf, screen, shot, signedInPhone, smsCode, storeKeys, storeValue, tapTab, usePlatform } from './harness'
import { call, pickPicture } from './fixtures'
import type { AccountRecord } from '../src/api/records'

const MINE = '/pages/mine/mine'
const EDITUSER = '/pages/mine/edituser'

describe.skipIf(!hasChromium)('the profile', () => {
  const ctx = usePlatform()

  /** The user centre, then its header: the profile. */
  async function openProfile(page: Page) {
    await tapTab(page, 8)
    await screen(page, MINE).locator('[data-go="edituser"]').click()
    const profile = screen(page, EDITUSER)
    await profile.waitFor()
    // The screen can be up before the account's number is in it, so the poll holds each test back
    // until the masked number shows. The pattern wants three digits, five asterisks and three
    // digits, so an unmasked number would fail here too.
    await expect.poll(() => profile.locator('[data-phone]').innerText()).toMatch(/^\d{3}\*{5}\d{3}$/)
    return profile
  }

  it('changes the nickname (an empty one is refused) and the avatar, and the user centre shows both', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const profile = await openProfile(page)
    const name = profile.getByPlaceholder('请输入名称')

    // Leaving the field is what submits the nickname; no button is pressed. The empty value goes
    // first, so its refusal is seen before a good name is saved.
    await name.fill('')
    await name.blur()
    await expectToast(page, '昵称不能为空')
    await name.fill('杭州老王物流')
    await name.blur()
    await expectToast(page, '修改成功')

    await pickPicture(page, profile.locator('[data-upload]'), 'me.png')
    // The upload has finished once the image points at a stored file: 32 hex digits and .png under
    // /upload/. Reading the account before that could return the earlier avatar.
    await expect.poll(() => profile.locator('[data-avatar]').getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    await shot(page, 'account-profile')

    // The saved record is read from the platform itself, so a name changed only on the screen
    // would not pass. Its avatar is kept for the comparison in the user centre below.
    const auth = (await call<AccountRecord>(ctx.platform, '/api/account/info', { shipper })).data.auth
    if (!auth) throw new Error('the account lost its verification')
    expect(auth).toMatchObject({ name: '杭州老王物流', showName: '杭州老王物流' })
    await profile.locator('.navtop__back').click()
    const mine = screen(page, MINE)
    // Going back has to show the new name without a reload by the test. Once the poll has seen it,
    // the avatar is read a single time.
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe('杭州老王物流')
    expect(await mine.locator('[data-avatar]').getAttribute('src')).toBe(auth.avatar)
    await context.close()
  })

  it('changes the number with a code sent to the new one, which then signs in to the same account', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const profile = await openProfile(page)
    // Without exact, a role name also matches as a substring, and a longer label containing 修改
    // could be picked up as well.
    await profile.getByRole('button', { name: '修改', exact: true }).click()
    const editphone = screen(page, '/pages/mine/editphone')
    await editphone.waitFor()
    const fresh = '13599990001'
    await editphone.getByPlaceholder('请输入新手机号').fill(fresh)
    await editphone.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '验证码已发送')
    // The code is looked up under the new number, not the one signed in with, and only after the
    // toast has confirmed the sending.
    await editphone.getByPlaceholder('请输入验证码').fill(await smsCode(ctx.platform, fresh))
    await editphone.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '修改成功')
    // The test taps nothing here: the screen returns to the profile by itself after the toast,
    // within five seconds.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(EDITUSER)
    // 13599990001 keeps its first three digits, 135, and its last three, 001; the five between
    // them are masked.
    await expect.poll(() => profile.locator('[data-phone]').innerText()).toBe('135*****001')
    await context.close()

    // a minute later, on another phone: the sign-in code is the next one the number gets
    ctx.platform.app.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(fresh)
    const phone = await openPhone(ctx.platform)
    const login = await openScreen(phone.page, '/', '/pages/login/login')
    await login.getByPlaceholder('请输入手机号').fill(fresh)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(phone.page, '验证码已发送')
    await login.getByPlaceholder('请输入验证码').fill(await smsCode(ctx.platform, fresh))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '个人登录' }).click()
    await screen(phone.page, '/pages/home/home').waitFor()
    const account = await storeValue(phone.page, 'userinfo')
    // The same accountId under the new number shows that the number moved with its account. A
    // sign-in that had opened another account would carry a different id.
    expect(account).toMatchObject({ accountId: shipper.accountId, phone: fresh })
    await phone.context.close()
  })

  it('an enterprise revokes its verification and lands on the sign-in screen with an empty store', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { type: 1 })
    const profile = await openProfile(page)
    await profile.locator('[data-show-firm]').click()
    // The :visible filter keeps the locator off a pop-up that is in the document but not shown.
    const popup = page.locator('[data-firm-popup]:visible')
    await expect.poll(() => popup.innerText()).toContain('测试物流有限公司')
    await shot(page, 'account-enterprise')
    await popup.getByRole('button', { name: '撤销认证' }).click()
    await answerDialog(page, '确认撤销认证？')
    await screen(page, '/pages/login/login').waitFor()
    expect(pathOf(page)).toBe('/pages/login/login')
    // The whole store has to be empty, not just the token gone, so any key left behind by the
    // revoked account fails the test.
    expect(await storeKeys(page)).toEqual([])
    // The request carries the old session's headers, kept by the test and independent of the
    // emptied store. The refusal is read from the code in the JSON body, not from the HTTP status.
    const info = await fetch(`${ctx.platform.url}/api/account/info`, { headers: shipper.auth }).then((r) => r.json())
    expect(info.code).toBe(401)
    await context.close()
  })
})
