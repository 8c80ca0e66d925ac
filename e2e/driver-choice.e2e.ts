import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, hasChromium, openPhone, screen, shot, signedInShipper, startPlatform, toastText, type Platform } from './harness'
import type { TestShipper } from '../server/test-helpers'

const HOME = '/pages/home/home'
const QUOTES = '/pages/order/chujia'
const CONTACTS = '/pages/home/lxlist'

const negotiable = {
  productType: '普货', carType: '整车', vehicleLenght: '9.6', vehicleModel: '高栏', num: 1, name: '机械配件', image: '', packing: '木箱',
  weight: '15', earnest: '200', freight: '', volume: '40', height: '', width: '', length: '', loadingTime: '最迟05月20日上午',
  invoice: '不开', insurance: '不买', distributeType: '', takeType: '', isReturn: '不退还', memo: '叉车装卸', freightType: '议价',
  distanceSum: 1012.4, type: '0',
  ordersAddressList: [
    { address: '江苏省-苏州市-工业园区', addressDetails: '星湖街328号', addressLatitude: '', addressLongitude: '', type: 0 },
    { address: '四川省-成都市-双流区', addressDetails: '西航港大道2号', addressLatitude: '', addressLongitude: '', type: 3 },
  ],
}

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

/** Waits until no loading indicator has shown for a while (timers of screens below may still ask), for a clean screenshot. */
async function calm(page: Page) {
  const loading = page.locator('.van-toast--loading:visible')
  for (let i = 0; i < 20; i++) {
    await loading.waitFor({ state: 'hidden', timeout: 10000 }).catch(() => {})
    await page.waitForTimeout(500)
    if ((await loading.count()) === 0) return
  }
}

describe.skipIf(!hasChromium)('choosing a driver', () => {
  let platform: Platform
  beforeAll(async () => {
    platform = await startPlatform()
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })

  it('quotes and a contact arrive; the checks refuse two drivers and the third opens the payment', async () => {
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 5000, deposit: 1000 })
    await call(platform, 'POST', '/api/orders/save', negotiable, shipper)
    const posted = await call(platform, 'GET', '/api/orders/page?state=1&pageNum=1&pageSize=10', undefined, shipper)
    const ordersId = posted.rows![0].ordersId

    // the market answers: three quotes and one driver who called
    for (const [driverId, money] of [[800001, 6800], [800004, 6200], [800003, 6500]]) {
      await call(platform, 'POST', '/dev/drivers/quote', { ordersId, driverId, money })
    }
    await call(platform, 'POST', '/dev/drivers/contact', { ordersId, driverId: 800005, message: '师傅车在苏州，明早可以装' })

    await page.goto(HOME)
    const board = screen(page, HOME)
    const card = board.locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('有3个司机报价')
    expect(await card.innerText()).toContain('有1个司机联系')
    await calm(page)
    await shot(page, 'driver-choice-board')

    // the drivers who quoted, with their grades
    await card.locator('[data-role="price-tag"]').click()
    const quotes = screen(page, QUOTES)
    await expect.poll(() => quotes.locator('.chujia__head').innerText(), { timeout: 10000 }).toBe('报价详情(3)')
    const row = (driverId: number) => quotes.locator(`.offer[data-driver-id="${driverId}"]`)
    const offers = await call(platform, 'GET', `/api/offer/page?ordersId=${ordersId}&pageNum=1&pageSize=99999`, undefined, shipper)
    const nameOf = (id: number) => offers.rows!.find((o) => o.driver.accountId === id).driver.showName as string
    // seeded credits: 800001 96, 800003 75, 800004 64
    expect(await row(800001).innerText()).toMatch(new RegExp(`${nameOf(800001)}[\\s\\S]*信用优[\\s\\S]*报价金额[\\s\\S]*￥6800`))
    expect(await row(800003).innerText()).toMatch(new RegExp(`${nameOf(800003)}[\\s\\S]*信用中`))
    expect(await row(800004).innerText()).toMatch(new RegExp(`${nameOf(800004)}[\\s\\S]*信用低`))
    expect(await quotes.locator('.order-card').count()).toBe(1)
    await calm(page)
    await shot(page, 'driver-choice-quotes')

    await row(800004).getByRole('button', { name: '确认选择' }).click()
    expect(await toastText(page)).toBe('司机保证金不足，请选择其他司机！')
    await calm(page)
    await shot(page, 'driver-choice-short-deposit')
    await page.waitForTimeout(1700)
    await row(800003).getByRole('button', { name: '确认选择' }).click()
    expect(await toastText(page)).toBe('该司机有未完成订单，请选择其他司机。')
    expect(new URL(page.url()).pathname).toBe(QUOTES)

    await row(800001).getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/pages/pay')
    const query = new URL(page.url()).searchParams
    expect(Object.fromEntries(query)).toEqual({ price: '6800', id: String(ordersId), type: '4', sijiid: '800001' })
    await page.waitForTimeout(800)
    await calm(page)
    await shot(page, 'driver-choice-pay')

    // the payment was pushed over the quotes: back returns to them
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(QUOTES)
    await context.close()
  })

  it('the contact list shows who called and replaces itself by the payment', async () => {
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 5000, deposit: 1000 })
    await call(platform, 'POST', '/api/orders/save', { ...negotiable, freight: '7000', name: '电子元件' }, shipper)
    const posted = await call(platform, 'GET', '/api/orders/page?state=1&pageNum=1&pageSize=10', undefined, shipper)
    const ordersId = posted.rows![0].ordersId
    await call(platform, 'POST', '/dev/drivers/contact', { ordersId, driverId: 800005, message: '师傅车在苏州，明早可以装' })

    await page.goto(HOME)
    const card = screen(page, HOME).locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('有1个司机联系')
    await card.getByRole('button', { name: '联系' }).click()
    const contacts = screen(page, CONTACTS)
    await expect.poll(() => contacts.locator('.lxlist__head').innerText(), { timeout: 10000 }).toBe('联系司机(1)')
    const entry = contacts.locator('.contact[data-driver-id="800005"]')
    expect(await entry.innerText()).toMatch(/师傅车在苏州，明早可以装[\s\S]*交易\d+[\s\S]*信用优/)
    await calm(page)
    await shot(page, 'driver-choice-contacts')

    await entry.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/pages/pay')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ price: '7000', id: String(ordersId), type: '4', sijiid: '800005' })
    // the contact list is gone: back leads to the home board
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(HOME)
    await context.close()
  })
})
