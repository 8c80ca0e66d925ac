// The journeys' harness: a fresh platform on a random port, a phone-sized Chromium, and quick
// ways to a signed-in shipper.
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildApp } from '../server/app'
import { openDb } from '../server/db/index'
import { makeShipper, type TestShipper } from '../server/testing/helpers'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// HAULVANE_DIST points the journeys at a client built elsewhere (a build of its own, safe from
// another build rewriting dist/ while the journeys run)
export const distDir = process.env.HAULVANE_DIST ? resolve(process.env.HAULVANE_DIST) : join(root, 'dist')
export const artifactsDir = join(root, 'e2e/artifacts')

export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* not on PATH */
    }
  }
  return undefined
}

export const hasChromium = !!findChromium()

export interface Platform {
  app: FastifyInstance
  url: string
  dir: string
  port: number
  close(): Promise<void>
}

/**
 * A platform with a fresh database on a random port; given the `dir` and `port` of one that was
 * closed, the same platform started again (a restart).
 */
export async function startPlatform(options: { simulateDrivers?: boolean; dir?: string; port?: number; allowedOrigins?: string[] } = {}): Promise<Platform> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'haulvane-e2e-'))
  const db = openDb(join(dir, 'platform.db'))
  const app = await buildApp({ db, devTools: true, simulateDrivers: options.simulateDrivers ?? false, clientDir: distDir, uploadDir: join(dir, 'uploads'), allowedOrigins: options.allowedOrigins })
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dir,
    port,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

let browser: Browser | undefined

export async function launchBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/**
 * A new phone: Pixel 7, zh-CN on China time (as the platform's times are), its own empty store.
 * `viewport` makes it a smaller phone of that browser, drawn at twice its size.
 */
export async function openPhone(platform: Pick<Platform, 'url'>, options: { viewport?: { width: number; height: number } } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser()
  const pixel = devices['Pixel 7']
  const device = options.viewport ? { viewport: options.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: pixel.userAgent } : pixel
  const context = await b.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: platform.url })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  return { context, page }
}

/** Puts a session in the phone's store, as a sign-in leaves it (the app reads it on its next start). */
export async function storeSession(page: Page, token: string, usertype: 1 | 2 = 1): Promise<void> {
  await page.goto('/pages/login/login')
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('haulvane:token', JSON.stringify(t))
      localStorage.setItem('haulvane:usertype', JSON.stringify(u))
    },
    [token, usertype] as const,
  )
}

/** The keys the app holds in the phone's store. */
export const storeKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('haulvane:')))

/** A value of the phone's store as the app keeps it (JSON), or null. */
export const storeValue = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`haulvane:${k}`) ?? 'null') as unknown, key)

/** A verified shipper, signed in on the phone without the SMS steps, on the home board. */
export async function signedInShipper(platform: Platform, page: Page, options: Parameters<typeof makeShipper>[1] = {}): Promise<TestShipper> {
  const shipper = makeShipper(platform.app, options)
  await storeSession(page, shipper.token, options.type === 1 ? 2 : 1)
  // The board lists its orders a second after it shows, and that call's loading indicator would take
  // the place of any message on screen then: the journey starts once the board has listed them.
  const listed = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/orders/page', { timeout: 15000 })
  await page.goto('/pages/login/login')
  await page.waitForSelector('[data-route="/pages/home/home"]', { state: 'visible' })
  await listed
  await waitIdle(page)
  return shipper
}

/** A new phone with a new verified shipper signed in on it, on the home board. */
export async function signedInPhone(platform: Platform, options: Parameters<typeof makeShipper>[1] = {}) {
  const { context, page } = await openPhone(platform)
  const shipper = await signedInShipper(platform, page, options)
  return { context, page, shipper }
}

/** The newest SMS code sent to a phone, from the development inbox. */
export async function smsCode(platform: Platform, phone: string): Promise<string> {
  const res = await fetch(`${platform.url}/dev/sms/latest?phone=${phone}`)
  const body = (await res.json()) as { data?: { code?: string } }
  if (!body.data?.code) throw new Error(`no SMS code for ${phone}`)
  return body.data.code
}

/** The visible screen (the top of the route stack). */
export function screen(page: Page, route: string) {
  return page.locator(`.page-layer[data-route="${route}"]:visible`)
}

/** The route of the screen on top, as the address bar shows it. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname
}

/** Taps an item of the tab bars on the visible screen (1 发货 ... 8 我的). */
export async function tapTab(page: Page, value: number): Promise<void> {
  await page.locator(`.page-layer:visible [data-tab="${value}"]`).click()
}

/** Opens a URL afresh and waits until its screen (the URL's path unless named) is on top. */
export async function openScreen(page: Page, url: string, route = url.split('?')[0]) {
  await page.goto(url)
  const shown = screen(page, route)
  await shown.waitFor({ state: 'visible', timeout: 15000 })
  return shown
}

/** A screenshot once the loading indicator has gone (it fades out). */
export async function shot(page: Page, name: string): Promise<string> {
  await waitIdle(page)
  mkdirSync(artifactsDir, { recursive: true })
  const path = join(artifactsDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}

const messages = (page: Page) => page.locator('.van-toast:not(.van-toast--loading):visible')

/** The texts of the toasts on screen, the loading indicator left out. */
export async function toastTexts(page: Page): Promise<string[]> {
  return (await messages(page).allInnerTexts()).map((t) => t.trim())
}

/** Waits until a toast with exactly this text shows. */
export async function expectToast(page: Page, text: string, timeout = 10000): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout }).toContain(text)
}

/** Waits for the dialog asking `text` and answers it with `button`. */
export async function answerDialog(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.innerText()).toContain(text)
  await dialog.getByRole('button', { name: button }).click()
}

/**
 * Waits until no loading indicator shows (before a screenshot or a count). Plain polling, so the
 * benchmarks can use it outside the test runner.
 */
export async function waitIdle(page: Page, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout
  while ((await page.locator('.van-toast--loading:visible').count()) > 0) {
    if (Date.now() > deadline) throw new Error('the loading indicator is still showing')
    await page.waitForTimeout(50)
  }
}

/** Waits until the element and what it holds have finished their transitions (a pop-up sliding in, a picker column turning). */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    // a spinner turns for ever: only what comes to an end is awaited
    const ending = el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
  })
}

/**
 * One platform for the journeys of a describe block, started before them and closed after,
 * with the shared browser.
 */
export function usePlatform(options: Parameters<typeof startPlatform>[0] = {}): { readonly platform: Platform } {
  let platform: Platform | undefined
  beforeAll(async () => {
    platform = await startPlatform(options)
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })
  return {
    get platform() {
      if (!platform) throw new Error('the platform is not started yet')
      return platform
    },
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.webm': 'video/webm', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
}

/** A phone shell's own file server on 127.0.0.1: the build's files, and its page for every other address. */
export function serveBuild(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    let file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://shell').pathname)))
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}
