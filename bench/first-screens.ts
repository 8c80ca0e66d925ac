// The first screens on a phone's CPU and network: Chromium at a 4x CPU slowdown with 150 ms
// latency, 1.6 Mbps down and 750 kbps up (Lighthouse's mobile profile, in bits of 10^6 and 10^3), empty cache. Measures the
// sign-in screen's first text and largest paint, a signed-in start up to the home board and its
// first card, what both fetch, and what a repeat visit fetches again.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { devices } from 'playwright-core'
import { closeBrowser, launchBrowser, startPlatform, type Platform } from '../e2e/harness'
import { postOrder } from '../e2e/fixtures'
import { makeShipper } from '../server/testing/helpers'
import { MOBILE_PROFILE as PROFILE } from './lib/page'
import { line, median } from './lib/report'

const RUNS = 3
// the profile in bits per second; the browser is given bytes per second
// the first card counts from the arrival of the list it is drawn from: drawing it may take up to
// RAIL's budget for a response (100 ms) on the slowed CPU; the time the answer takes to come is
// the platform's and the network's, shown beside it
const GOALS = { signInFcp: 1000, signInLcp: 1500, boardShown: 1500, cardDraw: 100 }

/**
 * What the PROBE script has stamped so far, in ms since the page's navigation began. A field stays
 * undefined until its event has happened, and the waits in visit() rely on that.
 */
interface Probe {
  fcp?: number
  lcp?: number
  boardAt?: number
  cardAt?: number
}

/**
 * One request, created with zeros and empty strings when it is sent and filled in by later network
 * events. A request that fails before any answer keeps status 0 and 0 bytes.
 */
interface Fetch {
  url: string
  path: string
  /**
   * URL of the document or script that caused the request. Empty if the browser names none, which
   * levels() counts as level 1.
   */
  initiator: string
  /** bytes on the wire, headers included */
  bytes: number
  status: number
  fromCache: boolean
  encoding: string
  cacheControl: string
}

// In the page's own clock: first contentful paint, the last largest contentful paint, and the
// frame after the home board (and its first card) became visible. Plain text, so that the
// compiler's helpers for named functions do not end up in the page.
const PROBE = `(() => {
  const probe = (window.__probe = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    probe.lcp = entries[entries.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const seen = new Set()
  const painted = (key) => {
    seen.add(key)
    requestAnimationFrame(() => setTimeout(() => (probe[key] = performance.now())))
  }
  const watch = new MutationObserver(() => {
    const board = document.querySelector('.page-layer[data-route="/pages/home/home"]')
    if (!board || board.style.display === 'none') return
    if (!seen.has('boardAt') && board.querySelector('.home__post')) painted('boardAt')
    if (!seen.has('cardAt') && board.querySelector('.order-card')) {
      painted('cardAt')
      watch.disconnect()
    }
  })
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
})()`

/**
 * The listeners set up in phone() keep writing to these same fetches and pending objects, so they
 * must be emptied in place and never replaced.
 */
interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  fetches: Fetch[]
  /** requests sent and not yet answered */
  pending: Set<string>
}

async function phone(platform: Platform, token?: string): Promise<Phone> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: platform.url })
  if (token) {
    // a session stored before the app's first start, as a sign-in leaves it
    await context.addInitScript((t) => {
      if (localStorage.getItem('haulvane:token') === null) {
        localStorage.setItem('haulvane:token', JSON.stringify(t))
        localStorage.setItem('haulvane:usertype', '1')
      }
    }, token)
  }
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const fetches: Fetch[] = []
  const byId = new Map<string, Fetch>()
  const pending = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url)
    if (!url.protocol.startsWith('http')) return
    const init = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url ?? e.initiator.stack?.parent?.callFrames[0]?.url ?? ''
    const f: Fetch = { url: e.request.url, path: url.pathname, initiator: init, bytes: 0, status: 0, fromCache: false, encoding: '', cacheControl: '' }
    byId.set(e.requestId, f)
    pending.add(e.requestId)
    fetches.push(f)
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const f = byId.get(e.requestId)
    if (f) f.fromCache = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const f = byId.get(e.requestId)
    if (!f) return
    f.status = e.response.status
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) f.fromCache = true
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
    f.encoding = h['content-encoding'] ?? ''
    f.cacheControl = h['cache-control'] ?? ''
  })
  cdp.on('Network.loadingFinished', (e) => {
    const f = byId.get(e.requestId)
    if (f) f.bytes = e.encodedDataLength
    pending.delete(e.requestId)
  })
  cdp.on('Network.loadingFailed', (e) => pending.delete(e.requestId))
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBits / 8,
    uploadThroughput: PROFILE.upBits / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  return { context, page, cdp, fetches, pending }
}

const isApi = (f: Fetch) => /^\/(api|public|auth|common|cloud|wxPay|dev|v3|websocket)\//.test(f.path)
const files = (list: Fetch[]) => list.filter((f) => !isApi(f))

/** Request levels: the page is level 1, what it names level 2, what those load level 3, ... */
function levels(list: Fetch[]): number {
  // Relies on the list being in the order of sending, so that an initiator's depth is known before
  // its own requests come up. A page gets 1, a script it names 2, a module that script imports 3.
  // An initiator not in the list counts as level 1, and a URL asked for twice keeps its first
  // depth.
  const depth = new Map<string, number>()
  let deepest = 0
  for (const f of list) {
    const d = f.initiator ? (depth.get(f.initiator) ?? 1) + 1 : 1
    if (!depth.has(f.url)) depth.set(f.url, d)
    deepest = Math.max(deepest, d)
  }
  return deepest
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

/**
 * Polls every 100 ms. The interval does not blur the figures, because the times were stamped
 * inside the page.
 */
async function until(page: Page, what: (p: Probe) => boolean, timeout = 60000) {
  const deadline = Date.now() + timeout
  while (!what(await probe(page))) {
    if (Date.now() > deadline) throw new Error('the screen did not show in time: ' + JSON.stringify(await probe(page)))
    await page.waitForTimeout(100)
  }
}

interface Visit {
  fcp: number
  lcp: number
  boardAt?: number
  cardAt?: number
  listAnswer?: number
  /** when the list's last byte arrived, in the page's clock */
  listArrived?: number
  settingsBeforeList?: number
  fetches: Fetch[]
}

/** Waits until no request has been open for a second: the largest paint can move while pictures arrive. */
async function quiet({ page, pending }: Phone) {
  // Each look that finds an open request restarts the second.
  let since = Date.now()
  while (Date.now() - since < 1000) {
    await page.waitForTimeout(100)
    if (pending.size) since = Date.now()
  }
}

async function visit(phone: Phone, url: string, signedIn: boolean): Promise<Visit> {
  const { page, fetches } = phone
  fetches.length = 0
  await page.goto(url, { waitUntil: 'load' })
  if (signedIn) await until(page, (p) => p.cardAt !== undefined)
  else await until(page, (p) => p.fcp !== undefined)
  await quiet(phone)
  const p = await probe(page)
  // the board's own settings calls come before its list; the cards then read theirs from a cache
  const { listAnswer, listArrived, settingsBeforeList } = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const e = all.find((r) => r.name.includes('/api/orders/page'))
    return {
      listAnswer: e ? e.responseEnd - e.startTime : undefined,
      listArrived: e?.responseEnd,
      settingsBeforeList: all.filter((r) => r.name.includes('/public/getSetting') && r.startTime < (e?.startTime ?? Infinity)).length,
    }
  })
  return { fcp: p.fcp ?? NaN, lcp: p.lcp ?? NaN, boardAt: p.boardAt, cardAt: p.cardAt, listAnswer, listArrived, settingsBeforeList, fetches: [...fetches] }
}

function describeFiles(label: string, list: Fetch[]) {
  const own = files(list).filter((f) => !f.fromCache)
  const kb = (n: number) => (n / 1024).toFixed(1)
  // Page addresses have no file extension, so they are recognised by their /pages/ prefix.
  const text = own.filter((f) => /\.(js|css|html)$/.test(f.path) || f.path.startsWith('/pages/'))
  const encoded = text.filter((f) => f.encoding === 'br' || f.encoding === 'gzip').length
  line(`${label}: files fetched`, own.length)
  line(`${label}: request levels`, levels(files(list)))
  line(`${label}: bytes of files on the wire`, kb(own.reduce((s, f) => s + f.bytes, 0)), 'kB')
  line(`${label}: pages, scripts and styles sent compressed`, `${encoded} of ${text.length} (the ones under 1 kB are not worth it)`)
  const pictures = own.filter((f) => /\.(png|webp|jpe?g|gif|svg|ico)$/.test(f.path))
  line(`${label}: pictures`, pictures.map((f) => `${f.path} ${kb(f.bytes)} kB`).join(', ') || 'none')
}

const platform = await startPlatform()
try {
  const shipper = makeShipper(platform.app, { balance: 1000 })
  for (const name of ['钢材', '水果', '木材']) await postOrder(platform, shipper, { name })

  line('profile', `${PROFILE.cpu}x CPU, ${PROFILE.latencyMs} ms latency, ${PROFILE.downBits / 1e6} Mbps down, ${PROFILE.upBits / 1e3} kbps up, Pixel 7`)

  // sign-in screen, empty cache
  const signIn: Visit[] = []
  for (let i = 0; i < RUNS; i++) {
    const p = await phone(platform)
    await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    signIn.push(await visit(p, '/pages/login/login', false))
    await p.context.close()
  }
  const fcp = median(signIn.map((v) => v.fcp))
  const lcp = median(signIn.map((v) => v.lcp))
  line(`sign-in: first contentful paint (median of ${RUNS})`, Math.round(fcp), `ms (goal ≤ ${GOALS.signInFcp} ms, ${(fcp / GOALS.signInFcp).toFixed(2)}x of it)`)
  line(`sign-in: largest contentful paint (median of ${RUNS})`, Math.round(lcp), `ms (goal ≤ ${GOALS.signInLcp} ms, ${(lcp / GOALS.signInLcp).toFixed(2)}x of it)`)
  describeFiles('sign-in', signIn[0].fetches)

  // signed-in start, empty cache
  const starts: Visit[] = []
  for (let i = 0; i < RUNS; i++) {
    const p = await phone(platform, shipper.token)
    await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    starts.push(await visit(p, '/pages/login/login', true))
    await p.context.close()
  }
  const board = median(starts.map((v) => v.boardAt ?? NaN))
  const card = median(starts.map((v) => v.cardAt ?? NaN))
  const answer = median(starts.map((v) => v.listAnswer ?? NaN))
  const arrived = median(starts.map((v) => v.listArrived ?? NaN))
  const drawn = median(starts.map((v) => (v.cardAt ?? NaN) - (v.listArrived ?? NaN)))
  line(`signed-in start: home board shown (median of ${RUNS})`, Math.round(board), `ms (goal ≤ ${GOALS.boardShown} ms, ${(board / GOALS.boardShown).toFixed(2)}x of it)`)
  line(`signed-in start: first card (median of ${RUNS})`, Math.round(card), `ms; the list answer took ${Math.round(answer)} ms and arrived at ${Math.round(arrived)} ms`)
  line(
    `signed-in start: first card drawn after its list arrived (median of ${RUNS})`,
    Math.round(drawn),
    `ms (goal ≤ ${GOALS.cardDraw} ms, ${(drawn / GOALS.cardDraw).toFixed(2)}x of it)`,
  )
  const first = starts[0].fetches
  describeFiles('signed-in start', first)
  line("signed-in start: settings asked before the board's list (one is the version check)", starts[0].settingsBeforeList ?? NaN)
  line('signed-in start: sign-in background fetched', String(first.some((f) => f.path.includes('login_bg'))))

  // repeat visits: the same phone again, its cache kept
  for (const [label, token] of [['sign-in', undefined], ['signed-in start', shipper.token]] as const) {
    const p = await phone(platform, token)
    await visit(p, '/pages/login/login', !!token)
    const again = await visit(p, '/pages/login/login', !!token)
    const refetched = files(again.fetches).filter((f) => !f.fromCache && f.path !== '/pages/login/login')
    line(`${label} repeat visit: unchanged files fetched again (the page itself aside)`, refetched.length, `(goal 0)${refetched.length ? ': ' + refetched.slice(0, 6).map((f) => `${f.path} ${f.status}`).join(', ') + (refetched.length > 6 ? ', ...' : '') : ''}`)
    const doc = again.fetches.find((f) => f.path === '/pages/login/login')
    line(`${label} repeat visit: the page itself`, doc ? `${doc.status}${doc.fromCache ? ' from cache' : ''}, cache-control "${doc.cacheControl}"` : 'not fetched')
    await p.context.close()
  }
} finally {
  await closeBrowser()
  await platform.close()
}
