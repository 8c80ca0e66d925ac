// The two long order lists in Chromium at a 4x CPU slowdown: the frequent shipments with 10000
// records (one answer of 99999 rows) and the shipment history with 10000 orders (paged). For each:
// time to the first cards, DOM node count, and the longest main-thread task, on opening and after
// scrolling far down. Runs under `npm run bench` or alone with `npx tsx bench/lists.ts`.
import type { CDPSession, Page } from 'playwright-core'
import { closeBrowser, openPhone, signedInShipper, startPlatform } from '../e2e/harness'
import { line } from './lib/report'
import { longestSince, nodes, watchLongTasks } from './lib/page'

/**
 * One figure drives the seeding loop, the page size of the listing call, the check on what came
 * back and the printed scroll result, so a change here keeps them in step.
 */
const RECORDS = 10000
const CPU_SLOWDOWN = 4
/** History pages scrolled in after opening (10 orders a page). */
const HISTORY_PAGES = 60

const places = [
  ['广东省-深圳市-南山区', '科技园科苑路8号'], ['湖南省-长沙市-岳麓区', '麓谷大道668号'], ['上海市-上海市-浦东新区', '张江路100号'],
  ['浙江省-杭州市-西湖区', '文三路90号'], ['四川省-成都市-武侯区', '天府大道北段1700号'], ['湖北省-武汉市-洪山区', '珞喻路1037号'],
] as const

/**
 * Everything follows from the index, so each run posts the same orders. Order 5 is a multiple of
 * five: empty carType, type '1', the 专线 texts, weight 1 + 1 = '2' and volume '10'. Order 2 is 整车,
 * with weight 5 + 2 = '7' and volume '20'. Order 7 is 零担, so it stays small like order 5.
 */
function shipment(i: number) {
  const carType = i % 5 === 0 ? '' : ['整车', '零担'][i % 2]
  // less-than-truckload and dedicated-line cargo are bounded to 3 t / 15 m³ and 9 t / 20 m³
  const small = carType !== '整车'
  const [from, fromStreet] = places[i % places.length]
  // The next place in the table, wrapping round, so the two ends of an order differ: order 5 goes
  // from places[5] to places[0].
  const [to, toStreet] = places[(i + 1) % places.length]
  return {
    productType: ['普货', '大件', '冷链'][i % 3], carType, vehicleLenght: '6.8,9.6', vehicleModel: '高栏',
    num: 1, name: `货物${i % 100}`, image: '', packing: '托盘', weight: small ? String(1 + (i % 2)) : String(5 + (i % 20)), earnest: '100', freight: String(800 + (i % 900)),
    volume: small ? '10' : '20', height: '', width: '', length: '', loadingTime: '', invoice: '不开', insurance: '不买',
    distributeType: i % 5 === 0 ? '专线送货' : '', takeType: i % 5 === 0 ? '专线接货' : '', isReturn: '不退还', memo: '',
    freightType: i % 2 ? '定价' : '议价', distanceSum: 300 + (i % 700), type: i % 5 === 0 ? '1' : '0',
    ordersAddressList: [
      { address: from, addressDetails: fromStreet, addressLatitude: '', addressLongitude: '', type: 0 },
      { address: to, addressDetails: toStreet, addressLatitude: '', addressLongitude: '', type: 3 },
    ],
  }
}

/**
 * Shared with the page as window.__probe. The field stays undefined until a card exists, and that
 * is what measure waits on.
 */
interface Probe {
  firstCardAt?: number
}

/**
 * Loads the route as a new document, so the probe and the long-task record start empty for each
 * list. Both init scripts must be registered on the context before this is called. The scroll
 * callback does the list's own scrolling and returns the text printed as "scrolled to".
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  label: string,
  route: string,
  listCall: string,
  scroll: (page: Page) => Promise<string>,
) {
  await page.goto(route)
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.firstCardAt !== undefined, null, { timeout: 120000 })
  // Work that follows the first cards, and any long task it causes, still falls into the opening
  // figures thanks to this pause.
  await page.waitForTimeout(1500)
  // Resource timings and performance.now() share one origin, the navigation. A card at 2400 ms, a
  // request sent at 900 and answered at 1500 print as 2400, 1500 and 900. If no request matches
  // the call, the last two print NaN.
  const first = await page.evaluate((call) => {
    const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(call))
    return { at: (window as unknown as { __probe: Probe }).__probe.firstCardAt!, requestAt: request?.startTime ?? NaN, answerAt: request?.responseEnd ?? NaN }
  }, listCall)
  line(`${label}: time to first cards (from navigation)`, Math.round(first.at), 'ms')
  line(`${label}: time to first cards (from the list request)`, Math.round(first.at - first.requestAt), 'ms')
  line(`${label}: time to first cards (from the list answer)`, Math.round(first.at - first.answerAt), 'ms')
  line(`${label}: cards in the DOM on opening`, await page.locator('.order-card').count())
  line(`${label}: DOM nodes on opening`, await nodes(cdp))
  line(`${label}: longest task while opening`, Math.round(await longestSince(page, 0)), 'ms')

  // Read from the page, since long tasks carry the page's clock and not Node's. Tasks that began
  // before this moment are left out of the scrolling figure.
  const before = await page.evaluate(() => performance.now())
  const reached = await scroll(page)
  await page.waitForTimeout(500)
  line(`${label}: scrolled to`, reached)
  line(`${label}: cards in the DOM after scrolling`, await page.locator('.order-card').count())
  line(`${label}: DOM nodes after scrolling`, await nodes(cdp))
  line(`${label}: longest task while scrolling`, Math.round(await longestSince(page, before)), 'ms')
}

const platform = await startPlatform()
try {
  const { page, context } = await openPhone(platform)
  const shipper = await signedInShipper(platform, page, { balance: 1000000 })

  const seedStarted = Date.now()
  // Orders are injected into the app one after another, without a socket. A refusal shows in the
  // body's code, so that is what is checked, and the first one stops the run.
  for (let i = 0; i < RECORDS; i++) {
    const res = await platform.app.inject({ method: 'POST', url: '/api/orders/save', headers: shipper.auth, payload: shipment(i) })
    const body = res.json<{ code: number; msg: string }>()
    if (Number(body.code) !== 200) throw new Error(`posting order ${i} refused: ${body.msg}`)
  }
  const listed = await platform.app.inject({ method: 'GET', url: `/api/orders/page?state=1&pageNum=1&pageSize=${RECORDS}`, headers: shipper.auth })
  // An answer without rows becomes an empty list, which then fails the count check with a readable
  // message.
  const ids = (listed.json<{ rows?: { ordersId: number | string }[] }>().rows ?? []).map((o) => o.ordersId)
  if (ids.length < RECORDS) throw new Error(`expected ${RECORDS} posted orders, the platform lists ${ids.length}`)
  for (const id of ids) {
    const res = await platform.app.inject({ method: 'GET', url: `/api/runOften/save?ordersId=${id}`, headers: shipper.auth })
    const body = res.json<{ code: number; msg: string }>()
    if (Number(body.code) !== 200) throw new Error(`storing order ${id} as a frequent shipment refused: ${body.msg}`)
  }
  console.log(`(seeded ${RECORDS} orders and ${RECORDS} frequent shipments in ${Math.round((Date.now() - seedStarted) / 1000)} s)`)

  // In the page's own clock: the moment the first card is in the document, and every long task.
  await watchLongTasks(context)
  // Init scripts run in every new document ahead of the page's own scripts, so this has to be
  // registered before the first measure navigates.
  await context.addInitScript(() => {
    const probe: Probe = {}
    ;(window as unknown as { __probe: Probe }).__probe = probe
    // Observes the document itself, because the html element may not exist yet. Disconnecting
    // keeps the first time from being overwritten and spares the measured page further callbacks.
    new MutationObserver((_, observer) => {
      if (document.querySelector('.order-card')) {
        probe.firstCardAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  // nodes() reads Performance.getMetrics, which needs this domain enabled on the same session.
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  line('cpu slowdown', `${CPU_SLOWDOWN}x`)
  line('records', RECORDS)

  await measure(page, cdp, 'frequent shipments', '/pages/fahuofrom/fahuofrom', '/api/runOften/page', async (p) => {
    // step down to the end of the list, a screen at a time near the end, as a reader would land there
    const height = await p.evaluate(() => document.documentElement.scrollHeight)
    // Fractions of the height taken before scrolling: 800000 px gives stops at 200000, 400000,
    // 600000 and 800000, the last one held by the browser at the bottom. Each stop gets 300 ms to
    // render.
    for (const f of [0.25, 0.5, 0.75, 1]) {
      await p.evaluate((y) => window.scrollTo(0, y), Math.round(height * f))
      await p.waitForTimeout(300)
    }
    // data-index counts from 0, so a last row of 9999 reads as row 10000.
    const last = await p.locator('.vlist__row').last().getAttribute('data-index')
    return `row ${Number(last) + 1} of ${RECORDS}`
  })

  await measure(page, cdp, 'shipment history', '/pages/fahuolist/fahuolist', '/api/orders/page', async (p) => {
    let loaded = 0
    let stalled = Date.now()
    // Ends at 60 × 10 = 600 orders, or once 20 s pass without a new row. Every gain restarts that
    // wait, so slow paging goes on while a stuck list cannot hang the bench.
    while (loaded < HISTORY_PAGES * 10 && Date.now() - stalled < 20000) {
      await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await p.waitForTimeout(150)
      // The last rendered row's index plus one stands for the orders loaded: index 29 means 30.
      // With no row yet, -1 + 1 gives 0.
      const now = await p.evaluate(() => Number(document.querySelector('.vlist__row:last-child')?.getAttribute('data-index') ?? -1) + 1)
      if (now > loaded) {
        loaded = now
        stalled = Date.now()
      }
    }
    return `${loaded} orders paged in`
  })
  await context.close()
} finally {
  // The browser closes first, so no page is still calling the platform when it shuts down.
  await closeBrowser()
  await platform.close()
}
