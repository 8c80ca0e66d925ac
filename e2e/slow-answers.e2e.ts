// Journeys where the platform answers slowly or not at all: what the shipper reads must stay true.
import { describe, expect, it } from 'vitest'
import { expectToast, hasChromium, openScreen, pathOf, screen, shot, signedInPhone, tapTab, toastTexts, usePlatform } from './harness'
import { driverContacts, orderOf, postOrder } from './fixtures'

const CONTACTS = '/pages/home/lxlist'
const PAY = '/pages/pay'
const MINE = '/pages/mine/mine'

describe.skipIf(!hasChromium)('slow and failed answers', () => {
  const ctx = usePlatform()

  it('a zero-freight driver choice with a slow commission answer never says 支付成功 before the commission is paid', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    const ordersId = await postOrder(ctx.platform, shipper, { freight: '', name: '空车配货' })
    await driverContacts(ctx.platform, ordersId, 800001, '可以免费带')
    // Asks the platform afresh on each call, so it can be polled; Number lets the checks below
    // compare with plain 1 and 2.
    const orderState = async () => Number((await orderOf(ctx.platform, shipper, ordersId)).state)

    // the commission answers 4 s late
    await page.route('**/api/orders/getServeFee**', async (route) => {
      // The wait comes before the request is passed on, so the answer is the platform's own, only
      // late. The route has to be in place before the contacts screen opens, or an early request
      // would slip past it.
      await new Promise((resolve) => setTimeout(resolve, 4000))
      await route.continue()
    })
    const contacts = await openScreen(page, `${CONTACTS}?id=${ordersId}&type=1`)
    await contacts.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAY)
    const pay = screen(page, PAY)
    // Nothing up to here waits for the delayed answer, so this tap can land while the commission
    // is still unknown.
    await pay.getByRole('button', { name: '立即支付' }).click()

    // the commission of a zero freight is the platform's minimum (halved, as the shipper's first deal): the cashier asks for it
    const cashier = page.locator('[data-cashier]:visible')
    // 15 s leaves room for the 4 s delay. The open cashier is also the moment at which the single,
    // unpolled toast check below is meaningful.
    await cashier.waitFor({ timeout: 15000 })
    expect(await cashier.innerText()).toContain('¥5.00')
    expect(await toastTexts(page)).not.toContain('支付成功')
    await shot(page, 'slow-commission-cashier')
    await cashier.getByRole('button', { name: '取消' }).click()
    // Once the old cashier is detached, the wait after the second tap can only be met by a new
    // one.
    await cashier.waitFor({ state: 'detached' })
    expect(await toastTexts(page)).not.toContain('支付成功')
    expect(pathOf(page)).toBe(PAY)
    expect(await orderState()).toBe(1)

    await pay.getByRole('button', { name: '立即支付' }).click()
    await cashier.waitFor()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    // Cancelling left the state at 1; only the confirmed payment moves it to 2.
    await expect.poll(orderState, { timeout: 10000 }).toBe(2)
    await context.close()
  })

  it('the user centre with the account request failing keeps the bars, offers 重新加载 and recovers on the tap', async () => {
    const { page, context } = await signedInPhone(ctx.platform, { balance: 321 })
    // An abort is a network failure, not an error answer from the platform.
    await page.route('**/api/account/info', (route) => route.abort('connectionfailed'))
    await tapTab(page, 8)
    const mine = screen(page, MINE)
    const failed = mine.locator('[data-failed]')
    await failed.waitFor({ timeout: 15000 })
    expect(await mine.locator('[data-bar]').count()).toBe(2)
    expect(await failed.innerText()).toContain('账户信息加载失败')
    await shot(page, 'mine-account-failed')

    // Lifted before the tap, or the retry would be aborted too.
    await page.unroute('**/api/account/info')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => mine.innerText(), { timeout: 10000 }).toContain('¥321')
    // The failure block must be gone, not merely joined by the balance seeded at sign-in.
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})
