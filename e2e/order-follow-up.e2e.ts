/*
 * Follows one shipper's orders through the list with its tabs and search, the detail with its
 * track, and the history that can post an order again. The first test signs the shipper in and
 * creates five orders in different states; the other two reuse that shipper and those ids on fresh
 * phones. They therefore have to run in order, and neither of the later ones works alone. The
 * first also withdraws an order for good, so later expectations have to hold with that order in
 * its new state.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { hasChromium, openPhone, openScreen, pathOf, screen, settled, shot, signedInShipper, storeSession, tapTab, usePlatform } from './harness'
import { call, ordersIn, PLACES } from './fixtures'
import type { TestShipper } from '../server/testing/helpers'

const ORDERS = '/pages/order/order'
const DETAIL = '/pages/orderdetail'
const HISTORY = '/pages/fahuolist/fahuolist'

/**
 * Sorted as text, so a comparison says which cards are on show but nothing of their order; a card
 * drawn twice would still fail it. Expected ids need the same default sort, which is what the
 * helper below gives.
 */
const cardIds = (where: Locator) => where.locator('.order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-orders-id')).sort())
const sorted = (...ids: string[]) => [...ids].sort()

describe.skipIf(!hasChromium)('following orders', () => {
  const ctx = usePlatform()
  // Set by the first test and read by the later ones, like the ids.
  let shipper: TestShipper
  // Order ids by the name of the goods, so each of the shipper's orders needs a name of its own.
  let ids: Record<string, string>

  it('the orders list sorts orders into its tabs, searches by address across tabs, and "退单" moves an order', async () => {
    const { page, context } = await openPhone(ctx.platform)
    shipper = await signedInShipper(ctx.platform, page, { balance: 5000, deposit: 1000 })
    // The number beside each order is the state it is brought to. States 2 and 4 belong under
    // "运输中", 6 under "已完成" and -1 under "已退单"; the order left at 1 must appear in none of the
    // three.
    ids = await ordersIn(ctx.platform, shipper, [
      [{ name: '机械配件', from: PLACES.suzhou, to: PLACES.chengdu }, 2],
      [{ name: '服装', from: PLACES.hangzhou, to: PLACES.shanghai, freightType: '定价', freight: '2600' }, 4],
      [{ name: '电子元件', from: PLACES.shenzhen, to: PLACES.changsha }, 6],
      [{ name: '办公家具', from: PLACES.beijing, to: PLACES.tianjin }, -1],
      [{ name: '图书', from: PLACES.beijing, to: PLACES.shanghai }, 1],
    ])

    await tapTab(page, 2)
    const list = screen(page, ORDERS)
    const tab = (name: string) => list.locator('.van-tab').filter({ hasText: name })
    await expect.poll(() => cardIds(list), { timeout: 15000 }).toEqual(sorted(ids['机械配件'], ids['服装']))
    await shot(page, 'orders-running')

    await tab('已完成').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['电子元件']])
    await tab('已退单').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['办公家具']])

    // the search text filters the tab on screen and stays when the tab changes
    await tab('运输中').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['机械配件'], ids['服装']))
    const search = list.locator('.orders__search input')
    // Typed key by key, as a person would, so the list has to settle on the whole text and not on
    // an early part of it.
    await search.pressSequentially('苏州', { delay: 60 })
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['机械配件']])
    await shot(page, 'orders-search')
    await search.fill('')
    await search.pressSequentially('深圳', { delay: 60 })
    // The goods from 深圳 are already delivered, so the running tab comes up empty; the same text
    // finds them once the tab changes.
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([])
    await tab('已完成').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['电子元件']])
    expect(await search.inputValue()).toBe('深圳')
    await search.fill('')
    await tab('运输中').click()
    // The search is cleared and the full tab is back before the withdrawal, so the card that goes
    // missing next was taken away by the withdrawal and not by the filter.
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['机械配件'], ids['服装']))

    // withdrawing asks first, then the order leaves "运输中" for "已退单"
    const clothes = list.locator(`.order-card[data-orders-id="${ids['服装']}"]`)
    await clothes.getByRole('button', { name: '退单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('退单行为将影响你的信用等级您确定要退单吗?')
    await shot(page, 'orders-withdraw-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['机械配件']])
    await tab('已退单').click()
    // The order stays withdrawn for the rest of the file; the history still has to list it.
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['办公家具'], ids['服装']))
    await shot(page, 'orders-withdrawn')
    await context.close()
  })

  it('the detail of a running order shows its stops, money, number and the driver with phone; the track opens', async () => {
    const { page, context } = await openPhone(ctx.platform)
    // The shipper's token is put straight into the new phone's storage, which skips the sign-in
    // screen.
    await storeSession(page, shipper.token)
    const list = await openScreen(page, ORDERS)
    const card = list.locator(`.order-card[data-orders-id="${ids['机械配件']}"]`)
    await card.locator('.order-card__route').click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(DETAIL)
    // Compared as a whole, so an extra or missing parameter fails too.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: ids['机械配件'], type: '1' })

    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.stop__badge').allInnerTexts(), { timeout: 10000 }).toEqual(['装1', '卸'])
    const text = await detail.innerText()
    expect(text).toContain('江苏省-苏州市-工业园区')
    expect(text).toContain('星湖街328号')
    expect(text).toContain('预估运输里程 1013km')
    expect(text).toMatch(/运费\s*6800元\(议价\)/)
    expect(text).toMatch(/定金\s*200元/)
    expect(text).toMatch(/订单编号\s*\S+/)
    const driver = await detail.locator('[data-block="driver"]').innerText()
    // The name is taken from the platform's own answer for this order, so the check holds whatever
    // the driver is called there.
    const one = await call<{ driver: { showName: string } }>(ctx.platform, `/api/orders/one?ordersId=${ids['机械配件']}`, { shipper })
    expect(driver).toContain(one.data.driver.showName)
    expect(driver).toMatch(/车牌号\s*浙A·8K352/)
    expect(driver).toMatch(/信用优/)
    expect(driver).toMatch(/手机号\s*13900000001/)
    await shot(page, 'order-detail-top')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The scroll position can be a fraction: 1199.5 + 800 is 1999.5, short of a height of 2000
    // until it is rounded up.
    await expect.poll(() => page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight)).toBe(true)
    await shot(page, 'order-detail-bottom')
    await page.evaluate(() => window.scrollTo(0, 0))

    await detail.getByRole('button', { name: '查看轨迹' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/order/guiji')
    const frame = screen(page, '/pages/order/guiji').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${ctx.platform.url}/map/index.html?id=${ids['机械配件']}`)
    // The exact list matters both ways: without allow-scripts the map could not draw, and without
    // allow-same-origin the framed page would lose its own origin.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    const box = await frame.boundingBox()
    const viewport = page.viewportSize()!
    // The track fills the whole screen. A frame that is not visible has no box, and the null then
    // fails the comparison.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([viewport.width, viewport.height])
    // the platform's page draws the vehicle's route for the order
    const map = page.frameLocator('.guiji__view')
    await expect.poll(() => map.locator('body *').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // the panel says 加载中... until the track has come and is drawn
    await expect.poll(() => map.locator('#panel').innerText(), { timeout: 10000 }).not.toBe('加载中...')
    await shot(page, 'order-track')
    await context.close()
  })

  it('the history filters by load place, "重置" clears it, and "再来一单" opens the form without the loading time', async () => {
    const { page, context } = await openPhone(ctx.platform)
    await storeSession(page, shipper.token)
    const history = await openScreen(page, HISTORY)
    // All five orders, the waiting and the withdrawn ones included, since the history does not
    // sort by state.
    const all = Object.values(ids).sort()
    await expect.poll(() => cardIds(history), { timeout: 15000 }).toEqual(all)
    expect(await history.innerText()).toContain('为您保留48小时的发货记录。')
    await shot(page, 'history')

    // the load-place picker opens on the first region of the list, 北京市-北京市-东城区
    await history.locator('[data-filter="start"]').click()
    const picker = page.locator('.van-popup:visible')
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('装货地')
    expect(await picker.locator('.van-picker__cancel').innerText()).toBe('重置')
    // The popup slides in; the picture and the click wait until it stands still.
    await settled(picker)
    await shot(page, 'history-picker')
    // Confirmed without turning a wheel, so the first region is taken as it stands.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => history.locator('[data-filter="start"]').innerText()).toBe('北京市-北京市-东城区')
    // Both orders load in 北京, one withdrawn and one still waiting, so the filter goes by place
    // alone.
    await expect.poll(() => cardIds(history), { timeout: 10000 }).toEqual(sorted(ids['办公家具'], ids['图书']))
    await shot(page, 'history-filtered')

    await history.locator('[data-filter="end"]').click()
    const endPicker = page.locator('.van-popup:visible')
    await expect.poll(() => endPicker.locator('.van-picker__title').innerText()).toBe('卸货地')
    // The reset is pressed in the unloading picker although only the loading place was set: one
    // reset clears both filters, as the labels and the full list below show.
    await endPicker.locator('.van-picker__cancel').click()
    await expect.poll(() => history.locator('[data-filter="start"]').innerText()).toBe('装货地')
    expect(await history.locator('[data-filter="end"]').innerText()).toBe('卸货地')
    await expect.poll(() => cardIds(history), { timeout: 10000 }).toEqual(all)

    // posting again: the form is filled from the order, except its loading time
    const source = history.locator(`.order-card[data-orders-id="${ids['机械配件']}"]`)
    await source.getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/home/fahuo/fahuo')
    // The form learns from these parameters which order to copy; they are compared as a whole.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: ids['机械配件'], otype: '1', type: '0' })
    const form = screen(page, '/pages/home/fahuo/fahuo')
    await expect.poll(() => form.locator('[data-name]').inputValue(), { timeout: 10000 }).toBe('机械配件')
    // The loading street comes first and the unloading one second, both copied from the order.
    expect(await form.locator('[data-street]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['星湖街328号', '西航港大道2号'])
    // The prompt still stands in the field, so the old order's loading time was not carried over.
    expect(await form.locator('[data-loading-time]').innerText()).toContain('请选择时间')
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'history-post-again')
    await context.close()
  })
})
