/*
 * Drives the shipment form in Chromium against a running platform, once through a complete posting
 * and once through its refusals. Both tests sign in a phone, reach the form from the home screen
 * and fill its two address rows by different ways: row 0 with the region picker, row 1 with the
 * map's place search. Pop-up choices are polled back from the form's own fields, so a step starts
 * on what the form has taken over. The outcome is read from the platform through openOrders as
 * well as from the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, hasChromium, screen, settled, shot, signedInPhone, usePlatform } from './harness'
import { openOrders } from './fixtures'

const FORM = '/pages/home/fahuo/fahuo'
const HOME = '/pages/home/home'

/**
 * Enters the form by a tap on the home screen, so home must be showing when this is called. The
 * returned locator is the form's screen, and the steps that follow look up their fields and
 * pop-ups inside it.
 */
async function openForm(page: Page): Promise<Locator> {
  await screen(page, HOME).locator('[data-kind="0"]').click()
  const form = screen(page, FORM)
  await form.waitFor({ state: 'visible' })
  return form
}

/** Taps an item of a picker column and waits until the column has turned to it. */
async function chooseItem(column: Locator, name: string) {
  // hasText matches part of an item's text, so a name may fit several items; first() settles which
  // one, where Playwright would otherwise refuse an ambiguous click.
  await column.locator('.van-picker-column__item', { hasText: name }).first().click()
  await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toContain(name)
  await settled(column)
}

/** Picks province, city and district in the region pop-up of one address row. */
async function pickRegion(form: Locator, row: number, names: [string, string, string]) {
  await form.locator(`[data-point="${row}"] [data-place-field]`).click()
  // The pop-up is looked up in the whole form, not in the row: the row only decides which field is
  // tapped to open it.
  const pop = form.locator('[data-pop="region"]')
  await pop.waitFor({ state: 'visible' })
  const columns = pop.locator('.van-picker-column')
  // each choice fills the next column, so it is chosen once the one before has turned to its item
  for (const [i, name] of names.entries()) await chooseItem(columns.nth(i), name)
  await pop.locator('.van-picker__confirm').click()
  // The next tap must not land while the pop-up still covers the form.
  await pop.waitFor({ state: 'hidden' })
}

/** Picks a row's place on the map by searching AMap's places. */
async function pickOnMap(page: Page, form: Locator, row: number, keywords: string, name: string) {
  // Stops one step short of choosing: it returns the found place once it is visible, and the row
  // is filled only when the caller clicks it. That leaves room for a screenshot of the results.
  // The picker is searched on the page because it is not looked up as part of the form, and name
  // must equal the place's data-place exactly.
  await form.locator(`[data-point="${row}"] [data-map]`).click()
  const picker = page.locator('[data-place-picker]')
  await picker.waitFor({ state: 'visible' })
  await picker.locator('input').fill(keywords)
  const hit = picker.locator(`[data-place="${name}"]`)
  await hit.waitFor({ state: 'visible' })
  return hit
}

/**
 * The field is named without its prefix: 'weight' finds the input inside [data-weight]. fill alone
 * leaves the focus in the input, so whatever the form does when a field is left needs the explicit
 * blur.
 */
async function fillBlur(form: Locator, field: string, value: string) {
  const input = form.locator(`[data-${field}] input`)
  await input.fill(value)
  await input.blur()
}

describe.skipIf(!hasChromium)('shipment form', () => {
  const ctx = usePlatform()

  it('posts a full truckload from the home board and shows it there as an open order', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    const form = await openForm(page)
    await expect.poll(() => form.locator('.navtop__title').innerText()).toBe('发布货源')
    await shot(page, 'shipment-form-empty')

    await pickRegion(form, 0, ['浙江省', '杭州市', '西湖区'])
    // The region picker yields only the three names, so the street is typed by hand here; for row
    // 1 the map's place brings both.
    await form.locator('[data-point="0"] [data-street]').fill('文三路90号')
    await expect.poll(() => form.locator('[data-point="0"] [data-place-field]').innerText()).toBe('浙江省-杭州市-西湖区')

    const hit = await pickOnMap(page, form, 1, '上海站', '上海站')
    await shot(page, 'shipment-form-place-picker')
    await hit.click()
    await expect.poll(() => form.locator('[data-point="1"] [data-place-field]').innerText()).toBe('上海-上海市-静安区')
    // The street comes from the live place search, so the test asks only that there is one and not
    // for its wording.
    expect(await form.locator('[data-point="1"] [data-street]').inputValue()).not.toBe('')

    await form.locator('[data-vehicle]').click()
    const vehicle = form.locator('[data-pop="vehicle"]')
    // The longer length is tapped first, yet the form must list 6.8,9.6: the lengths do not follow
    // the order of the taps.
    await vehicle.locator('[data-length="9.6"]').click()
    await vehicle.locator('[data-length="6.8"]').click()
    await vehicle.locator('[data-model="高栏"]').click()
    await vehicle.locator('[data-model="厢式"]').click()
    await shot(page, 'shipment-form-vehicle')
    await vehicle.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => form.locator('[data-vehicle]').innerText()).toContain('6.8,9.6/高栏,厢式')

    await form.locator('[data-loading-time]').click()
    const time = form.locator('[data-pop="time"]')
    // Only the second column, the part of the day, is turned. The day in the first column stays as
    // preset and changes with the date of the run, hence the pattern with open digits below.
    await chooseItem(time.locator('.van-picker-column').nth(1), '上午')
    await shot(page, 'shipment-form-loading-time')
    await time.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-loading-time]').innerText()).toMatch(/最迟\d{2}月\d{2}日上午/)

    await form.locator('[data-packing]').click()
    const packing = form.locator('[data-pop="packing"]')
    await packing.getByRole('button', { name: '其他', exact: true }).click()
    await packing.locator('[data-packing-text]').fill('编织袋')
    await shot(page, 'shipment-form-packing')
    await packing.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => form.locator('[data-packing]').innerText()).toContain('编织袋')

    await form.locator('[data-name]').fill('日用百货')
    await fillBlur(form, 'weight', '12')
    await fillBlur(form, 'volume', '40')
    // The pattern wants a leading digit from 1 to 9, so a price of ¥0 or a distance of 0km keeps
    // the poll waiting and then fails it.
    await expect.poll(() => form.locator('[data-price]').textContent()).toMatch(/平台参考价：¥[1-9]\d*/)
    await expect.poll(() => form.locator('[data-distance]').textContent()).toMatch(/预计：[1-9]\d*km/)

    await form.locator('[data-memo]').click()
    const memo = form.locator('[data-pop="memo"]')
    await memo.locator('[data-memo-text]').fill('请准时到达，轻拿轻放')
    await shot(page, 'shipment-form-memo')
    await memo.getByRole('button', { name: '确定', exact: true }).click()

    await form.locator('[data-xieyi]').click()
    await shot(page, 'shipment-form-filled')
    await form.locator('[data-submit]').click()
    await expectToast(page, '发布成功')

    const home = screen(page, HOME)
    await home.waitFor({ state: 'visible' })
    const [order] = (await openOrders(ctx.platform, shipper)) as { ordersId: number; state: number; ordersAddressList: { type: number }[] }[]
    expect(Number(order.state)).toBe(1)
    // The form numbers its rows 0 and 1, but the stored addresses carry the types 0 and 3.
    // Number() lets the check hold whether the platform answers with numbers or numeric strings.
    expect(order.ordersAddressList.map((p) => Number(p.type))).toEqual([0, 3])
    const card = home.locator(`.order-card[data-orders-id="${order.ordersId}"]`)
    await card.waitFor({ state: 'visible', timeout: 10000 })
    const text = (await card.textContent()) ?? ''
    expect(text).toContain('浙江省-杭州市-西湖区 → 上海-上海市-静安区')
    // Two lengths and two models were chosen, but the card names just the first of each:
    // 6.8,9.6/高栏,厢式 becomes 6.8米/高栏.
    expect(text).toMatch(/日用百货\/编织袋\/12吨\/6\.8米\/高栏\/最迟\d{2}月\d{2}日上午/)
    expect(await home.locator('.order-card').count()).toBe(1)
    expect(text).toContain('待成交')
    await shot(page, 'shipment-form-posted-home')
    await context.close()
  })

  it('refuses out-of-range cargo, a missing agreement and an incomplete address, and posts nothing', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    const form = await openForm(page)

    // Both values lie under their lower limits (0.3 below 0.5 tonnes, 3 below 5 cubic metres), and
    // both inputs must end up empty instead of keeping the refused number.
    await fillBlur(form, 'weight', '0.3')
    await fillBlur(form, 'volume', '3')
    await expectToast(page, '请填入重量0.5～100吨，体积5～120方')
    expect(await form.locator('[data-weight] input').inputValue()).toBe('')
    expect(await form.locator('[data-volume] input').inputValue()).toBe('')

    await form.locator('[data-weight] input').fill('10')
    await form.locator('[data-volume] input').fill('30')
    await pickRegion(form, 0, ['浙江省', '杭州市', '西湖区'])
    // Row 0 has no street, row 1 is empty and the agreement is not ticked either; the toast shows
    // that the address is checked before the agreement.
    await form.locator('[data-submit]').click()
    await expectToast(page, '请填写完整地址')
    await shot(page, 'shipment-form-incomplete-address')

    await form.locator('[data-point="0"] [data-street]').fill('文三路90号')
    await (await pickOnMap(page, form, 1, '上海站', '上海站')).click()
    await expect.poll(() => form.locator('[data-point="1"] [data-place-field]').innerText()).toContain('上海市')
    // With both addresses complete, the same tap now gets as far as the missing agreement.
    await form.locator('[data-submit]').click()
    await expectToast(page, '请阅读并同意《货物运输协议》《安全号录音规则》')

    // Asks the platform itself, since a toast alone would not prove that no order was stored.
    expect(await openOrders(ctx.platform, shipper)).toEqual([])
    await context.close()
  })
})
