// The client as a phone shell holds it: built with the platform's absolute addresses and served
// from an origin of its own, so every call crosses origins and every picture of the client's own
// must come with the build. Only what the platform owns may come from its /static/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { devices, type Locator, type Page } from 'playwright-core'
import { closeBrowser, expectToast, hasChromium, launchBrowser, screen, serveBuild, settled, shot, smsCode, startPlatform, tapTab, type Platform } from './harness'
import { openOrders } from './fixtures'
import { makeShipper } from '../server/testing/helpers'

const root = resolve(import.meta.dirname, '..')
const HOME = '/pages/home/home'
const FORM = '/pages/home/fahuo/fahuo'
const QUOTES = '/pages/order/chujia'
const CONVERSATION = '/pages/chat/message'
const MINE = '/pages/mine/mine'

// what the platform owns: emoji, seeded banners, posters and clips, avatars on records, download
// codes, notice icons, uploads
const PLATFORM_OWNED = /^\/(static\/(chat\/arclist\/\d+\.gif|image\/(banner|poster|promo|driver|kefu|qc-)[\w-]*\.(png|webp)|video\/|icon\/inform-)|upload\/)/

/** Pictures on the page that did not draw: images not loaded, and CSS backgrounds that fail to load. */
async function undrawn(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const broken = [...document.images].filter((img) => img.currentSrc && !(img.complete && img.naturalWidth > 0)).map((img) => img.currentSrc)
    const backgrounds = new Set<string>()
    for (const el of document.querySelectorAll('*')) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(m[1])
    }
    const failing = await Promise.all(
      [...backgrounds].map(
        (src) =>
          new Promise<string | undefined>((done) => {
            const img = new Image()
            img.onload = () => done(img.naturalWidth > 0 ? undefined : src)
            img.onerror = () => done(src)
            img.src = src
          }),
      ),
    )
    return [...broken, ...failing.filter((s): s is string => s !== undefined)]
  })
}

/** Waits until every picture of the page has drawn (they load as the screen shows). */
async function expectDrawn(page: Page): Promise<void> {
  await expect.poll(() => undrawn(page), { timeout: 10000 }).toEqual([])
}

async function chooseItem(column: Locator, name: string) {
  await column.locator('.van-picker-column__item', { hasText: name }).first().click()
  await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toContain(name)
  await settled(column)
}

async function pickRegion(form: Locator, row: number, names: [string, string, string], street: string) {
  await form.locator(`[data-point="${row}"] [data-place-field]`).click()
  const pop = form.locator('[data-pop="region"]')
  await pop.waitFor({ state: 'visible' })
  for (const [i, name] of names.entries()) await chooseItem(pop.locator('.van-picker-column').nth(i), name)
  await pop.locator('.van-picker__confirm').click()
  await pop.waitFor({ state: 'hidden' })
  await form.locator(`[data-point="${row}"] [data-street]`).fill(street)
}

async function fillBlur(form: Locator, field: string, value: string) {
  const input = form.locator(`[data-${field}] input`)
  await input.fill(value)
  await input.blur()
}

describe.skipIf(!hasChromium)('the client served from an origin of its own, as in a phone shell', () => {
  let platform: Platform
  let shell: Server
  let shellOrigin: string
  let buildDir: string

  beforeAll(async () => {
    buildDir = mkdtempSync(join(tmpdir(), 'haulvane-phone-build-'))
    shell = await serveBuild(buildDir)
    shellOrigin = `http://localhost:${(shell.address() as AddressInfo).port}`
    platform = await startPlatform({ simulateDrivers: true, allowedOrigins: [shellOrigin] })
    execFileSync('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_BASE_URL: platform.url,
        VITE_SOCKET_BASE_URL: platform.url.replace(/^http/, 'ws'),
        VITE_EMOJI_BASE_URL: platform.url,
        VITE_AMAP_HOST: platform.url,
      },
    })
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
    shell?.close()
    rmSync(buildDir, { recursive: true, force: true })
  })

  it('signs in, posts, chats with a driver and draws every picture, none of the client’s own from the platform', async () => {
    const shipper = makeShipper(platform.app, { phone: '13912345670', balance: 5000 })
    const context = await (await launchBrowser()).newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: shellOrigin })
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    const fromPlatform: string[] = []
    const failed: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.origin === platform.url && (url.pathname.startsWith('/static/') || /\.(png|webp|gif|jpe?g|svg|woff2?)$/.test(url.pathname))) fromPlatform.push(url.pathname)
    })
    // files of any kind that did not come (a refusal of a call is the screens' to show)
    page.on('response', (res) => {
      if (res.status() >= 400 && res.request().resourceType() !== 'fetch') failed.push(`${res.status()} ${res.url()}`)
    })
    page.on('requestfailed', (req) => {
      // a call still under way when the journey opens the next address is cut off by the browser,
      // which is no file failing to load
      if (req.resourceType() === 'fetch' && req.failure()?.errorText === 'net::ERR_ABORTED') return
      failed.push(`${req.failure()?.errorText} ${req.url()}`)
    })

    // sign-in: the code sent and the session opened across origins
    await page.goto('/')
    const login = screen(page, '/pages/login/login')
    await login.waitFor()
    await login.getByPlaceholder('请输入手机号').fill(shipper.phone)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '验证码已发送')
    await expectDrawn(page)
    await shot(page, 'phone-origin-sign-in')
    await login.getByPlaceholder('请输入验证码').fill(await smsCode(platform, shipper.phone))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '个人登录' }).click()
    const home = screen(page, HOME)
    await home.waitFor({ state: 'visible', timeout: 15000 })
    await expectDrawn(page)
    await shot(page, 'phone-origin-home')

    // a posting: places priced and measured through the platform's map stand-in
    await home.locator('[data-kind="0"]').click()
    const form = screen(page, FORM)
    await form.waitFor({ state: 'visible' })
    await pickRegion(form, 0, ['浙江省', '杭州市', '西湖区'], '文三路90号')
    await pickRegion(form, 1, ['上海市', '上海市', '浦东新区'], '张江路100号')
    await form.locator('[data-vehicle]').click()
    const vehicle = form.locator('[data-pop="vehicle"]')
    await vehicle.locator('[data-length="9.6"]').click()
    await vehicle.locator('[data-model="高栏"]').click()
    await vehicle.getByRole('button', { name: '确定', exact: true }).click()
    await form.locator('[data-loading-time]').click()
    const time = form.locator('[data-pop="time"]')
    await chooseItem(time.locator('.van-picker-column').nth(1), '上午')
    await time.locator('.van-picker__confirm').click()
    await form.locator('[data-packing]').click()
    const packing = form.locator('[data-pop="packing"]')
    await packing.getByRole('button', { name: '托盘', exact: true }).click()
    await packing.getByRole('button', { name: '确定', exact: true }).click()
    await form.locator('[data-name]').fill('日用百货')
    await fillBlur(form, 'weight', '12')
    await fillBlur(form, 'volume', '40')
    await expect.poll(() => form.locator('[data-price]').textContent()).toMatch(/平台参考价：¥[1-9]\d*/)
    await expect.poll(() => form.locator('[data-distance]').textContent()).toMatch(/预计：[1-9]\d*km/)
    await expectDrawn(page)
    await form.locator('[data-xieyi]').click()
    await form.locator('[data-submit]').click()
    await expectToast(page, '发布成功')
    await home.waitFor({ state: 'visible' })
    const [order] = await openOrders(platform, shipper)
    await home.locator(`.order-card[data-orders-id="${order.ordersId}"]`).waitFor({ state: 'visible', timeout: 10000 })

    // a conversation with a driver who quoted: the socket across origins, an emoji from the platform
    await page.goto(`${QUOTES}?id=${order.ordersId}`)
    const row = screen(page, QUOTES).locator('.offer[data-driver-id="800001"]')
    await expect.poll(async () => {
      if (await row.count()) return true
      await page.reload()
      return false
    }, { timeout: 20000, interval: 1500 }).toBe(true)
    await expectDrawn(page)
    await row.getByRole('button', { name: '联系' }).click()
    const chat = screen(page, CONVERSATION)
    await chat.waitFor()
    await chat.locator('.chat-input__text').fill('明天能装吗[em_12]')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => chat.locator('.talk--peer .talk__bubble').allInnerTexts(), { timeout: 10000 }).toContain('收到，我这边车况良好，随时可以出发。')
    expect(await chat.locator('.talk--own .talk__bubble img').getAttribute('src')).toBe(`${platform.url}/static/chat/arclist/12.gif`)
    await expectDrawn(page)
    await shot(page, 'phone-origin-conversation')

    // the user centre: the screen with the most pictures of the client's own
    await page.goto(HOME)
    await screen(page, HOME).waitFor({ state: 'visible' })
    await tapTab(page, 8)
    await screen(page, MINE).waitFor({ state: 'visible' })
    await expectDrawn(page)
    await shot(page, 'phone-origin-mine')

    expect(failed).toEqual([])
    expect(fromPlatform.filter((path) => !PLATFORM_OWNED.test(path))).toEqual([])
    // the platform's own did come from it
    expect(fromPlatform).toEqual(expect.arrayContaining(['/static/chat/arclist/12.gif', '/static/image/driver1.png']))
    await context.close()
  })
})
