import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasChromium, openPhone, openScreen, screen, smsCode, storeSession, usePlatform } from './harness'
import { moveOrder, postOrder } from './fixtures'
import { makeShipper } from '../server/testing/helpers'

// Every document, frames included, reports what the page's policy refused.
const REPORT_REFUSALS = `document.addEventListener('securitypolicyviolation', (e) =>
  window.__refused(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' on ' + location.pathname))`

/** True once every picture of the locator's part of the page has arrived and been decoded. */
const picturesShown = (page: Page, selector: string) =>
  page.evaluate((s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((img) => img.complete && img.naturalWidth > 0), selector)

describe.skipIf(!hasChromium)('the page policy', () => {
  const ctx = usePlatform()

  it('refuses nothing the client, the track page and the console load', async () => {
    const { page, context } = await openPhone(ctx.platform)
    const refused: string[] = []
    await context.exposeBinding('__refused', (_source, text: string) => void refused.push(text))
    await context.addInitScript(REPORT_REFUSALS)
    const consoleRefusals: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) consoleRefusals.push(m.text())
    })

    // sign-in: its pictures, the kit's styles, a code sent
    const login = await openScreen(page, '/pages/login/login')
    await expect.poll(() => picturesShown(page, '[data-route="/pages/login/login"]'), { timeout: 10000 }).toBe(true)
    await login.getByPlaceholder('请输入手机号').fill('13812340000')
    await login.getByText('获取验证码').click()
    await expect.poll(() => smsCode(ctx.platform, '13812340000').catch(() => ''), { timeout: 10000 }).toMatch(/^\d{6}$/)

    // signed in: the board with its cards and banners, and the account socket
    const shipper = makeShipper(ctx.platform.app, { balance: 500 })
    const id = await postOrder(ctx.platform, shipper, { name: '钢材' })
    await moveOrder(ctx.platform, id, 2)
    await postOrder(ctx.platform, shipper, { name: '水果' })
    await storeSession(page, shipper.token)
    const socket = page.waitForEvent('websocket', { timeout: 15000 })
    const board = await openScreen(page, '/pages/home/home')
    await expect.poll(() => board.locator('.order-card').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => picturesShown(page, '[data-route="/pages/home/home"]'), { timeout: 10000 }).toBe(true)
    expect(new URL((await socket).url()).pathname).toBe(`/websocket/${shipper.accountId}`)

    // an agreement: server markup with its own style attributes
    await openScreen(page, '/pages/login/xieyi?id=1', '/pages/login/xieyi')
    const heading = screen(page, '/pages/login/xieyi').locator('.xieyi__content h3').first()
    await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).textAlign), { timeout: 10000 }).toBe('center')

    // the track page in its frame runs its own script
    await openScreen(page, `/pages/order/guiji?id=${id}`, '/pages/order/guiji')
    const map = page.frameLocator('.guiji__view')
    await expect.poll(() => map.locator('#panel').innerText(), { timeout: 10000 }).not.toBe('加载中...')

    // the development console's own script fills the SMS inbox
    await page.goto('/dev/')
    await expect.poll(() => page.locator('#sms').innerText(), { timeout: 10000 }).toContain('13812340000')

    expect(refused).toEqual([])
    expect(consoleRefusals).toEqual([])
    await context.close()
  })
})
