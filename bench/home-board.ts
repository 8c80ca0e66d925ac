// The home board of a shipper with 1000 posted orders, in Chromium at a 4x CPU slowdown:
// time to the first cards, DOM size, and the same once every page has been scrolled in.
import { closeBrowser, openPhone, signedInShipper, startPlatform } from '../e2e/harness'

const ORDERS = 1000
const CPU_SLOWDOWN = 4

const places = [
  ['广东省-深圳市-南山区', '科技园科苑路8号'], ['湖南省-长沙市-岳麓区', '麓谷大道668号'], ['上海市-上海市-浦东新区', '张江路100号'],
  ['浙江省-杭州市-西湖区', '文三路90号'], ['四川省-成都市-武侯区', '天府大道北段1700号'], ['湖北省-武汉市-洪山区', '珞喻路1037号'],
] as const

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

function line(name: string, value: number | string, unit = '') {
  console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`)
}

const platform = await startPlatform()
try {
  const { page, context } = await openPhone(platform)
  const shipper = await signedInShipper(platform, page, { balance: 100000 })
  for (let i = 0; i < ORDERS; i++) {
    const res = await platform.app.inject({ method: 'POST', url: '/api/orders/save', headers: shipper.auth, payload: shipment(i) })
    const body = res.json() as { code: number; msg: string }
    if (Number(body.code) !== 200) throw new Error(`posting order ${i} refused: ${body.msg}`)
  }

  // Stamp, in the page's own clock, the moment the first card is in the document.
  await context.addInitScript(() => {
    const w = window as unknown as { __firstCardAt?: number }
    new MutationObserver((_, observer) => {
      if (document.querySelector('.order-card')) {
        w.__firstCardAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto('/pages/home/home')
  await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, null, { timeout: 60000 })
  const first = await page.evaluate(() => {
    const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/orders/page'))
    return { at: (window as unknown as { __firstCardAt: number }).__firstCardAt, requestAt: request?.startTime ?? NaN, cards: document.querySelectorAll('.order-card').length }
  })
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  await page.waitForTimeout(1500)
  const m1 = await metrics()
  const cards1 = await page.locator('.order-card').count()

  line('cpu slowdown', `${CPU_SLOWDOWN}x`)
  line('posted orders', ORDERS)
  line('time to first cards (from navigation, includes the fixed 1000 ms reload delay)', Math.round(first.at), 'ms')
  line('time to first cards (from the list request)', Math.round(first.at - first.requestAt), 'ms')
  line('cards after the first page', cards1)
  line('DOM nodes after the first page', m1.Nodes)
  line('JS heap after the first page', (m1.JSHeapUsedSize / 1048576).toFixed(1), 'MB')

  // Scroll every page in, as a shipper reading to the end would.
  const started = Date.now()
  let seen = cards1
  let stalled = Date.now()
  while (seen < ORDERS && Date.now() - stalled < 15000) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
    const now = await page.locator('.order-card').count()
    if (now > seen) {
      seen = now
      stalled = Date.now()
    }
  }
  const m2 = await metrics()
  line(`time to scroll in all ${ORDERS} orders (wall clock)`, Date.now() - started, 'ms')
  line('cards after scrolling to the end', seen)
  line('DOM nodes after scrolling to the end', m2.Nodes)
  line('DOM nodes per added card', ((m2.Nodes - m1.Nodes) / Math.max(1, seen - cards1)).toFixed(1))
  line('JS heap after scrolling to the end', (m2.JSHeapUsedSize / 1048576).toFixed(1), 'MB')
  await context.close()
} finally {
  await closeBrowser()
  await platform.close()
}
