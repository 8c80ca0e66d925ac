/*
 * Walks through the eight tab items and checks for each that its page opens, that the path follows
 * and that a single item is highlighted.
 */
import { describe, expect, it } from 'vitest'
import { hasChromium, pathOf, screen, shot, signedInPhone, usePlatform } from './harness'

describe.skipIf(!hasChromium)('tab bars', () => {
  const ctx = usePlatform()

  it('each of the eight items shows its tab page, highlighted on both bars', async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    const tabs: [number, string][] = [
      [1, '/pages/home/home'], [2, '/pages/order/order'], [3, '/pages/fahuolist/fahuolist'], [4, '/pages/fahuofrom/fahuofrom'],
      [5, '/pages/kefu/kefu'], [6, '/pages/chat/chat'], [7, '/pages/phonelist/phonelist'], [8, '/pages/mine/mine'],
    ]
    // Home is already showing after sign-in, so its item comes last: each tap then really changes
    // the page, and the closing screenshot shows home.
    for (const [value, route] of [...tabs.slice(1), tabs[0]]) {
      const current = page.locator('.page-layer:visible')
      // Looked up anew in each round, because the tap must go to the bars of the page now visible.
      await current.locator(`[data-tab="${value}"]`).click()
      const shown = screen(page, route)
      await expect.poll(() => shown.count()).toBe(1)
      expect(pathOf(page)).toBe(route)
      // one highlighted item on the visible screen, across both bars
      await expect.poll(() => shown.locator('.tab-bar__item.is-checked').count()).toBe(1)
      expect(await shown.locator('.tab-bar__item.is-checked').getAttribute('data-tab')).toBe(String(value))
    }
    await shot(page, 'tab-bars-home')
    await context.close()
  })
})
