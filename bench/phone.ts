// The phone build's cold start, as the phone shell gives it: the bundle of `npm run build:phone`
// served from its own origin by a static server of this bench (its files come from the phone
// itself, so no network profile applies to them), the platform on another origin under the
// profile of first-screens.ts (150 ms latency, 1.6 Mbps down, 750 kbps up, applied here to each
// of its answers), Chromium at a 4x CPU slowdown, Pixel 7, empty cache. Measures the sign-in
// screen's first text and a signed-in start up to the home board, median of 3, and the bundle's size.
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { devices, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../server/app'
import { openDb } from '../server/db/index'
import { makeShipper } from '../server/testing/helpers'
import { postOrder } from '../e2e/fixtures'
import { closeBrowser, launchBrowser, serveBuild, type Platform } from '../e2e/harness'
import { filesUnder } from '../scripts/precompress'
import { MOBILE_PROFILE as PROFILE } from './lib/page'
import { line, median } from './lib/report'

const RUNS = 3
const GOALS = { signInText: 600, board: 900 }
const ROOT = resolve(import.meta.dirname, '..')

// when the board (and its post button) first shows, in the page's clock; plain text for the page
const BOARD_PROBE = `(() => {
  const watch = new MutationObserver(() => {
    const board = document.querySelector('.page-layer[data-route="/pages/home/home"]')
    if (!board || board.style.display === 'none' || !board.querySelector('.home__post')) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__boardAt = performance.now())))
  })
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
})()`

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** A fresh phone on the shell's origin whose calls to the platform go through the bench's profile. */
async function phone(origin: string, platform: Platform, token?: string): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser()
  // a session stored before the app's first start, as a sign-in leaves it
  const session = token ? [{ name: 'haulvane:token', value: JSON.stringify(token) }, { name: 'haulvane:usertype', value: '1' }] : []
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: session }] },
  })
  await context.addInitScript(BOARD_PROBE)
  // each answer of the platform arrives after the profile's latency and its bytes' time on the line
  await context.route(`${platform.url}/**`, async (route) => {
    const sent = route.request().postDataBuffer()?.length ?? 0
    const answer = await route.fetch()
    const body = await answer.body()
    await wait(PROFILE.latencyMs + ((sent * 8) / PROFILE.upBits) * 1000 + ((body.length * 8) / PROFILE.downBits) * 1000)
    await route.fulfill({ response: answer, body, headers: { ...answer.headers(), 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' } })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  return { context, page }
}

async function firstText(page: Page, url: string): Promise<number> {
  await page.goto(url)
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') done(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

async function boardShown(page: Page, url: string): Promise<number> {
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __boardAt?: number }).__boardAt !== undefined, undefined, { timeout: 60000 })
  return page.evaluate(() => (window as unknown as { __boardAt: number }).__boardAt)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'haulvane-bench-phone-'))
  const out = join(dir, 'bundle')
  // the shell's server first: its origin is allowed on the account socket, as ALLOWED_ORIGINS allows it
  const server = await serveBuild(out)
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  const db = openDb(join(dir, 'platform.db'))
  const app = await buildApp({ db, devTools: true, simulateDrivers: false, uploadDir: join(dir, 'uploads'), downloadDir: join(dir, 'download'), allowedOrigins: [origin] })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const platform: Platform = { app, url, dir, port: 0, close: () => Promise.resolve() }

  // the bundle is built for this platform, as a phone build is built for the real one
  Object.assign(process.env, { VITE_API_BASE_URL: url, VITE_SOCKET_BASE_URL: url.replace(/^http/, 'ws'), VITE_EMOJI_BASE_URL: url, VITE_AMAP_HOST: url })
  await build({ root: ROOT, mode: 'phone', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })

  try {
    const files = filesUnder(out)
    const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0)
    const scripts = files.filter((f) => /\.(js|css|html)$/.test(f))
    const packed = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0)
    line('profile', `${PROFILE.cpu}x CPU; the bundle from the phone itself; the platform at ${PROFILE.latencyMs} ms latency, ${PROFILE.downBits / 1e6} Mbps down, ${PROFILE.upBits / 1e3} kbps up; Pixel 7`)
    line('phone bundle: files', files.length)
    line('phone bundle: size', (bytes / 1024).toFixed(1), `kB (scripts, styles and page ${(scripts.reduce((s, f) => s + statSync(f).size, 0) / 1024).toFixed(1)} kB, ${(packed / 1024).toFixed(1)} kB gzipped)`)
    line('phone bundle: largest files', files.map((f) => [relative(out, f), statSync(f).size] as const).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, n]) => `${f} ${(n / 1024).toFixed(1)} kB`).join(', '))

    const signIn: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone(origin, platform)
      signIn.push(await firstText(page, `${origin}/`))
      await context.close()
    }
    const shipper = makeShipper(app, { balance: 1000 })
    await postOrder(platform, shipper)
    const board: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone(origin, platform, shipper.token)
      board.push(await boardShown(page, `${origin}/`))
      await context.close()
    }
    const [fcp, shown] = [median(signIn), median(board)]
    line(`phone cold start: sign-in first text (median of ${RUNS})`, Math.round(fcp), `ms (goal ≤ ${GOALS.signInText} ms, ${(fcp / GOALS.signInText).toFixed(2)}x of it)`)
    line(`phone cold start: signed-in home board (median of ${RUNS})`, Math.round(shown), `ms (goal ≤ ${GOALS.board} ms, ${(shown / GOALS.board).toFixed(2)}x of it)`)
  } finally {
    await closeBrowser()
    server.close()
    await app.close()
    db.close()
  }
}

await main()
