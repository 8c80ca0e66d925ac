// The settings: clearing the cache, logging out (the platform refuses the old token afterwards),
// and cancelling the account, refused while an order is under way.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, expectToast, hasChromium, pathOf, screen, shot, signedInPhone, storeKeys, tapTab, usePlatform } from './harness'
import { send } from './fixtures'
import { insertOrder } from '../server/testing/orders'
import type { TestShipper } from '../server/testing/helpers'

const SET = '/pages/mine/set'
const LOGIN = '/pages/login/login'

describe.skipIf(!hasChromium)('the settings', () => {
  const ctx = usePlatform()

  async function openSettings(page: Page) {
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').locator('[data-tool="系统设置"]').click()
    const set = screen(page, SET)
    await set.waitFor()
    return set
  }

  // Asks the platform for the account with the shipper's own token, so the answer doesn't depend
  // on what the phone still stores. Number() lets a code of 200 or "200" count alike. The tests
  // use it to tell a session that merely left the screen from one the platform has ended.
  const tokenWorks = async (s: TestShipper) => Number((await send(ctx.platform, '/api/account/info', { shipper: s })).code) === 200

  it('clears the cache, which leaves the session as it was', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    // something in the app's cache, as a downloaded picture would leave it
    await page.evaluate(async () => (await caches.open('pictures')).put('/static/avatar.png', new Response(new Uint8Array(300_000))))
    // The settings are opened after the 300,000-byte entry is in the cache, so the size they show
    // has something to count.
    const set = await openSettings(page)
    // Only the form is checked, a number followed by a unit, because the exact size is up to the
    // browser and the screen's rounding. 292.97KB would match.
    await expect.poll(() => set.locator('[data-cache-size]').innerText()).toMatch(/^[\d.]+(B|KB|MB|GB)$/)
    await shot(page, 'account-settings')
    await set.locator('[data-row="cache"]').click()
    await answerDialog(page, '是否清除缓存？')
    await expectToast(page, '缓存清理完成')
    // a phone (the journeys run as one) shows the toast at once and clears behind it
    // all but the installable web app's own copy, which "清除缓存" leaves
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => !name.startsWith('haulvane-shell')))).toEqual([])
    // The figure may lag behind the toast, since the clearing goes on after it; hence the poll of
    // up to five seconds.
    await expect.poll(() => set.locator('[data-cache-size]').innerText(), { timeout: 5000 }).toBe('0B')
    // Both halves of the session are checked: the token is still stored on the phone, and the
    // platform still accepts it.
    expect(await storeKeys(page)).toContain('haulvane:token')
    expect(await tokenWorks(shipper)).toBe(true)
    await context.close()
  })

  it('logs out to the sign-in screen, and the platform refuses the old token afterwards', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const set = await openSettings(page)
    await set.getByRole('button', { name: '退出登录' }).click()
    // The third argument answers with 取消 instead of confirming. The token must still work
    // afterwards, which ties its later refusal to the confirmed logout and not to the tap on the
    // button.
    await answerDialog(page, '确认退出登录？', '取消')
    expect(await tokenWorks(shipper)).toBe(true)

    await set.getByRole('button', { name: '退出登录' }).click()
    await answerDialog(page, '确认退出登录？')
    await screen(page, LOGIN).waitFor()
    expect(await storeKeys(page)).toEqual([])
    // The test kept its own copy of the token, so false here means the platform refuses it, not
    // that the phone has forgotten it.
    expect(await tokenWorks(shipper)).toBe(false)
    await context.close()
  })

  it('cancels an account without an order under way; the number can sign up afresh', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const set = await openSettings(page)
    await set.locator('[data-row="cancel"]').click()
    const cancel = screen(page, '/pages/mine/accountCancellation')
    // The text names the number of the account about to go, so the poll also waits until the
    // screen has loaded the right account.
    await expect.poll(() => cancel.innerText()).toContain(`注销${shipper.phone}的货主账户`)
    await shot(page, 'account-cancellation')
    await cancel.getByRole('button', { name: '确认注销' }).click()
    await expectToast(page, '注销成功')
    await screen(page, LOGIN).waitFor()
    expect(pathOf(page)).toBe(LOGIN)
    expect(await storeKeys(page)).toEqual([])
    expect(await tokenWorks(shipper)).toBe(false)
    // The cancelled number can ask for a code again. The check ends at the sending; no new account
    // is made here.
    expect((await send(ctx.platform, '/auth/send', { body: { phone: shipper.phone, type: 0 } })).code).toBe(200)
    await context.close()
  })

  it('refuses the cancellation while an order is under way', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    // The order is written straight into the database, skipping posting and acceptance, and before
    // the settings open. With a driver and state 3 it counts as under way for the cancellation.
    insertOrder(ctx.platform.app.db, shipper.accountId, { state: 3, driverId: 800001 })
    const set = await openSettings(page)
    await set.locator('[data-row="cancel"]').click()
    const cancel = screen(page, '/pages/mine/accountCancellation')
    await cancel.getByRole('button', { name: '确认注销' }).click()
    await expectToast(page, '请完成所有订单后注销')
    // A refusal changes nothing: the cancellation screen stays and the session goes on working.
    expect(pathOf(page)).toBe('/pages/mine/accountCancellation')
    expect(await tokenWorks(shipper)).toBe(true)
    // the platform refuses too, whatever the screen asked first
    expect((await send(ctx.platform, '/api/account', { method: 'DELETE', shipper })).msg).toBe('请完成所有订单后注销')
    await context.close()
  })

  it('refuses the cancellation while the wallet holds money, and says so', async () => {
    // This test adds no order, so the balance of 368.8 is what stands in the way, and the message
    // differs from the one about orders.
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 368.8 })
    const set = await openSettings(page)
    await set.locator('[data-row="cancel"]').click()
    const cancel = screen(page, '/pages/mine/accountCancellation')
    await cancel.getByRole('button', { name: '确认注销' }).click()
    await expectToast(page, '请先提现账户余额后注销')
    await shot(page, 'account-cancel-money-left')
    expect(pathOf(page)).toBe('/pages/mine/accountCancellation')
    // The account must outlive the refusal, or the money in its wallet would have no owner to
    // withdraw it.
    expect(await tokenWorks(shipper)).toBe(true)
    await context.close()
  })
})
