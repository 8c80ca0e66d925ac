// Sign-in by SMS code, the personal and enterprise verification with the simulated face check, and
// the end of a session that the platform expires.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { withIdCheck, withUsccCheck } from '../server/lib/identity'
import { putSetting } from '../server/repos/settings'
import { expectToast, hasChromium, openPhone, openScreen, pathOf, screen, shot, signedInPhone, smsCode, storeKeys, storeValue, usePlatform, type Platform } from './harness'
import { call, pickFile, pickPicture } from './fixtures'

/**
 * These routes do double duty: screen() finds a mounted screen by them, and some are compared with
 * pathOf(page), so each must match the client's route exactly.
 */
const LOGIN = '/pages/login/login'
const GRRENAME = '/pages/login/grrename'
const QYRENAME = '/pages/login/qyrename'
const HOME = '/pages/home/home'

/** Fills a box with a picture and waits until it shows the uploaded one. */
async function upload(page: Page, box: Locator, name: string) {
  await pickPicture(page, box, name)
  // The box for the ID front starts with a sample picture under /assets/, so merely having an
  // image proves nothing. Only an /upload/ name of 32 hex digits ending in .png ends the wait.
  await expect.poll(() => box.locator('img').getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
}

/** The sign-in screen with the phone number entered and a code sent to it. */
async function codeSent(page: Page, phone: string) {
  // Waiting for the toast matters to callers: they read the code with smsCode next, which needs
  // the send to have gone through.
  const login = await openScreen(page, '/', LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  return login
}

/**
 * Does not wait for what follows the button, because the next screen depends on it: for a new user
 * 个人登录 leads to GRRENAME and 企业登录 to QYRENAME. The caller waits for the screen it expects.
 */
async function signIn(platform: Platform, page: Page, phone: string, button: '个人登录' | '企业登录') {
  const login = await codeSent(page, phone)
  // After a send the control shows a bare countdown number in place of its label, so digits alone
  // mean that the countdown has started.
  await expect.poll(() => login.locator('.login__send').innerText()).toMatch(/^\d+$/)
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(platform, phone))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: button }).click()
}

/**
 * Serves both verification screens, which share these placeholders and the idz and idf boxes. It
 * submits nothing, so the enterprise test can add the firm's fields before going on.
 */
async function fillPersonal(page: Page, view: Locator, name: string, idCard: string) {
  await view.getByPlaceholder('请输入真实姓名').fill(name)
  await view.getByPlaceholder('请输入身份证号').fill(idCard)
  await view.getByPlaceholder('请输入真实姓名').click() // leave the ID field: the age rule runs
  await upload(page, view.locator('[data-box="idz"]'), 'front.png')
  await upload(page, view.locator('[data-box="idf"]'), 'back.png')
}

/**
 * To be called after 下一步, which brings up the sheet. The verdict is the text of the choice to tap,
 * so a test decides the outcome of the check itself.
 */
async function faceCheck(page: Page, verdict: '核验通过' | '核验不通过') {
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  expect(await sheet.innerText()).toContain('模拟人脸核验')
  await sheet.getByText(verdict, { exact: true }).click()
}

async function expectHome(page: Page) {
  const home = screen(page, HOME)
  await home.waitFor({ timeout: 15000 })
  // Polling for exactly one checked tab comes first because innerText on a locator fails when it
  // matches several elements.
  await expect.poll(() => home.locator('.tab-bar__item.is-checked').count()).toBe(1)
  expect(await home.locator('.tab-bar__item.is-checked').innerText()).toBe('发货')
}

/** A screenshot once the sheets have gone (they fade out); the shot waits for the loading indicator itself. */
async function settledShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
  await shot(page, name)
}


describe.skipIf(!hasChromium)('sign-in and verification', () => {
  // One ctx serves the whole block, so the tests that type a phone number each take a different
  // one; that keeps every such user new and sent on to verification.
  const ctx = usePlatform()

  it('a new user signs in as a person, verifies with two ID photos and a face check, and stays signed in after a reload', async () => {
    const { page, context } = await openPhone(ctx.platform)
    // Opened here only to picture the untouched form; signIn opens the address again through
    // codeSent.
    await openScreen(page, '/', LOGIN)
    await settledShot(page, 'sign-in')

    await signIn(ctx.platform, page, '13912340001', '个人登录')
    const view = screen(page, GRRENAME)
    await view.waitFor()
    await settledShot(page, 'personal-verification-empty')
    // The literal holds 17 characters and a resident ID number has 18; withIdCheck is there for
    // the last one.
    await fillPersonal(page, view, '王芳', withIdCheck('11010119900307001'))
    await settledShot(page, 'personal-verification-filled')

    await view.getByRole('button', { name: '下一步' }).click()
    await faceCheck(page, '核验通过')
    await expectHome(page)
    await settledShot(page, 'personal-verified-home')
    expect(await storeValue(page, 'usertype')).toBe(1)

    await page.reload()
    await expectHome(page)
    // The login screen must not be mounted even beneath home, which a check of the address alone
    // would miss.
    expect(await screen(page, LOGIN).count()).toBe(0)
    expect(pathOf(page)).toBe(HOME)
    await context.close()
  })

  it('a new user signs in as an enterprise and verifies the person acting and the firm', async () => {
    const { page, context } = await openPhone(ctx.platform)
    await signIn(ctx.platform, page, '13912340002', '企业登录')
    const view = screen(page, QYRENAME)
    await view.waitFor()
    await fillPersonal(page, view, '李强', withIdCheck('33010619850512002'))
    await view.getByPlaceholder('请输入企业注册名称').fill('杭州顺达物流有限公司')
    await view.getByPlaceholder('请输入法定代表人').fill('李强')
    // Kept in a variable because the stored row is compared with the same completed code below.
    const uscc = withUsccCheck('91330106MA2H12345')
    await view.getByPlaceholder('请输入统一社会信用代码').fill(uscc)
    await upload(page, view.locator('[data-box="zhizhao"]'), 'licence.png')
    await settledShot(page, 'enterprise-verification-filled')

    await view.getByRole('button', { name: '下一步' }).click()
    await faceCheck(page, '核验通过')
    await expectHome(page)
    expect(await storeValue(page, 'usertype')).toBe(2)
    const auth = ctx.platform.app.db
      .prepare('SELECT a.type, a.firm_name, a.uscc_no FROM auths a JOIN accounts c ON c.account_id = a.account_id WHERE c.phone = ?')
      .get('13912340002')
    // The row's type is 1 while the client's usertype for the same user is 2: the two are separate
    // numberings and must not be compared with each other.
    expect(auth).toEqual({ type: 1, firm_name: '杭州顺达物流有限公司', uscc_no: uscc })
    await context.close()
  })

  it('a face that does not match shows the dialog and keeps the fields; a second try passes', async () => {
    const { page, context } = await openPhone(ctx.platform)
    await signIn(ctx.platform, page, '13912340003', '个人登录')
    const view = screen(page, GRRENAME)
    await view.waitFor()
    const idCard = withIdCheck('44030519921120003')
    await fillPersonal(page, view, '陈敏', idCard)
    await view.getByRole('button', { name: '下一步' }).click()
    await faceCheck(page, '核验不通过')

    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('资料有误，请重新认证！')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('人脸与身份证照片不一致，请本人重新认证')
    await settledShot(page, 'personal-face-mismatch')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })

    expect(await view.getByPlaceholder('请输入真实姓名').inputValue()).toBe('陈敏')
    expect(await view.getByPlaceholder('请输入身份证号').inputValue()).toBe(idCard)
    expect(await view.locator('[data-box="idz"] img').getAttribute('src')).toMatch(/\/upload\//)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    // A passed check leaves 1 or 2 here, so null shows that the refusal recorded no kind of user.
    expect(await storeValue(page, 'usertype')).toBeNull()

    // Nothing is filled in or uploaded again, so passing now proves that the kept fields and
    // photos are still usable, not just displayed.
    await view.getByRole('button', { name: '下一步' }).click()
    await faceCheck(page, '核验通过')
    await expectHome(page)
    await context.close()
  })

  it('a token the platform expires ends the session at the next call', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    // Makes the later check for an empty store meaningful: there was something to clear.
    expect((await storeKeys(page)).length).toBeGreaterThan(0)
    // The token ends on the platform's side only; the page learns of it from its next call.
    await call(ctx.platform, '/dev/tokens/revoke', { body: { phone: shipper.phone } })

    // coming back to the foreground fetches the account record, which answers 401
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await screen(page, LOGIN).waitFor()
    await expect.poll(() => storeKeys(page)).toEqual([])
    // A single layer means the signed-in screens were dropped, not left underneath the login
    // screen.
    expect(await page.locator('.page-layer').count()).toBe(1)
    expect(pathOf(page)).toBe(LOGIN)
    await context.close()
  })

  it('a wrong SMS code shows the platform\'s message and stays; a file that is no picture leaves the box empty', async () => {
    const { page, context } = await openPhone(ctx.platform)
    const phone = '13912340005'
    const login = await codeSent(page, phone)
    const code = await smsCode(ctx.platform, phone)
    // Moves the first digit on by one, with 9 wrapping to 0: 482913 becomes 582913 and 982913
    // becomes 082913. The result keeps its length and can never equal the real code.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10))
    await login.getByPlaceholder('请输入验证码').fill(wrong)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '个人登录' }).click()
    await expectToast(page, '验证码错误')
    expect(await storeKeys(page)).not.toContain('haulvane:token')
    expect(await screen(page, LOGIN).count()).toBe(1)
    await settledShot(page, 'sign-in-wrong-code')

    // the send control is still counting: a second tap sends nothing
    await login.locator('.login__send').click()
    const sends = ctx.platform.app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ?').pluck().get(phone)
    // The one row is the send made by codeSent.
    expect(sends).toBe(1)

    // The agreement box is still ticked from the first try; clicking it again would untick it. The
    // failed attempt must also leave the real code usable.
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '个人登录' }).click()
    const view = screen(page, GRRENAME)
    await view.waitFor()
    const box = view.locator('[data-box="idz"]')
    // Name and MIME type both claim a PNG, so only the bytes can give the file away. pickFile is
    // used directly because upload would wait for an address that never comes.
    await pickFile(page, box, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字。\n') })
    await expectToast(page, '只能上传图片（JPG、PNG、GIF、WEBP）')
    // the sample picture the build carries stays in the box
    expect(await box.locator('img').getAttribute('src')).toMatch(/^\/assets\/idcardz-[\w-]+\.png$/)
    // The sample still shown does not count as an upload. Name and ID number are empty too, yet
    // the message asks for the photo.
    await view.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '请上传身份证人像面照片')
    await context.close()
  })

  it('the agreement links open the agreements, their markup cleaned', async () => {
    const { page, context } = await openPhone(ctx.platform)
    const login = await openScreen(page, '/', LOGIN)
    await login.getByText('《用户协议》').click()
    const agreement = screen(page, '/pages/login/xieyi')
    await agreement.waitFor()
    await expect.poll(() => agreement.locator('.navtop__title').innerText()).toBe('用户协议')
    expect(await agreement.locator('.xieyi__content').innerText()).toContain('Haulvane用户协议')
    await settledShot(page, 'agreement-user')
    await agreement.locator('.navtop__back').click()

    await login.getByText('《隐私政策》').click()
    // Both agreements open on the same route, so the title is what tells them apart.
    await expect.poll(() => screen(page, '/pages/login/xieyi').locator('.navtop__title').innerText()).toBe('隐私政策')
    await screen(page, '/pages/login/xieyi').locator('.navtop__back').click()

    // Stays after the check for the seeded text, since it overwrites that text and is not undone.
    // The image's handler would set the marker to 1 and the script to 2.
    putSetting(ctx.platform.app.db, 'userAgreement', '<h3>用户协议</h3><p>第一条</p><img src="x" onerror="window.__injected=1"><script>window.__injected=2</script>')
    await login.getByText('《用户协议》').click()
    const cleaned = screen(page, '/pages/login/xieyi')
    // Waiting for the new paragraph comes before the negative checks, which an empty or old page
    // would pass as well.
    await expect.poll(() => cleaned.locator('.xieyi__content').innerText()).toContain('第一条')
    expect(await cleaned.locator('.xieyi__content').innerHTML()).not.toMatch(/onerror|<script/)
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
    await context.close()
  })
})
