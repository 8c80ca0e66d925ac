// The home board of a shipper with 1000 posted orders, in Chromium at a 4x CPU slowdown:
// time to the first cards, DOM size, and the same once every page has been scrolled in.
import { closeBrowser, openPhone, startPlatform, storeSession } from '../e2e/harness'
import { line } from './lib/report'
import { nodes } from './lib/page'
import { makeShipper } from '../server/testing/helpers'

const ORDERS = 1000
const CPU_SLOWDOWN = 4

/**
 * Each shipment runs from one entry to the next, wrapping round at the end, so its two ends always
 * differ.
 */
const places = [
  ['广东省-深圳市-南山区', '科技园科苑路8号'], ['湖南省-长沙市-岳麓区', '麓谷大道668号'], ['上海市-上海市-浦东新区', '张江路100号'],
  ['浙江省-杭州市-西湖区', '文三路90号'], ['四川省-成都市-武侯区', '天府大道北段1700号'], ['湖北省-武汉市-洪山区', '珞喻路1037号'],
] as const

/**
 * The index alone decides each field, so every run posts the same set of orders. Every fifth order
 * has type '1', with the two 专线 fields filled and carType empty; the others have type '0' and a
 * carType. For i = 5: from 武汉 (5 % 6 = 5) to 深圳 (6 % 6 = 0), 冷链, weight 3, freight 805, 定价. Names
 * repeat after 100 orders.
 */
function shipment(i: number) {
  const [from, fromStreet] = places[i % places.length]
  const [to, toStreet] = places[(i + 1) % places.length]
  return {
    productType: ['普货', '大件', '冷链'][i % 3], carType: i % 5 === 0 ? '' : ['整车', '零担'][i % 2], vehicleLenght: '6.8,9.6', vehicleModel: '高栏',
    num: 1, name: `货物${i % 100}`, image: '', packing: '托盘', weight: String(1 + (i % 3)), earnest: '100', freight: String(800 + i),
    volume: '10', height: '', width: '', length: '', loadingTime: '最迟05月20日上午', invoice: '不开', insurance: '不买',
    distributeType: i % 5 === 0 ? '专线送货' : '', takeType: i % 5 === 0 ? '专线接货' : '', isReturn: '不退还', memo: '',
    freightType: i % 2 ? '定价' : '议价', distanceSum: 300 + i, type: i % 5 === 0 ? '1' : '0',
    ordersAddressList: [
      { address: from, addressDetails: fromStreet, addressLatitude: '', addressLongitude: '', type: 0 },
      { address: to, addressDetails: toStreet, addressLatitude: '', addressLongitude: '', type: 3 },
    ],
  }
}

const platform = await startPlatform()
try {
  const { page, context } = await openPhone(platform)
  // the journeys' signed-in helper waits with vitest's expect, which a plain script has not got
  const shipper = makeShipper(platform.app, { balance: 100000 })
  await storeSession(page, shipper.token)
  // Posted one after another through the route itself, so index order is also creation order.
  for (let i = 0; i < ORDERS; i++) {
    const res = await platform.app.inject({ method: 'POST', url: '/api/orders/save', headers: shipper.auth, payload: shipment(i) })
    const body = res.json<{ code: number; msg: string }>()
    // The route's verdict is read from the code in the body. One refused order ends the run, since
    // the counts below rely on all of them being there.
    if (Number(body.code) !== 200) throw new Error(`posting order ${i} refused: ${body.msg}`)
  }
  // A single page as large as the whole set, newest first, so its last row is the oldest order;
  // the end of the scroll is checked against that id.
  const listed = await platform.app.inject({ method: 'GET', url: `/api/orders/page?state=1&pageNum=1&pageSize=${ORDERS}&orderByColumn=o.create_time&isAsc=descending`, headers: shipper.auth })
  const all = listed.json<{ rows?: { ordersId: number | string }[] }>().rows ?? []
  if (all.length < ORDERS) throw new Error(`expected ${ORDERS} posted orders, the platform lists ${all.length}`)
  const oldest = all[all.length - 1].ordersId

  // Stamp, in the page's own clock, the moment the first card is in the document.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, on navigations made after they are
    // registered, so this has to come before the goto. The observer stops at the first card, which
    // keeps the stamp from moving.
    const w = window as unknown as { __firstCardAt?: number }
    new MutationObserver((_, observer) => {
      if (document.querySelector('.order-card')) {
        w.__firstCardAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // What the board has paged in, read from its list answers: a virtual list draws only the cards
  // on screen, so counting cards in the document says nothing about how many are loaded.
  const paged = { orders: 0, finished: false }
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (url.pathname !== '/api/orders/page') return
    const pageNum = Number(url.searchParams.get('pageNum'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    const rows = ((await res.json().catch(() => ({}))) as { rows?: unknown[] }).rows ?? []
    // Page 3 at size 10 with 10 rows gives 2 * 10 + 10 = 30. The maximum keeps an answer that
    // arrives late from lowering the count, while page 1 starts it again.
    paged.orders = pageNum === 1 ? rows.length : Math.max(paged.orders, (pageNum - 1) * pageSize + rows.length)
    // A short page marks the end. When the total divides evenly by the page size, the last full
    // page does not, and it takes one more, empty answer.
    paged.finished = rows.length < pageSize
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto('/pages/home/home')
  await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, null, { timeout: 60000 })
  // Resource start times and performance.now() share one time origin, so the two can be
  // subtracted. With no matching request the difference prints as NaN.
  const first = await page.evaluate(() => {
    const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/orders/page'))
    return { at: (window as unknown as { __firstCardAt: number }).__firstCardAt, requestAt: request?.startTime ?? NaN, cards: document.querySelectorAll('.order-card').length }
  })
  const heap = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576
  await page.waitForTimeout(1500)
  const nodes1 = await nodes(cdp)
  const heap1 = await heap()
  // Baseline for the per-order figure at the end, taken once the board has settled, together with
  // the node count.
  const orders1 = paged.orders
  const cards1 = await page.locator('.order-card').count()

  line('cpu slowdown', `${CPU_SLOWDOWN}x`)
  line('posted orders', ORDERS)
  line('time to first cards (from navigation, includes the fixed 1000 ms reload delay)', Math.round(first.at), 'ms')
  line('time to first cards (from the list request)', Math.round(first.at - first.requestAt), 'ms')
  line('orders paged in after the first page', orders1)
  line('cards in the DOM after the first page', cards1)
  line('DOM nodes after the first page', nodes1)
  line('JS heap after the first page', heap1.toFixed(1), 'MB')

  // Scroll every page in, as a shipper reading to the end would, until the list has its last page.
  const started = Date.now()
  let seen = paged.orders
  let stalled = Date.now()
  // The 15 seconds count from the last growth, not from the start, so a slow but steady scroll is
  // not cut off.
  while (!paged.finished && Date.now() - stalled < 15000) {
    // Repeated on every turn because the document can grow as pages come in, which moves its
    // bottom.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
    if (paged.orders > seen) {
      seen = paged.orders
      stalled = Date.now()
    }
  }
  const scrolled = Date.now() - started
  await page.waitForTimeout(500)
  // The attribute is text while the listed id may be a number, so both are compared as strings.
  const lastShown = await page.locator('.order-card').last().getAttribute('data-orders-id')
  const nodes2 = await nodes(cdp)
  line(`time to scroll in all ${ORDERS} orders (wall clock)`, scrolled, 'ms')
  line('orders paged in after scrolling to the end', `${seen}${paged.finished ? ' (list finished)' : ' (stalled)'}`)
  line('cards in the DOM after scrolling to the end', await page.locator('.order-card').count())
  line('last card on screen is the oldest order', String(lastShown === String(oldest)))
  line('DOM nodes after scrolling to the end', nodes2)
  // The floor of 1 avoids dividing by zero when scrolling brought in no further orders.
  line('DOM nodes per added order', ((nodes2 - nodes1) / Math.max(1, seen - orders1)).toFixed(1))
  line('JS heap after scrolling to the end', (await heap()).toFixed(1), 'MB')
  await context.close()
} finally {
  // Reached after a thrown check as well, so a failed run does not leave the browser or the
  // platform running.
  await closeBrowser()
  await platform.close()
}
