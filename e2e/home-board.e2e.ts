/*
 * Drives the shipper's order board in a browser and checks that the screen and the platform agree.
 * Three of the tests sign in a phone, let boardWith post their orders and open the board, act on a
 * card, and then read the platform's stored orders or saved list back through its API. The posting
 * test skips that setup and starts from the screen the sign-in leaves open, because what it varies
 * is the balance. The tests reach the platform through one shared ctx, while each signs in its own
 * phone and closes that browser context as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, hasChromium, openScreen, pathOf, screen, shot, signedInPhone, usePlatform, waitIdle, type Platform } from './harness'
import { call, openOrders, PLACES, postOrder, type ShipmentChanges } from './fixtures'
import type { TestShipper } from '../server/testing/helpers'

const HOME = '/pages/home/home'

/**
 * The order every posted card starts from. A test overrides just the fields it cares about, so {
 * name: '水泥', freightType: '定价', freight: '1200' } replaces the freight of '800' but keeps the
 * route, the earnest of '100' and the distance.
 */
const boardOrder: ShipmentChanges = { from: PLACES.shenzhen, to: PLACES.changsha, vehicleLenght: '6.8,9.6', earnest: '100', freight: '800', distanceSum: 812.6 }

/** Posts orders through the platform, then opens the board afresh so it lists them. */
async function boardWith(platform: Platform, page: Page, shipper: TestShipper, orders: ShipmentChanges[]) {
  // Awaited one at a time, so the orders reach the platform in the order of the array. The test's
  // own fields are spread last and therefore win over boardOrder.
  for (const o of orders) await postOrder(platform, shipper, { ...boardOrder, ...o })
  const board = await openScreen(page, HOME)
  // The count has to match exactly, so the shipper must have no other card on the board. Once this
  // passes, callers can look for their cards without a wait of their own.
  await expect.poll(() => board.locator('.order-card').count(), { timeout: 15000 }).toBe(orders.length)
  return board
}

describe.skipIf(!hasChromium)('home board', () => {
  const ctx = usePlatform()

  it('"存入常发" stores the order and the button is gone after the reload', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 500 })
    const board = await boardWith(ctx.platform, page, shipper, [{ name: '钢材' }, { name: '水果', productType: '冷链', carType: '', type: '1', weight: '3.5', volume: '12', takeType: '专线接货', distributeType: '专线送货' }])
    await expect.poll(() => board.getByText('超过48小时自动下架').count()).toBe(1)
    await shot(page, 'home-board')

    const card = board.locator('.order-card').filter({ hasText: '钢材' })
    await card.getByRole('button', { name: '存入常发' }).click()
    // The card locator is looked up afresh on each use, so it still finds the steel card after the
    // board has reloaded and drawn new elements.
    await expect.poll(() => card.getByRole('button', { name: '存入常发' }).count(), { timeout: 10000 }).toBe(0)
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['联系', '删除'])
    // The large page size brings the stored entries back in one answer, so the exact comparison
    // below also shows that the fruit order was not stored along with the steel one.
    const stored = await call<unknown, { name: string }>(ctx.platform, '/api/runOften/page?pageNum=1&pageSize=99999', { shipper })
    expect(stored.rows?.map((r) => r.name)).toEqual(['钢材'])
    await context.close()
  })

  it('"删除" asks first and then takes the card away', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 500 })
    const board = await boardWith(ctx.platform, page, shipper, [{ name: '木材' }, { name: '家具' }])
    const card = board.locator('.order-card').filter({ hasText: '木材' })

    await card.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认删除吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // A deletion sent in spite of the cancel would need a moment to show. Counting only once the
    // page is idle keeps the two checks below from passing too early.
    await waitIdle(page)
    expect(await board.locator('.order-card').count()).toBe(2)
    expect(await openOrders(ctx.platform, shipper)).toHaveLength(2)

    await card.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // Waiting for a single card comes first because innerText on a locator that matches two
    // elements throws in Playwright.
    await expect.poll(() => board.locator('.order-card').count(), { timeout: 10000 }).toBe(1)
    expect(await board.locator('.order-card').innerText()).toContain('家具')
    expect((await openOrders(ctx.platform, shipper)).map((o) => o.name)).toEqual(['家具'])
    await context.close()
  })

  it('the price tag of a fixed-price card changes its freight', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 500 })
    const board = await boardWith(ctx.platform, page, shipper, [{ name: '水泥', freightType: '定价', freight: '1200' }])
    const tag = board.locator('.order-card [data-role="price-tag"]')
    expect(await tag.innerText()).toMatch(/定价\s*¥1200/)

    await tag.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('改价')
    const input = dialog.locator('input')
    expect(await input.getAttribute('placeholder')).toBe('请输入新的价格')
    await input.fill('1350')
    await shot(page, 'home-board-gaijia')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tag.innerText(), { timeout: 10000 }).toMatch(/¥1350/)
    // Converted with Number so that the check holds whether the freight comes back as a number or
    // as text.
    expect(Number((await openOrders(ctx.platform, shipper))[0].freight)).toBe(1350)
    await context.close()
  })

  // The two rows sit on either side of the rule: 100 is refused, and a balance of exactly 200
  // already opens the posting screen, so the threshold itself counts as enough.
  it.each([
    [100, false],
    [200, true],
  ])('posting with a balance of %i against the threshold of 200', async (balance, opens) => {
    const { page, context } = await signedInPhone(ctx.platform, { balance })
    const board = screen(page, HOME)
    await board.locator('.home__post-btn[data-kind="0"]').click()
    if (opens) {
      await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/home/fahuo/fahuo')
      expect(new URL(page.url()).searchParams.get('type')).toBe('0')
    } else {
      await expectToast(page, '保证金不足，请先充值！')
      // the refusal is the end of the tap: nothing opens after the toast
      await shot(page, 'home-board-short-balance')
      expect(pathOf(page)).toBe(HOME)
    }
    await context.close()
  })
})
