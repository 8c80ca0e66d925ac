/*
 * Checks two things about the client on a phone: what the browser's back closes, and whether
 * fields stay visible on a small screen. The first test signs in, opens a dialog over a screen and
 * then a picker over a tab page, and goes back from each. The other two store a session before
 * opening their screen at 360×640, then compare element boxes with the viewport or the fixed
 * footer.
 */
import { describe, expect, it } from 'vitest'
import { hasChromium, openPhone, openScreen, screen, shot, signedInShipper, storeSession, tapTab, usePlatform } from './harness'
import { makeShipper } from '../server/testing/helpers'

describe.skipIf(!hasChromium)("the browser's back and the focused field", () => {
  const ctx = usePlatform()

  it('one back closes only the topmost overlay: a dialog over a screen, a pop-up over a tab page', async () => {
    const { page, context } = await openPhone(ctx.platform)
    await signedInShipper(ctx.platform, page)
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').getByText('系统设置').click()
    const set = screen(page, '/pages/mine/set')
    await set.waitFor()
    await set.locator('[data-logout]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await set.isVisible()).toBe(true)
    // The first back was spent on the dialog alone, so it takes a second one to leave the
    // settings.
    await page.goBack()
    await screen(page, '/pages/mine/mine').waitFor()
    // the session is untouched: the dialog was cancelled, not confirmed
    expect(await page.evaluate(() => localStorage.getItem('haulvane:token'))).not.toBeNull()

    await tapTab(page, 3)
    const history = screen(page, '/pages/fahuolist/fahuolist')
    await history.locator('[data-filter="start"]').click()
    await expect.poll(() => page.locator('[data-picker="start"]:visible').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('[data-picker="start"]:visible').count()).toBe(0)
    expect(await history.isVisible()).toBe(true)
    await context.close()
  })

  const phone360 = () => openPhone(ctx.platform, { viewport: { width: 360, height: 640 } })

  it('on a 360×640 phone the service chat shows its input row without scrolling', async () => {
    const { page, context } = await phone360()
    const shipper = makeShipper(ctx.platform.app)
    await storeSession(page, shipper.token)
    const kefu = await openScreen(page, '/pages/kefu/kefu')
    const input = kefu.locator('.kefu__input')
    await input.waitFor()
    // The bottom edge of the input row, y plus height, may lie at 584 at the lowest. A row at y
    // 530 with a height of 50 ends at 580 and passes.
    await expect.poll(async () => (await input.boundingBox())!.y + (await input.boundingBox())!.height).toBeLessThanOrEqual(640 - 56)
    // Boxes are measured from the viewport, so a scrolled page could pass the check above; a
    // scroll position of 0 rules that out.
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await shot(page, 'kefu-360')
    await context.close()
  })

  it('on a 360×640 phone a field focused under the fixed footer scrolls above it', async () => {
    const { page, context } = await phone360()
    const shipper = makeShipper(ctx.platform.app, { balance: 1000 })
    await storeSession(page, shipper.token)
    const form = await openScreen(page, '/pages/home/fahuo/fahuo?type=0', '/pages/home/fahuo/fahuo')
    const freight = form.locator('[data-freight] input')
    const footer = form.locator('.fahuo__footer')
    // the freight field scrolled to lie behind the footer, then focused (as a keyboard's next field does)
    await freight.evaluate((input) => {
      // Layers hidden with display: none are skipped, so the footer measured belongs to the screen
      // on show.
      const footerTop = document.querySelector('.page-layer:not([style*="display: none"]) .fahuo__footer')!.getBoundingClientRect().top
      // Puts the field's top 4 pixels below the footer's. With the field at 900 and the footer at
      // 580 the page scrolls by 316, which brings the field to 584.
      window.scrollBy(0, input.getBoundingClientRect().top - footerTop - 4)
    })
    const under = async () => (await freight.boundingBox())!.y + (await freight.boundingBox())!.height > (await footer.boundingBox())!.y
    // Proves the field really starts out covered; otherwise the poll after the focus could pass
    // with nothing having moved.
    expect(await under()).toBe(true)
    // preventScroll turns off the browser's own scrolling on focus, leaving it to the page to
    // bring the field into view.
    await freight.evaluate((input) => (input as HTMLInputElement).focus({ preventScroll: true }))
    await expect.poll(under).toBe(false)
    await shot(page, 'focused-field-360')
    await context.close()
  })
})
