import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, hasChromium, openPhone, screen, shot, signedInShipper, startPlatform, toastText, type Platform } from './harness'
import type { TestShipper } from '../server/test-helpers'

const HOME = '/pages/home/home'

function shipment(over: Record<string, unknown> = {}) {
  return {
    productType: '普货', carType: '整车', vehicleLenght: '6.8,9.6', vehicleModel: '高栏', num: 1, name: '钢材', image: '', packing: '托盘',
    weight: '12', earnest: '100', freight: '800', volume: '30', height: '', width: '', length: '', loadingTime: '最迟05月20日上午',
    invoice: '不开', insurance: '不买', distributeType: '', takeType: '', isReturn: '不退还', memo: '', freightType: '议价',
    distanceSum: 812.6, type: '0',
    ordersAddressList: [
      { address: '广东省-深圳市-南山区', addressDetails: '科技园科苑路8号', addressLatitude: '', addressLongitude: '', type: 0 },
      { address: '湖南省-长沙市-岳麓区', addressDetails: '麓谷大道668号', addressLatitude: '', addressLongitude: '', type: 3 },
    ],
    ...over,
  }
}

async function api(platform: Platform, shipper: TestShipper, method: string, path: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { ...shipper.auth, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const envelope = (await res.json()) as { code: number; msg: string; data?: any; rows?: any[] }
  if (Number(envelope.code) !== 200) throw new Error(`${method} ${path}: ${envelope.msg}`)
  return envelope
}

async function postedOrders(platform: Platform, shipper: TestShipper) {
  const res = await api(platform, shipper, 'GET', '/api/orders/page?state=1&pageNum=1&pageSize=10&orderByColumn=o.create_time&isAsc=descending')
  return res.rows ?? []
}

async function settled(page: Page) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** Posts orders through the platform, then opens the board afresh so it lists them. */
async function boardWith(platform: Platform, page: Page, shipper: TestShipper, orders: Record<string, unknown>[]) {
  for (const o of orders) await api(platform, shipper, 'POST', '/api/orders/save', shipment(o))
  await page.goto(HOME)
  const board = screen(page, HOME)
  await expect.poll(() => board.locator('.order-card').count(), { timeout: 15000 }).toBe(orders.length)
  return board
}

describe.skipIf(!hasChromium)('home board', () => {
  let platform: Platform
  beforeAll(async () => {
    platform = await startPlatform()
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })

  it('"存入常发" stores the order and the button is gone after the reload', async () => {
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 500 })
    const board = await boardWith(platform, page, shipper, [{ name: '钢材' }, { name: '水果', productType: '冷链', carType: '', type: '1', weight: '3.5', volume: '12', takeType: '专线接货', distributeType: '专线送货' }])
    await expect.poll(() => board.getByText('超过48小时自动下架').count()).toBe(1)
    await settled(page)
    await shot(page, 'home-board')

    const card = board.locator('.order-card').filter({ hasText: '钢材' })
    await card.getByRole('button', { name: '存入常发' }).click()
    await expect.poll(() => card.getByRole('button', { name: '存入常发' }).count(), { timeout: 10000 }).toBe(0)
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['联系', '删除'])
    const stored = await api(platform, shipper, 'GET', '/api/runOften/page?pageNum=1&pageSize=99999')
    expect(stored.rows?.map((r) => r.name)).toEqual(['钢材'])
    await context.close()
  })

  it('"删除" asks first and then takes the card away', async () => {
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 500 })
    const board = await boardWith(platform, page, shipper, [{ name: '木材' }, { name: '家具' }])
    const card = board.locator('.order-card').filter({ hasText: '木材' })

    await card.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认删除吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(500)
    expect(await board.locator('.order-card').count()).toBe(2)

    await card.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => board.locator('.order-card').count(), { timeout: 10000 }).toBe(1)
    expect(await board.locator('.order-card').innerText()).toContain('家具')
    expect((await postedOrders(platform, shipper)).map((o) => o.name)).toEqual(['家具'])
    await context.close()
  })

  it('the price tag of a fixed-price card changes its freight', async () => {
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 500 })
    const board = await boardWith(platform, page, shipper, [{ name: '水泥', freightType: '定价', freight: '1200' }])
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
    expect(Number((await postedOrders(platform, shipper))[0].freight)).toBe(1350)
    await context.close()
  })

  it.each([
    [100, false],
    [200, true],
  ])('posting with a balance of %i against the threshold of 200', async (balance, opens) => {
    const { page, context } = await openPhone(platform)
    await signedInShipper(platform, page, { balance })
    const board = screen(page, HOME)
    await board.locator('.home__post-btn[data-kind="0"]').click()
    if (opens) {
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/pages/home/fahuo/fahuo')
      expect(new URL(page.url()).searchParams.get('type')).toBe('0')
    } else {
      expect(await toastText(page)).toBe('保证金不足，请先充值！')
      await shot(page, 'home-board-short-balance')
      await page.waitForTimeout(500)
      expect(new URL(page.url()).pathname).toBe(HOME)
    }
    await context.close()
  })
})
