// The shipper's day beyond the screens' first drafts: the deal on the order, its milestones, the
// quotes compared, a way forward where money is short, and the evaluation from the order.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hasChromium, openScreen, pathOf, screen, shot, signedInPhone, tapTab, usePlatform } from './harness'
import { call, driverQuotes, moveOrder, ordersIn, postOrder, PLACES } from './fixtures'

const HOME = '/pages/home/home'
const QUOTES = '/pages/order/chujia'
const PAY = '/pages/pay'
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/orderdetail'
const TRACK = '/pages/order/guiji'
const RECHARGE = '/pages/mine/cz'

/**
 * The first size is the one the tests set at their start and the one `shots` leaves behind.
 */
const PHONES = [
  ['390', { width: 390, height: 844 }],
  ['360', { width: 360, height: 640 }],
] as const

/** A screenshot on both phone sizes, ending on the first. */
async function shots(page: Page, name: string) {
  // Copied before reversing, because `reverse` works in place and would change the shared list.
  // The 360 picture is taken first, so the page ends at 390 and later steps run at the size they
  // began with.
  for (const [size, viewport] of [...PHONES].reverse()) {
    await page.setViewportSize(viewport)
    await shot(page, `${name}-${size}`)
  }
}

describe.skipIf(!hasChromium)('the deal and the follow-up', () => {
  const ctx = usePlatform()

  it('quotes sort by price and show their cost in all; after the choice the card and the detail read the deal price', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    await page.setViewportSize(PHONES[0][1])
    const ordersId = await postOrder(ctx.platform, shipper, { name: '机械配件', freight: '1278', invoice: '普票', from: PLACES.suzhou, to: PLACES.hangzhou, distanceSum: 0 })
    // Placed so that the two orders differ: newest first gives 800002, 800001, 800005, while by
    // price 1210, 1290, 1350 gives 800001, 800002, 800005.
    for (const [driverId, money] of [[800005, 1350], [800001, 1210], [800002, 1290]]) await driverQuotes(ctx.platform, ordersId, driverId, money)

    const board = await openScreen(page, HOME)
    const card = board.locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('有3个司机报价')
    await card.locator('[data-role="price-tag"]').click()
    const quotes = screen(page, QUOTES)
    // The driver ids from top to bottom, read afresh at each call.
    const order = () => quotes.locator('.offer').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-driver-id'))))
    // the platform's order first (newest first), then by price on a tap
    await expect.poll(order, { timeout: 10000 }).toEqual([800002, 800001, 800005])
    await quotes.locator('[data-sort="price"]').click()
    // Read once without polling: the rows must already be in their new order when the tap returns.
    expect(await order()).toEqual([800001, 800002, 800005])
    const cheapest = quotes.locator('.offer[data-driver-id="800001"]')
    expect(await cheapest.locator('[data-pay-total]').innerText()).toMatch(/^选TA共付¥\d/)
    // The invoice fee follows the quote, not the posted freight: 36.3 is 3% of 1210, where 3% of
    // 1278 would be 38.34.
    expect(await cheapest.locator('[data-figures]').innerText()).toMatch(/含佣金¥[\d.]+，开票费¥36\.3/)
    expect(await cheapest.locator('[data-diff]').innerText()).toMatch(/参考价/)
    await shots(page, 'deal-quotes-by-price')

    await cheapest.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAY)
    const pay = screen(page, PAY)
    // `[\s\S]*` lets the match run across line breaks, which a plain dot would not.
    await expect.poll(() => pay.locator('[data-block="party"]').innerText(), { timeout: 10000 }).toMatch(/江苏省-苏州市-工业园区 → 浙江省-杭州市-西湖区[\s\S]*司机 /)
    // Waits for the real figure before the screenshots. The text "¥0" also begins amounts such as
    // ¥0.50, so the commission here has to be at least ¥1.
    await expect.poll(() => pay.locator('[data-block="commission"]').innerText()).not.toContain('¥0')
    await shots(page, 'deal-pay')
    await pay.locator('[data-pay-type="0"]').click()
    await pay.locator('[data-submit]').click()
    // Looked for right after the submit, since a toast goes away by itself; the change of screen
    // can be awaited afterwards.
    await expectToast(page, '支付成功')
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(QUOTES)

    // what the shipper reads afterwards: the agreed price on the card and in the detail
    await tapTab(page, 2)
    const running = screen(page, ORDERS).locator(`.order-card[data-orders-id="${ordersId}"]`)
    // The chosen quote of 1210 has replaced the posted 1278 as the card's price.
    await expect.poll(() => running.locator('.order-card__price-amount').innerText(), { timeout: 15000 }).toBe('¥1210')
    await running.locator('.order-card__route').click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(DETAIL)
    const deal = screen(page, DETAIL).locator('[data-block="deal"]')
    await expect.poll(() => deal.innerText(), { timeout: 10000 }).toMatch(/成交价\s*1210元\s*发布价 1278元/)
    // `shot` waits for the loading indicator but not for ordinary toasts, so the payment's message
    // has to go first or it could cover the picture.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
    await deal.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await shots(page, 'deal-detail')
    await context.close()
  })

  it('the detail shows the milestones after the console moves the order; the track draws a state-2 order and has a way back', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    await page.setViewportSize(PHONES[0][1])
    // Posts the order and moves it straight to state 2, without a quote or a payment. The ids come
    // back keyed by cargo name, so names within one list must differ.
    const ids = await ordersIn(ctx.platform, shipper, [[{ name: '服装', from: PLACES.hangzhou, to: PLACES.shanghai }, 2]])
    const ordersId = ids['服装']

    // a state-2 order: the vehicle's first positions are drawn, with the load and unload points
    const map = await context.newPage()
    await map.setViewportSize(PHONES[0][1])
    // The path is relative to the context's base URL, which this second tab shares, while the
    // first tab stays where it was.
    await map.goto(`/map/index.html?id=${ordersId}`)
    await expect.poll(() => map.locator('#panel').innerText(), { timeout: 10000 }).toMatch(/^共 \d+ 个定位点/)
    // `count` does not wait. The poll on the panel's text above is what makes sure the positions
    // have been loaded.
    expect(await map.locator('circle.vehicle').count()).toBeGreaterThan(0)
    expect(await map.locator('circle.mark-load').count()).toBeGreaterThan(0)
    expect(await map.locator('circle.mark-unload').count()).toBe(1)
    await shot(map, 'deal-track-state2')
    await map.close()

    // The moves are made one after the other. With states 2, 4 and 5 reached, the steps below read
    // posted, driver chosen, loaded and arrived; the skipped state 3 adds none.
    for (const state of [4, 5]) await moveOrder(ctx.platform, ordersId, state)
    const detail = await openScreen(page, `${DETAIL}?id=${ordersId}&type=1`)
    const steps = detail.locator('[data-milestone]')
    await expect.poll(() => steps.evaluateAll((rows) => rows.map((r) => r.querySelector('.steps__label')?.textContent)), { timeout: 10000 })
      .toEqual(['发布', '选定司机', '装货', '到达'])
    expect(await steps.first().innerText()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await moveOrder(ctx.platform, ordersId, 6)
    // The page is not reloaded after the move, so the open screen has to pick up state 6 itself.
    // `last()` is looked up at each poll and so follows the added step.
    await expect.poll(() => steps.last().innerText(), { timeout: 10000 }).toContain('完成')
    await detail.locator('[data-block="milestones"]').scrollIntoViewIfNeeded()
    await shots(page, 'deal-milestones')

    await detail.locator('.detail__track').click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(TRACK)
    await shots(page, 'deal-track-view')
    // The track was reached from the detail, so its back control must lead there again.
    await screen(page, TRACK).locator('[data-back]').click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(DETAIL)
    await context.close()
  })

  it('below the deposit threshold the home board says so with "去充值"; a short wallet on the payment screen offers the recharge', async () => {
    // A balance of 300 lies above the 200 of the notice, yet below the 808 due later, so one phone
    // serves both checks.
    const rich = await signedInPhone(ctx.platform, { balance: 300, deposit: 1000 })
    const ordersId = await postOrder(ctx.platform, rich.shipper, { name: '家具' })
    await driverQuotes(ctx.platform, ordersId, 800001, 800)
    const board = screen(rich.page, HOME)
    await expect.poll(() => board.locator('.order-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Checked only once the cards are listed, as a board still empty would show no notice either.
    expect(await board.locator('[data-deposit-notice]').count()).toBe(0)
    // Goes straight to the payment by its address, which carries the price, the order and the
    // driver a tap on the quote would otherwise supply.
    const pay = await openScreen(rich.page, `${PAY}?price=800&id=${ordersId}&type=4&sijiid=800001`)
    await expect.poll(() => pay.locator('[data-block="commission"]').innerText(), { timeout: 10000 }).not.toContain('¥0')
    // the commission alone is covered; with the freight it is not
    expect(await pay.locator('[data-wallet-short]').count()).toBe(0)
    // Until this tap the commission alone is due, which the wallet of 300 covers. After it the
    // freight is added: 800 + 8 = 808, and the notice must appear.
    await pay.locator('[data-only-serve]').click()
    // 800 and the commission, halved on this first deal
    await expect.poll(() => pay.locator('[data-wallet-short]').innerText()).toMatch(/钱包余额不足以支付¥808/)
    await shots(rich.page, 'deal-pay-short')
    await pay.locator('[data-wallet-short] [data-recharge]').click()
    await expect.poll(() => pathOf(rich.page), { timeout: 10000 }).toBe(RECHARGE)
    await rich.context.close()

    // A new shipper on a second phone: 50 is below the 200 the notice names.
    const { page, context } = await signedInPhone(ctx.platform, { balance: 50 })
    const notice = screen(page, HOME).locator('[data-deposit-notice]')
    await expect.poll(() => notice.innerText(), { timeout: 15000 }).toContain('钱包余额低于保证金200元')
    await shots(page, 'deal-home-notice')
    // the Part's toast stays what a posting tap gives
    await screen(page, HOME).locator('[data-kind="0"]').click()
    // The notice on the board does not replace the refusal: the tap on a posting kind must still
    // answer with this toast.
    await expectToast(page, '保证金不足，请先充值！')
    await notice.getByRole('button', { name: '去充值' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(RECHARGE)
    expect(new URL(page.url()).searchParams.get('type')).toBe('1')
    await context.close()
  })

  it('a completed order offers "评价司机" until evaluated, then shows the grade given', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    await page.setViewportSize(PHONES[0][1])
    // Moved directly to state 6, so the order is complete and carries no evaluation yet.
    const ids = await ordersIn(ctx.platform, shipper, [[{ name: '电子元件', from: PLACES.shenzhen, to: PLACES.changsha }, 6]])
    await tapTab(page, 2)
    const list = screen(page, ORDERS)
    await list.locator('.van-tab').filter({ hasText: '已完成' }).click()
    const card = list.locator(`.order-card[data-orders-id="${ids['电子元件']}"]`)
    // The click itself waits up to 15 seconds for the card, which covers the loading of the list
    // after the tab is changed.
    await card.locator('.order-card__route').click({ timeout: 15000 })
    const detail = screen(page, DETAIL)
    const evaluate = detail.getByRole('button', { name: '评价司机' })
    await evaluate.waitFor({ state: 'visible', timeout: 10000 })
    await evaluate.scrollIntoViewIfNeeded()
    await shots(page, 'deal-evaluate-offer')
    await evaluate.click()
    const panel = page.locator('[data-eval-panel]')
    // Grades count down from the best: 0 is shown as "五星" and stored as level 0, as the checks
    // below confirm.
    await panel.locator('[data-grade="0"]').click()
    await panel.locator('[data-comment]').fill('准时送达')
    await shots(page, 'deal-evaluate-panel')
    await panel.locator('[data-submit]').click()
    await expectToast(page, '评价成功')
    const given = detail.locator('[data-evaluated]')
    await expect.poll(() => given.innerText(), { timeout: 10000 }).toMatch(/我的评价\s*五星\s*准时送达/)
    // Safe to count without waiting, because the given grade is already on screen and the button
    // must have made way for it.
    expect(await evaluate.count()).toBe(0)
    // Asks the platform itself, so the grade is known to be stored and not merely shown by the
    // screen.
    const evaluated = await call<{ accountEvaluate: { level: number } }>(ctx.platform, `/api/orders/one?ordersId=${ids['电子元件']}`, { shipper })
    expect(evaluated.data.accountEvaluate.level).toBe(0)
    // The panel has to be gone before the last screenshots, or it could hide the grade.
    await panel.waitFor({ state: 'hidden', timeout: 10000 })
    await given.scrollIntoViewIfNeeded()
    await shots(page, 'deal-evaluated')
    await context.close()
  })
})
