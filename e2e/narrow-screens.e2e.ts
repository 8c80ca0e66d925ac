import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasChromium, openPhone, openScreen, shot, storeSession, usePlatform, waitIdle } from './harness'
import { driverQuotes, moveOrder, postOrder } from './fixtures'
import { makeShipper } from '../server/testing/helpers'

// The smallest phones shippers use: 320 px wide (a first iPhone SE), on the screens with the most
// in one row.
const smallPhone = (url: string) => openPhone({ url }, { viewport: { width: 320, height: 568 } })

/** Nothing on the screen reaches past its right edge. */
const scrollsSideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > innerWidth)

/** The inputs whose text (or, empty, whose hint) does not fit their box, by their hint. */
function cutInputs(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((inputs) => {
    const ruler = document.createElement('canvas').getContext('2d')!
    return (inputs as HTMLInputElement[])
      .filter((input) => {
        ruler.font = getComputedStyle(input).font
        return ruler.measureText(input.value || input.placeholder).width > input.clientWidth
      })
      .map((input) => input.placeholder)
  })
}

describe.skipIf(!hasChromium)('a 320 px phone', () => {
  const ctx = usePlatform()

  it('shows the code fields, the freight, the complaint kinds and the quoting drivers whole', async () => {
    const { page, context } = await smallPhone(ctx.platform.url)
    const shipper = makeShipper(ctx.platform.app, { balance: 123456.78 })
    const open = await postOrder(ctx.platform, shipper, { freight: '123456.78' })
    await driverQuotes(ctx.platform, open, 800002, 123456.78)
    const underWay = await postOrder(ctx.platform, shipper)
    await moveOrder(ctx.platform, underWay, 2)

    const code = 'input[placeholder="请输入验证码"]'
    await openScreen(page, '/pages/login/login')
    expect(await cutInputs(page, code)).toEqual([])
    expect(await scrollsSideways(page)).toBe(false)

    await storeSession(page, shipper.token)
    for (const url of ['/pages/mine/editphone', '/pages/mine/verificationCenter']) {
      await openScreen(page, url)
      expect(await cutInputs(page, code), url).toEqual([])
    }

    // a copied shipment brings its six-figure freight into the form
    const form = await openScreen(page, `/pages/home/fahuo/fahuo?type=0&id=${open}`, '/pages/home/fahuo/fahuo')
    await expect.poll(() => form.locator('[data-freight] input').inputValue()).toBe('123456.78')
    expect(await cutInputs(page, '.page-layer:visible [data-freight] input')).toEqual([])
    expect(await scrollsSideways(page)).toBe(false)

    // every kind of complaint keeps its label inside its button
    const complaint = await openScreen(page, `/pages/kefu/tousu?id=${underWay}`, '/pages/kefu/tousu')
    await complaint.locator('.tousu__type').first().waitFor()
    const spilling = await complaint.locator('.tousu__type').evaluateAll((buttons) =>
      buttons.filter((b) => b.scrollHeight > b.clientHeight).map((b) => b.textContent?.trim()))
    expect(spilling).toEqual([])

    // beside a six-figure quote the driver's trades and credit stay on one line each
    const quotes = await openScreen(page, `/pages/order/chujia?id=${open}`, '/pages/order/chujia')
    await quotes.locator('.driver-row__stats').first().waitFor()
    await waitIdle(page)
    const broken = await quotes.locator('.driver-row__stats > span').evaluateAll((spans) =>
      spans.filter((s) => s.getBoundingClientRect().height >= 2 * parseFloat(getComputedStyle(s).fontSize)).map((s) => s.textContent))
    expect(broken).toEqual([])
    expect(await scrollsSideways(page)).toBe(false)
    await shot(page, 'narrow-quotes')
    await context.close()
  })
})
