// Journeys where money moves: choosing a driver and paying the commission (with or without the
// freight), the wallet refusing, a top-up, a cancelled cashier, the freight after delivery, and
// withdrawals.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hasChromium, openScreen, screen, shot, signedInPhone, tapTab, toastTexts, usePlatform } from './harness'
import { call, driverQuotes, moveOrder, orderOf, send } from './fixtures'
import type { TestShipper } from '../server/testing/helpers'
import { insertOrder } from '../server/testing/orders'

/** A payment the development cashier still holds open. */
interface PendingPayment {
  /**
   * Ties a payment to its shipper; the pending list covers the whole platform.
   */
  phone: string
  /**
   * Tells one payment from another, even when two are for the same order.
   */
  outTradeNo: string
  /**
   * Handed back to the settle endpoint just as it came; nothing here looks inside, hence unknown.
   */
  orderInfo: unknown
}

// Seeded drivers with enough deposit and no unfinished order; a chosen driver is busy afterwards,
// so each journey that chooses one takes its own.
const DRIVERS = { wechat: 800001, wallet: 800002, cancel: 800005 }

describe.skipIf(!hasChromium)('money', () => {
  const ctx = usePlatform()

  // Unwraps the data of an answer and drops its code, so it suits reads that are expected to
  // succeed, not refusals.
  const api = async <D>(shipper: TestShipper, path: string) => (await call<D>(ctx.platform, path, { shipper })).data
  // The key is spelled "balacne" in the answer itself; spelling it otherwise here would turn the
  // result into NaN.
  const wallet = async (s: TestShipper) => Number((await api<{ auth: { balacne: number } }>(s, '/api/account/info')).auth.balacne)
  // In these journeys 1 is an order still waiting for a driver, 2 one under way after the
  // commission is paid, and 3 one delivered.
  const orderState = async (s: TestShipper, id: number) => Number((await orderOf(ctx.platform, s, id)).state)
  // Despite its name the endpoint answers with an amount, the freight still to be paid, which
  // drops to 0 once the freight is settled or declared paid offline.
  const openFreight = async (s: TestShipper, id: number) => Number(await api<number>(s, `/api/orders/isPayFreight?ordersId=${id}`))
  // An answer without rows counts as nothing pending, and payments of the other journeys' shippers
  // are filtered out by phone.
  const pendingOf = async (s: TestShipper) =>
    ((await call<unknown, PendingPayment>(ctx.platform, '/dev/pay/pending')).rows ?? []).filter((p) => p.phone === s.phone)

  /** A posted order of the shipper with a quote of the seeded driver. */
  async function quotedOrder(s: TestShipper, driverId: number, money = '800') {
    // The order's freight and the driver's quote are the same figure, so the totals on the payment
    // screen follow from one number: 800 unless the caller says otherwise.
    const id = insertOrder(ctx.platform.app.db, s.accountId, { freight: money })
    await driverQuotes(ctx.platform, id, driverId, money)
    return id
  }

  /** The quotes screen of an order, then "确认选择" of the driver's quote: the payment screen. */
  async function openChoice(page: Page, id: number) {
    const quotes = await openScreen(page, `/pages/order/chujia?id=${id}`)
    await quotes.getByRole('button', { name: '确认选择' }).first().click()
    const pay = screen(page, '/pages/pay')
    await pay.waitFor()
    // The block reads ¥0 until the commission has been worked out. Waiting here keeps the callers
    // from paying or comparing amounts too early.
    await expect.poll(() => pay.locator('[data-block="commission"]').innerText()).not.toContain('¥0')
    return pay
  }

  // Limited to a visible cashier, so waiting for it to be detached means that none is on show any
  // more.
  const cashier = (page: Page) => page.locator('[data-cashier]:visible')

  it('the commission alone, by WeChat Pay: 支付成功, back to the quotes, the order under way', async () => {
    const { page, context, shipper: s } = await signedInPhone(ctx.platform, { balance: 500, deposit: 500 })
    const id = await quotedOrder(s, DRIVERS.wechat)
    const pay = await openChoice(page, id)
    // The screen opens with this box ticked, which leaves the freight out of the total; unticking
    // it adds the freight to the commission.
    expect(await pay.locator('[data-only-serve]').getAttribute('aria-checked')).toBe('true')
    // the shipper's first deal: the commission of 16 yuan halved, as the welfare rule promises
    await expect.poll(() => pay.locator('[data-amount]').innerText()).toBe('¥8')
    // Both figures are on show, the full commission first and the halved one after it; the pattern
    // allows for line breaks between them.
    expect(await pay.locator('[data-block="commission"]').innerText()).toMatch(/首单佣金减免50%\s*¥16\s*¥8/)
    await shot(page, 'money-pay-commission')

    await pay.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).waitFor()
    expect(await cashier(page).innerText()).toContain('微信支付')
    // The cashier writes the amount with two decimals, where the payment screen says ¥8.
    expect(await cashier(page).innerText()).toContain('¥8.00')
    await shot(page, 'money-cashier-wechat')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    await screen(page, '/pages/order/chujia').waitFor()
    expect(await orderState(s, id)).toBe(2)
    // WeChat Pay took the money, so the wallet must still hold its opening 500.
    expect(await wallet(s)).toBe(500)

    // the orders tab shows it under 运输中
    await tapTab(page, 2)
    const orders = screen(page, '/pages/order/order')
    await orders.waitFor()
    await expect.poll(() => orders.locator(`.order-card[data-orders-id="${id}"]`).count()).toBe(1)
    await context.close()
  })

  it('the wallet refuses a total it does not cover; after a top-up by Alipay the same payment succeeds', async () => {
    const { page, context, shipper: s } = await signedInPhone(ctx.platform, { balance: 500, deposit: 500 })
    const id = await quotedOrder(s, DRIVERS.wallet)
    let pay = await openChoice(page, id)
    await pay.locator('[data-only-serve]').click()
    // The freight of 800 plus the halved commission of 8, which is 308 more than the wallet holds.
    await expect.poll(() => pay.locator('[data-amount]').innerText()).toBe('¥808.00')
    await pay.locator('[data-pay-type="0"]').click()
    expect(await pay.locator('[data-pay-type="0"]').innerText()).toContain('钱包支付(可用¥500)')
    await shot(page, 'money-pay-wallet')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expectToast(page, '余额不足')
    // A refusal must leave no trace: the order still waits for a driver and no part of the 500 is
    // gone.
    expect(await orderState(s, id)).toBe(1)
    expect(await wallet(s)).toBe(500)

    // top up the shortfall from the wallet screen
    await tapTab(page, 8)
    const mine = screen(page, '/pages/mine/mine')
    await mine.locator('[data-go="qianbao"]').click()
    const qianbao = screen(page, '/pages/mine/qianbao')
    await expect.poll(() => qianbao.locator('[data-balance]').innerText()).toBe('500')
    await qianbao.locator('[data-action="recharge"]').click()
    const cz = screen(page, '/pages/mine/cz')
    // Exactly the shortfall, 808 - 500, so that the second attempt spends the wallet down to zero.
    await cz.locator('[data-money]').fill('308')
    await shot(page, 'money-recharge')
    await cz.getByRole('button', { name: '立即充值' }).click()
    await cashier(page).waitFor()
    expect(await cashier(page).innerText()).toContain('支付宝')
    expect(await cashier(page).innerText()).toContain('¥308.00')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    // The wallet screen was underneath the top-up all along and has to fetch the new balance on
    // its return: 500 + 308.
    await expect.poll(() => qianbao.locator('[data-balance]').innerText()).toBe('808')
    await shot(page, 'money-wallet')

    // the same payment again, now covered exactly
    pay = await openChoice(page, id)
    await pay.locator('[data-only-serve]').click()
    await pay.locator('[data-pay-type="0"]').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expectToast(page, '支付成功')
    await screen(page, '/pages/order/chujia').waitFor()
    expect(await orderState(s, id)).toBe(2)
    // Also proves that the refused attempt took nothing later on: 808 - 808 leaves 0 only if a
    // single payment went through.
    expect(await wallet(s)).toBe(0)

    // the history shows the payment out and the top-up in
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').locator('[data-go="qianbao"]').click()
    await screen(page, '/pages/mine/qianbao').locator('[data-action="history"]').click()
    const history = screen(page, '/pages/mine/yelist')
    await expect.poll(() => history.locator('[data-row]').count()).toBe(3)
    const rows = await history.locator('[data-row]').allInnerTexts()
    // The rows are found by what they say, not by position, so their order does not matter here;
    // only the payment for an order carries an order number.
    const paid = rows.find((r) => r.includes('订单编号'))!
    expect(paid).toContain('-808')
    // The route is the one insertOrder gives an order when the caller names no places.
    expect(paid).toContain('浙江省杭州市->上海市上海市')
    expect(rows.find((r) => r.includes('+308'))).toBeTruthy()
    await shot(page, 'money-history')
    await context.close()
  })

  it('cancelling the cashier shows nothing and stays; confirming again pays once', async () => {
    const { page, context, shipper: s } = await signedInPhone(ctx.platform, { balance: 500, deposit: 500 })
    const id = await quotedOrder(s, DRIVERS.cancel)
    const pay = await openChoice(page, id)
    await pay.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).waitFor()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    // The toasts below are read once without waiting, so the cashier has to be gone first.
    await cashier(page).waitFor({ state: 'detached' })
    expect(await toastTexts(page)).toEqual([])
    expect(await pay.isVisible()).toBe(true)
    const cancelled = await pendingOf(s)
    // Cancelling closes the cashier only: the payment already created stays open on the platform
    // and is kept for the late settlement below.
    expect(cancelled).toHaveLength(1)

    // Confirming again creates a second payment instead of reopening the first, which is why one
    // is still pending after this one succeeds.
    await pay.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).waitFor()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    await screen(page, '/pages/order/chujia').waitFor()
    expect(await orderState(s, id)).toBe(2)
    // the cancelled payment stays pending and can no longer take money for the order
    expect((await pendingOf(s)).map((p) => p.outTradeNo)).toEqual([cancelled[0].outTradeNo])
    // Plays a confirmation of the first payment that arrives after the order was paid by the
    // second. The code of the answer is what counts, as a refusal is expected.
    const late = await send(ctx.platform, '/dev/pay/settle', { body: { orderInfo: cancelled[0].orderInfo } })
    expect(late.code).not.toBe(200)
    await context.close()
  })

  it('the freight after delivery: paid offline shows ¥0 and pays nothing; unticked it pays freight plus compensation', async () => {
    const { page, context, shipper: s } = await signedInPhone(ctx.platform, { balance: 500, deposit: 500 })
    // Two alike orders are needed because settling the freight is final: one goes the offline way,
    // the other is paid through the cashier.
    const delivered = async () => {
      const id = insertOrder(ctx.platform.app.db, s.accountId, { freight: '600' })
      await moveOrder(ctx.platform, id, 3)
      return id
    }
    const offline = await delivered()
    const paid = await delivered()
    // Asked of the platform instead of written down, and valid for both orders since they have the
    // same freight and history.
    const open = await openFreight(s, offline)
    // With nothing open from the start, the later checks for 0 would pass without any payment
    // having worked.
    expect(open).toBeGreaterThan(0)

    // from the card's 付运费 on the orders tab
    await tapTab(page, 2)
    const orders = screen(page, '/pages/order/order')
    const card = orders.locator(`.order-card[data-orders-id="${offline}"]`)
    await card.getByRole('button', { name: '付运费' }).click()
    let pay = screen(page, '/pages/pay')
    await expect.poll(() => pay.locator('[data-block="freight"]').innerText()).toContain(`¥${open}`)
    await pay.locator('[data-addmoney]').fill('50')
    // The compensation goes on top of the open freight: an open freight of 600 would show ¥650.
    await expect.poll(() => pay.locator('[data-amount]').innerText()).toBe(`¥${open + 50}`)
    await pay.locator('[data-only-serve]').click()
    // Ticking the box drops the compensation of 50 along with the freight, so the total is zero
    // and not ¥50.
    await expect.poll(() => pay.locator('[data-amount]').innerText()).toBe('¥0')
    await shot(page, 'money-pay-freight-offline')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expectToast(page, '支付成功')
    // A zero total skips the cashier altogether; the success toast comes straight from the
    // platform's answer.
    expect(await cashier(page).count()).toBe(0)
    await orders.waitFor()
    // The freight counts as settled although no money moved, which the unchanged wallet confirms.
    expect(await openFreight(s, offline)).toBe(0)
    expect(await wallet(s)).toBe(500)

    // Both delivered orders are on this tab, so the card is picked by its id before its button is
    // pressed.
    await orders.locator(`.order-card[data-orders-id="${paid}"]`).getByRole('button', { name: '付运费' }).click()
    pay = screen(page, '/pages/pay')
    await expect.poll(() => pay.locator('[data-block="freight"]').innerText()).toContain(`¥${open}`)
    await pay.locator('[data-addmoney]').fill('50')
    await expect.poll(() => pay.locator('[data-amount]').innerText()).toBe(`¥${open + 50}`)
    await shot(page, 'money-pay-freight')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).waitFor()
    expect(await cashier(page).innerText()).toContain(`¥${(open + 50).toFixed(2)}`)
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    await orders.waitFor()
    expect(await openFreight(s, paid)).toBe(0)
    await context.close()
  })

  it('withdrawals: above the withdrawable amount refused, a valid one filed, a frozen account kept out', async () => {
    const { page, context, shipper: s } = await signedInPhone(ctx.platform, { balance: 500, deposit: 300 })
    await tapTab(page, 8)
    const mine = screen(page, '/pages/mine/mine')
    await mine.waitFor()
    await shot(page, 'money-mine')
    await mine.locator('[data-go="qianbao"]').click()
    const qianbao = screen(page, '/pages/mine/qianbao')
    await qianbao.locator('[data-action="withdraw"]').click()
    const form = screen(page, '/pages/mine/withdrawal')
    // The amount arrives after the form shows; waiting for a digit behind the sign keeps the next
    // line from parsing an empty text.
    await expect.poll(() => form.locator('[data-withdrawable]').innerText()).toMatch(/^￥\d/)
    const available = Number((await form.locator('[data-withdrawable]').innerText()).slice(1))
    // Makes sure the 100 filed below is within the limit, so that its success does not depend on
    // an unchecked assumption.
    expect(available).toBeGreaterThan(100)

    // One yuan over the limit is refused, so the limit itself is tested and not just some large
    // amount.
    await form.locator('[data-txmoney]').fill(String(available + 1))
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '可提现金额不足')

    await form.locator('[data-txmoney]').fill('100')
    // The fee on 100 is 0.60, that is 0.6%, and it comes out of the payout.
    await expect.poll(() => form.locator('[data-fee]').innerText()).toContain('实际到账：¥99.40')
    // the payee is the account's verified holder
    await form.locator('[data-field="realName"]').fill(s.realName)
    await form.locator('[data-field="idCard"]').fill(s.idCard)
    await form.locator('[data-field="bankNo"]').fill('6222021234567890')
    await form.locator('[data-field="bank"]').fill('工商银行杭州西湖支行')
    await form.locator('[data-field="phone"]').fill('13800001111')
    await shot(page, 'money-withdrawal')
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '申请成功')
    // The wallet drops by the full 100 at filing, 500 to 400; the fee is not charged on top.
    await expect.poll(() => qianbao.locator('[data-balance]').innerText()).toBe('400')

    // the next withdrawal is pre-filled with the card
    await qianbao.locator('[data-action="withdraw"]').click()
    await expect.poll(() => screen(page, '/pages/mine/withdrawal').locator('[data-field="bankNo"]').inputValue()).toBe('6222021234567890')
    // Screens underneath keep their own back buttons in the document, so the click is limited to
    // the visible layer.
    await page.locator('.page-layer:visible .navtop__back').click()
    await qianbao.waitFor()

    await call(ctx.platform, '/dev/money/freeze', { body: { phone: s.phone, frozen: true } })
    // Going back and entering the wallet again opens it after the freeze, as a shipper would find
    // it.
    await page.locator('.page-layer:visible .navtop__back').click()
    await mine.locator('[data-go="qianbao"]').click()
    await qianbao.locator('[data-action="withdraw"]').click()
    await expectToast(page, '账户金额已被冻结，请联系平台')
    expect(await qianbao.isVisible()).toBe(true)
    // Layers of hidden screens would be counted too, so 0 means the refusal came before the form
    // was opened at all.
    expect(await page.locator('.page-layer[data-route="/pages/mine/withdrawal"]').count()).toBe(0)

    // the deposit screen keeps a frozen account out as well
    const bzj = await openScreen(page, '/pages/mine/bzj')
    // The deposit is kept apart from the wallet: still 300 after the withdrawal of 100.
    await expect.poll(() => bzj.locator('[data-balance]').innerText()).toBe('300')
    await shot(page, 'money-deposit')
    await bzj.locator('[data-action="withdraw"]').click()
    await expectToast(page, '账户金额已被冻结，请联系平台')
    await context.close()
  })
})
