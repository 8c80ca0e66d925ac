import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, hasChromium, openPhone, screen, shot, signedInShipper, startPlatform, type Platform } from './harness'

describe.skipIf(!hasChromium)('tab bars', () => {
  let platform: Platform
  beforeAll(async () => {
    platform = await startPlatform()
  })
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })

  it('each of the eight items shows its tab page, highlighted on both bars', async () => {
    const { page, context } = await openPhone(platform)
    await signedInShipper(platform, page)
    const tabs: [number, string][] = [
      [1, '/pages/home/home'], [2, '/pages/order/order'], [3, '/pages/fahuolist/fahuolist'], [4, '/pages/fahuofrom/fahuofrom'],
      [5, '/pages/kefu/kefu'], [6, '/pages/chat/chat'], [7, '/pages/phonelist/phonelist'], [8, '/pages/mine/mine'],
    ]
    for (const [value, route] of [...tabs.slice(1), tabs[0]]) {
      const current = page.locator('.page-layer:visible')
      await current.locator(`[data-tab="${value}"]`).click()
      const shown = screen(page, route)
      await expect.poll(() => shown.count()).toBe(1)
      expect(new URL(page.url()).pathname).toBe(route)
      // one highlighted item on the visible screen, across both bars
      await expect.poll(() => shown.locator('.tab-bar__item.is-checked').count()).toBe(1)
      expect(await shown.locator('.tab-bar__item.is-checked').getAttribute('data-tab')).toBe(String(value))
    }
    await shot(page, 'tab-bars-home')
    await context.close()
  })
})
