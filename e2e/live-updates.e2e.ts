// A shipper who waits sees the market answer without touching the screen: the platform tells the
// account's socket of every quote, contact and new state, and the screens showing the order reload.
import { describe, expect, it } from 'vitest'
import { hasChromium, openScreen, screen, shot, signedInPhone, usePlatform } from './harness'
import { postOrder } from './fixtures'
import { insertOrder } from '../server/testing/orders'

const HOME = '/pages/home/home'
const QUOTES = '/pages/order/chujia'

describe.skipIf(!hasChromium)('live updates', () => {
  const ctx = usePlatform({ simulateDrivers: true })

  it('the board, empty at first, shows a posted order and its counts as the simulated drivers answer', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    const board = screen(page, HOME)
    const empty = board.locator('.van-empty')
    await expect.poll(() => empty.innerText()).toContain('还没有发布货源')
    expect(await empty.getByRole('button', { name: '发布货源' }).isVisible()).toBe(true)
    await shot(page, 'live-board-empty')

    // posted from elsewhere (another phone of the account): nothing on this screen is touched from here on
    const ordersId = await postOrder(ctx.platform, shipper, { name: '五金配件', freight: '' })
    const card = board.locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('有2个司机报价')
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('有1个司机联系')
    expect(await empty.count()).toBe(0)
    await shot(page, 'live-board-answered')
    await context.close()
  })

  it('the quotes screen of a new order shows the simulated quotes as they come, without a touch, and marks the one chosen', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000, deposit: 500 })
    // the order is written straight to the database, so the simulated drivers answer only once
    // told of it below, when the screen is surely up
    const ordersId = insertOrder(ctx.platform.app.db, shipper.accountId, { freight: '2500' })
    const quotes = await openScreen(page, `${QUOTES}?id=${ordersId}`)
    const heading = quotes.locator('.chujia__head')
    await expect.poll(() => heading.innerText()).toBe('报价详情(0)')
    // the screen's socket is open before the first quote comes
    await expect.poll(() => ctx.platform.app.hub.connections(shipper.accountId), { timeout: 10000 }).toBeGreaterThan(0)

    ctx.platform.app.events.emit('orderPosted', { ordersId, accountId: shipper.accountId })
    const counts = new Set<string>()
    await expect
      .poll(async () => {
        counts.add(await heading.innerText())
        return [...counts].at(-1)
      }, { timeout: 10000, interval: 100 })
      .toBe('报价详情(2)')
    // the simulated drivers ask 5% below and above the order's freight
    const rows = (await quotes.locator('.offer').allInnerTexts()).join('\n')
    for (const money of ['￥2380', '￥2630']) expect(rows).toContain(money)
    expect([...counts][0]).toBe('报价详情(0)')
    await shot(page, 'live-quotes')

    // choosing and paying brings the shipper back here, where the chosen quote now says so
    const chosen = quotes.locator('.offer[data-driver-id="800001"]')
    await chosen.getByRole('button', { name: '确认选择' }).click()
    const pay = screen(page, '/pages/pay')
    await pay.waitFor({ timeout: 10000 })
    await pay.locator('[data-pay-type="0"]').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => chosen.locator('[data-chosen]').count(), { timeout: 10000 }).toBe(1)
    expect(await chosen.locator('[data-price]').innerText()).toMatch(/成交价\s*￥2380/)
    expect(await quotes.locator('[data-chosen]').count()).toBe(1)
    await shot(page, 'live-quotes-chosen')
    await context.close()
  })
})
