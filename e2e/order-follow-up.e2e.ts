import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, hasChromium, openPhone, screen, shot, signedInShipper, startPlatform, type Platform } from './harness'
import type { TestShipper } from '../server/test-helpers'

const ORDERS = '/pages/order/order'
const DETAIL = '/pages/orderdetail'
const HISTORY = '/pages/fahuolist/fahuolist'

function shipment(name: string, from: [string, string], to: [string, string], over: Record<string, unknown> = {}) {
  return {
    productType: '普货', carType: '整车', vehicleLenght: '9.6', vehicleModel: '高栏', num: 1, name, image: '', packing: '托盘',
    weight: '12', earnest: '200', freight: '6800', volume: '30', height: '', width: '', length: '', loadingTime: '最迟05月20日上午',
    invoice: '不开', insurance: '不买', distributeType: '', takeType: '', isReturn: '不退还', memo: '', freightType: '议价',
    distanceSum: 1012.5, type: '0',
    ordersAddressList: [
      { address: from[0], addressDetails: from[1], addressLatitude: '', addressLongitude: '', type: 0 },
      { address: to[0], addressDetails: to[1], addressLatitude: '', addressLongitude: '', type: 3 },
    ],
    ...over,
  }
}

const SUZHOU: [string, string] = ['江苏省-苏州市-工业园区', '星湖街328号']
const CHENGDU: [string, string] = ['四川省-成都市-双流区', '西航港大道2号']
const HANGZHOU: [string, string] = ['浙江省-杭州市-西湖区', '文三路90号']
const SHANGHAI: [string, string] = ['上海市-上海市-浦东新区', '张江路100号']
const SHENZHEN: [string, string] = ['广东省-深圳市-南山区', '科技园科苑路8号']
const CHANGSHA: [string, string] = ['湖南省-长沙市-岳麓区', '麓谷大道668号']
const BEIJING: [string, string] = ['北京市-北京市-东城区', '东直门南大街1号']
const TIANJIN: [string, string] = ['天津市-天津市-和平区', '南京路189号']

async function call(platform: Platform, method: string, path: string, body?: unknown, shipper?: TestShipper) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { ...(shipper?.auth ?? {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const envelope = (await res.json()) as { code: number; msg: string; data?: any; rows?: any[] }
  if (Number(envelope.code) !== 200) throw new Error(`${method} ${path}: ${envelope.msg}`)
  return envelope
}

/** Posts the shipments and moves each to its state; answers the order ids by cargo name. */
async function ordersIn(platform: Platform, shipper: TestShipper, list: [ReturnType<typeof shipment>, number][]) {
  const ids: Record<string, string> = {}
  for (const [s] of list) await call(platform, 'POST', '/api/orders/save', s, shipper)
  const posted = await call(platform, 'GET', '/api/orders/page?state=1&pageNum=1&pageSize=99', undefined, shipper)
  for (const row of posted.rows ?? []) ids[row.name] = String(row.ordersId)
  for (const [s, state] of list) {
    if (state !== 1) await call(platform, 'POST', '/dev/orders/state', { ordersId: ids[s.name], state })
  }
  return ids
}

const cardIds = (where: Locator) => where.locator('.order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-orders-id')).sort())
const sorted = (...ids: string[]) => [...ids].sort()
const path = (page: Page) => new URL(page.url()).pathname

/** Waits until no loading indicator has shown for a while (timers of screens below may still ask), for a clean screenshot. */
async function calm(page: Page) {
  const loading = page.locator('.van-toast--loading:visible')
  for (let i = 0; i < 20; i++) {
    await loading.waitFor({ state: 'hidden', timeout: 10000 }).catch(() => {})
    await page.waitForTimeout(500)
    if ((await loading.count()) === 0) return
  }
}

describe.skipIf(!hasChromium)('following orders', () => {
  let platform: Platform
  let shipper: TestShipper
  let ids: Record<string, string>
  beforeAll(async () => {
    platform = await startPlatform()
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })

  it('the orders list sorts orders into its tabs, searches by address across tabs, and "退单" moves an order', async () => {
    const { page, context } = await openPhone(platform)
    shipper = await signedInShipper(platform, page, { balance: 5000, deposit: 1000 })
    ids = await ordersIn(platform, shipper, [
      [shipment('机械配件', SUZHOU, CHENGDU), 2],
      [shipment('服装', HANGZHOU, SHANGHAI, { freightType: '定价', freight: '2600' }), 4],
      [shipment('电子元件', SHENZHEN, CHANGSHA), 6],
      [shipment('办公家具', BEIJING, TIANJIN), -1],
      [shipment('图书', BEIJING, SHANGHAI), 1],
    ])

    await screen(page, '/pages/home/home').locator('[data-tab="2"]').click()
    const list = screen(page, ORDERS)
    const tab = (name: string) => list.locator('.van-tab').filter({ hasText: name })
    await expect.poll(() => cardIds(list), { timeout: 15000 }).toEqual(sorted(ids['机械配件'], ids['服装']))
    await calm(page)
    await shot(page, 'orders-running')

    await tab('已完成').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['电子元件']])
    await tab('已退单').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['办公家具']])

    // the search text filters the tab on screen and stays when the tab changes
    await tab('运输中').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['机械配件'], ids['服装']))
    const search = list.locator('.orders__search input')
    await search.pressSequentially('苏州', { delay: 60 })
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['机械配件']])
    await calm(page)
    await shot(page, 'orders-search')
    await search.fill('')
    await search.pressSequentially('深圳', { delay: 60 })
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([])
    await tab('已完成').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['电子元件']])
    expect(await search.inputValue()).toBe('深圳')
    await search.fill('')
    await tab('运输中').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['机械配件'], ids['服装']))

    // withdrawing asks first, then the order leaves "运输中" for "已退单"
    const clothes = list.locator(`.order-card[data-orders-id="${ids['服装']}"]`)
    await clothes.getByRole('button', { name: '退单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('退单行为将影响你的信用等级您确定要退单吗?')
    await calm(page)
    await shot(page, 'orders-withdraw-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual([ids['机械配件']])
    await tab('已退单').click()
    await expect.poll(() => cardIds(list), { timeout: 10000 }).toEqual(sorted(ids['办公家具'], ids['服装']))
    await calm(page)
    await shot(page, 'orders-withdrawn')
    await context.close()
  })

  it('the detail of a running order shows its stops, money, number and the driver with phone; the track opens', async () => {
    const { page, context } = await openPhone(platform)
    await page.goto('/pages/login/login')
    await page.evaluate((token) => {
      localStorage.setItem('haulvane:token', JSON.stringify(token))
      localStorage.setItem('haulvane:usertype', JSON.stringify(1))
    }, shipper.token)
    await page.goto(ORDERS)
    const list = screen(page, ORDERS)
    const card = list.locator(`.order-card[data-orders-id="${ids['机械配件']}"]`)
    await card.locator('.order-card__route').click()
    await expect.poll(() => path(page), { timeout: 10000 }).toBe(DETAIL)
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
    const one = await call(platform, 'GET', `/api/orders/one?ordersId=${ids['机械配件']}`, undefined, shipper)
    expect(driver).toContain(one.data.driver.showName)
    expect(driver).toMatch(/车牌号\s*浙A·8K352/)
    expect(driver).toMatch(/信用优/)
    expect(driver).toMatch(/手机号\s*13900000001/)
    await calm(page)
    await shot(page, 'order-detail-top')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(300)
    await calm(page)
    await shot(page, 'order-detail-bottom')
    await page.evaluate(() => window.scrollTo(0, 0))

    await detail.getByRole('button', { name: '查看轨迹' }).click()
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/order/guiji')
    const frame = screen(page, '/pages/order/guiji').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${platform.url}/map/index.html?id=${ids['机械配件']}`)
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    const box = await frame.boundingBox()
    const viewport = page.viewportSize()!
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([viewport.width, viewport.height])
    // the platform's page draws the vehicle's route for the order
    const map = page.frameLocator('.guiji__view')
    await expect.poll(() => map.locator('body *').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.waitForTimeout(1500)
    await calm(page)
    await shot(page, 'order-track')
    await context.close()
  })

  it('the history filters by load place, "重置" clears it, and "再来一单" opens the form without the loading time', async () => {
    const { page, context } = await openPhone(platform)
    await page.goto('/pages/login/login')
    await page.evaluate((token) => {
      localStorage.setItem('haulvane:token', JSON.stringify(token))
      localStorage.setItem('haulvane:usertype', JSON.stringify(1))
    }, shipper.token)
    await page.goto(HISTORY)
    const history = screen(page, HISTORY)
    const all = Object.values(ids).sort()
    await expect.poll(() => cardIds(history), { timeout: 15000 }).toEqual(all)
    expect(await history.innerText()).toContain('为您保留48小时的发货记录。')
    await calm(page)
    await shot(page, 'history')

    // the load-place picker opens on the first region of the list, 北京市-北京市-东城区
    await history.locator('[data-filter="start"]').click()
    const picker = page.locator('.van-popup:visible')
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('装货地')
    expect(await picker.locator('.van-picker__cancel').innerText()).toBe('重置')
    await page.waitForTimeout(400)
    await calm(page)
    await shot(page, 'history-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => history.locator('[data-filter="start"]').innerText()).toBe('北京市-北京市-东城区')
    await expect.poll(() => cardIds(history), { timeout: 10000 }).toEqual(sorted(ids['办公家具'], ids['图书']))
    await calm(page)
    await shot(page, 'history-filtered')

    await history.locator('[data-filter="end"]').click()
    const endPicker = page.locator('.van-popup:visible')
    await expect.poll(() => endPicker.locator('.van-picker__title').innerText()).toBe('卸货地')
    await endPicker.locator('.van-picker__cancel').click()
    await expect.poll(() => history.locator('[data-filter="start"]').innerText()).toBe('装货地')
    expect(await history.locator('[data-filter="end"]').innerText()).toBe('卸货地')
    await expect.poll(() => cardIds(history), { timeout: 10000 }).toEqual(all)

    // posting again: the form is filled from the order, except its loading time
    const source = history.locator(`.order-card[data-orders-id="${ids['机械配件']}"]`)
    await source.getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/home/fahuo/fahuo')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: ids['机械配件'], otype: '1', type: '0' })
    const form = screen(page, '/pages/home/fahuo/fahuo')
    await expect.poll(() => form.locator('[data-name]').inputValue(), { timeout: 10000 }).toBe('机械配件')
    expect(await form.locator('[data-street]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['星湖街328号', '西航港大道2号'])
    expect(await form.locator('[data-loading-time]').innerText()).toContain('请选择时间')
    await page.evaluate(() => window.scrollTo(0, 0))
    await calm(page)
    await shot(page, 'history-post-again')
    await context.close()
  })
})
