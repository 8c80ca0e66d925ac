// The installable web app: Chromium finds it installable (a valid manifest and service worker),
// and once installed it starts with no network, also after "清除缓存" on 系统设置.
import { describe, expect, it } from 'vitest'
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { answerDialog, distDir, expectToast, findChromium, hasChromium, openPhone, screen, shot, signedInShipper, tapTab, usePlatform, type Platform } from './harness'
import { buildApp } from '../server/app'

const LOGIN = '/pages/login/login'
const shellCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('haulvane-shell')))

/** Opens the app and waits until its service worker is active, its copy of the app made. */
async function install(page: Page): Promise<void> {
  await page.goto(LOGIN)
  await screen(page, LOGIN).waitFor()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  expect(await shellCaches(page)).not.toEqual([])
}

/** With the network gone, a new start shows the sign-in screen, every file from the app's own copy. */
async function startsOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  const answer = await page.goto(LOGIN)
  expect(answer?.fromServiceWorker()).toBe(true)
  const login = screen(page, LOGIN)
  await login.waitFor({ timeout: 15000 })
  await expect.poll(() => login.getByRole('button', { name: '个人登录' }).isVisible()).toBe(true)
  await context.setOffline(false)
}

/**
 * A phone whose browser keeps a profile on disk: the harness's contexts count as private
 * browsing, where Chromium installs no web app at all.
 */
async function profilePhone(platform: Platform) {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'haulvane-profile-')), {
    executablePath: findChromium(),
    headless: true,
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: platform.url,
  })
  return { context, page: context.pages()[0] ?? (await context.newPage()) }
}

describe.skipIf(!hasChromium)('the installable web app', () => {
  const ctx = usePlatform()

  it('is installable, and starts on the sign-in screen offline', async () => {
    const { context, page } = await profilePhone(ctx.platform)
    await install(page)

    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string }
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Haulvane货主', display: 'standalone', lang: 'zh-CN' })
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    expect(installabilityErrors).toEqual([])

    await startsOffline(context, page)
    await shot(page, 'web-app-offline')
    await context.close()
  })

  it('keeps its own copy when the cache is cleared, and still starts offline', async () => {
    const { context, page } = await openPhone(ctx.platform)
    await install(page)
    const shell = await shellCaches(page)
    await signedInShipper(ctx.platform, page)
    // something in the app's cache besides its own copy
    await page.evaluate(async () => (await caches.open('pictures')).put('/static/avatar.png', new Response(new Uint8Array(2048))))

    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').locator('[data-tool="系统设置"]').click()
    const set = screen(page, '/pages/mine/set')
    await set.waitFor()
    // only what is not the app's own copy counts
    await expect.poll(() => set.locator('[data-cache-size]').innerText()).toBe('2.00KB')
    await set.locator('[data-row="cache"]').click()
    await answerDialog(page, '是否清除缓存？')
    await expectToast(page, '缓存清理完成')
    await expect.poll(() => set.locator('[data-cache-size]').innerText(), { timeout: 5000 }).toBe('0B')
    expect(await page.evaluate(() => caches.keys())).toEqual(shell)

    await startsOffline(context, page)
    await context.close()
  })

  it('announces a new build with the update prompt, and "立即升级" reloads into it', async () => {
    // a platform serving a copy of the build, which then changes as a deployment changes it
    const client = mkdtempSync(join(tmpdir(), 'haulvane-client-'))
    cpSync(distDir, client, { recursive: true })
    const app = await buildApp({ clientDir: client, uploadDir: join(client, 'uploads') })
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const { context, page } = await openPhone({ ...ctx.platform, url })
    await install(page)
    await page.reload()
    await screen(page, LOGIN).waitFor()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    rmSync(join(client, 'sw.js.br'), { force: true })
    rmSync(join(client, 'sw.js.gz'), { force: true })
    appendFileSync(join(client, 'sw.js'), '\n// the next build\n')
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true))
    // the browser looks for a new worker at navigations and now and then; here at once
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText(), { timeout: 15000 }).toContain('提示: 取消升级可能会影响您的正常使用！')
    await dialog.getByRole('button', { name: '立即升级' }).click()

    await expect.poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false), { timeout: 15000 }).toBe(false)
    await screen(page, LOGIN).waitFor()
    expect(await page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)
    await context.close()
    await app.close()
  })
})
