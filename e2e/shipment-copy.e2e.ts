/*
 * Checks that posting a shipment again gives a filled form and then a new, separate order. Each
 * test posts a source order through the fixtures, opens the form from the history, from the
 * frequent shipments or by address, and compares what it shows with the source. It then submits
 * through the screen and reads the stored order back from the server. Form contents are read in
 * one go by formView, and submitting goes through post, which also checks the screen returned to.
 * Each test signs in a shipper of its own, so the lists hold only its orders.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, hasChromium, openScreen, pathOf, screen, shot, signedInPhone, usePlatform } from './harness'
import { call, openOrders, PLACES, postOrder, type ShipmentChanges } from './fixtures'

const FORM = '/pages/home/fahuo/fahuo'
const HISTORY = '/pages/fahuolist/fahuolist'
const FREQUENT = '/pages/fahuofrom/fahuofrom'

/** What the form shows: the highlighted chip of each choice row, the rows' places and streets, the tap rows. */
async function formView(form: Locator) {
  // Maps each row's field name to the text of its first highlighted chip, or to '' when none is
  // highlighted. A row the form does not draw has no key at all, so an exact comparison also
  // notices additional or missing rows.
  const chips = await form.locator('[data-field]').evaluateAll((rows) =>
    Object.fromEntries(rows.map((r) => [r.getAttribute('data-field'), r.querySelector<HTMLElement>('.is-on')?.innerText ?? ''])),
  )
  // Reads the live value property; the HTML attribute would not follow what the form or a user has
  // put in since.
  const values = (selector: string) => form.locator(selector).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  // The parts are read one after another, not as one snapshot, so the form has to be filled before
  // the call. Callers wait for the name first. Packing and memo include their label, as in 包装方式木箱.
  return {
    chips,
    places: await form.locator('[data-place-field]').allInnerTexts(),
    streets: await values('[data-street]'),
    name: await form.locator('[data-name]').inputValue(),
    weight: await form.locator('[data-weight] input').inputValue(),
    volume: await form.locator('[data-volume] input').inputValue(),
    earnest: await form.locator('[data-earnest] input').inputValue(),
    freight: await form.locator('[data-freight] input').inputValue(),
    packing: await form.locator('[data-packing]').textContent(),
    memo: await form.locator('[data-memo]').textContent(),
    submit: await form.locator('[data-submit]').innerText(),
  }
}

/** The lengths and models the vehicle pop-up shows chosen, in the order it shows them. */
const chosen = (vehicle: Locator) => vehicle.locator('.is-on').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-length') ?? c.getAttribute('data-model')))

/** Ticks the agreement, posts, and waits until the form has gone back to the list it came from. */
async function post(page: Page, form: Locator, back: string) {
  // A click toggles the box, so this expects a form whose agreement is still unticked; calling it
  // twice on one form would untick it again.
  await form.locator('[data-xieyi]').click()
  await form.locator('[data-submit]').click()
  await expectToast(page, '发布成功')
  // The toast alone does not prove that the form was left. The orders are read from the server
  // only after the path has changed.
  await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(back)
}

/**
 * The choices differ from what the form shows for a shipment that leaves them out: 冷链 not 普货, 普票
 * not 不开, 购买 not 不买, 定价 not 议价. A field that was not copied therefore shows up as a wrong chip.
 */
const truckload: ShipmentChanges = {
  from: PLACES.hangzhou, to: PLACES.shanghai, name: '冷冻海鲜', productType: '冷链', carType: '零担', vehicleLenght: '4.2,6.8',
  vehicleModel: '厢式,冷藏车', weight: '2.5', volume: '10', packing: '木箱', invoice: '普票', insurance: '购买', memo: '全程冷藏',
  freight: '3200', freightType: '定价', earnest: '100',
}

describe.skipIf(!hasChromium)('posting a shipment again', () => {
  const ctx = usePlatform()

  it('"再来一单" from the history fills the form with the order but its loading time, and posts the copy as a new order', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    const sourceId = await postOrder(ctx.platform, shipper, truckload)
    const history = await openScreen(page, HISTORY)
    const card = history.locator(`.order-card[data-orders-id="${sourceId}"]`)
    await card.waitFor({ state: 'visible', timeout: 15000 })
    await card.getByRole('button', { name: '再来一单' }).click()

    const form = screen(page, FORM)
    await expect.poll(() => form.locator('[data-name]').inputValue(), { timeout: 10000 }).toBe('冷冻海鲜')
    // Exact on purpose: a row belonging to the other kind of shipment, such as takeType, would add
    // a key and fail.
    expect(await formView(form)).toEqual({
      chips: { productType: '冷链', carType: '零担', invoice: '普票', insurance: '购买', freightType: '定价' },
      places: ['浙江省-杭州市-西湖区', '上海市-上海市-浦东新区'],
      streets: ['文三路90号', '张江路100号'],
      name: '冷冻海鲜', weight: '2.5', volume: '10', earnest: '100', freight: '3200',
      packing: '包装方式木箱', memo: '备注:全程冷藏', submit: '发货找车',
    })
    expect(await form.locator('[data-vehicle]').innerText()).toContain('4.2,6.8/厢式,冷藏车')
    expect(await form.locator('[data-loading-time]').innerText()).toContain('请选择时间')
    await shot(page, 'shipment-copy-history')

    // the vehicle pop-up opens with the copied choices marked, so confirming it keeps them
    await form.locator('[data-vehicle]').click()
    const vehicle = form.locator('[data-pop="vehicle"]')
    await vehicle.locator('[data-length="4.2"]').waitFor({ state: 'visible' })
    // Lengths come first, then models, as the pop-up lists them. If the copied choices were not
    // marked, confirming the pop-up would wipe them from the row.
    expect(await chosen(vehicle)).toEqual(['4.2', '6.8', '厢式', '冷藏车'])
    await vehicle.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => form.locator('[data-vehicle]').innerText()).toContain('4.2,6.8/厢式,冷藏车')

    await post(page, form, HISTORY)
    // Relies on the newest order coming first. The next assertion guards this by checking that the
    // second entry is the source, which must still be open beside its copy.
    const [copy, source] = await openOrders(ctx.platform, shipper)
    expect(String(source.ordersId)).toBe(sourceId)
    expect(String(copy.ordersId)).not.toBe(sourceId)
    expect(copy).toMatchObject({
      name: '冷冻海鲜', productType: '冷链', carType: '零担', vehicleLenght: '4.2,6.8', vehicleModel: '厢式,冷藏车', packing: '木箱',
      invoice: '普票', insurance: '购买', memo: '全程冷藏', freightType: '定价', loadingTime: '', startAddress: '浙江省-杭州市-西湖区',
    })
    // Converted because the server may send the number as text; 3200 and "3200.00" both pass.
    expect(Number(copy.freight)).toBe(3200)
    expect(copy.ordersAddressList.map((p: { addressDetails: string }) => p.addressDetails)).toEqual(['文三路90号', '张江路100号'])
    await context.close()
  })

  it('"再来一单" from a frequent dedicated-line shipment fills the form of its kind and posts it with an empty use-vehicle type', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    // A dedicated-line shipment is marked by type 1 with an empty carType, and has neither vehicle
    // lengths nor models.
    const ordersId = await postOrder(ctx.platform, shipper, {
      from: PLACES.beijing, to: PLACES.tianjin, name: '电子元件', carType: '', type: '1', vehicleLenght: '', vehicleModel: '', weight: '3',
      volume: '12', takeType: '货主自送', distributeType: '货主自提', freight: '900',
    })
    // Marks the order as frequent. It is the shipper's only one, so the card on the list can be
    // found without its id.
    await call(ctx.platform, `/api/runOften/save?ordersId=${ordersId}`, { shipper })
    const frequent = await openScreen(page, FREQUENT)
    await frequent.locator('.order-card').waitFor({ state: 'visible', timeout: 15000 })
    await frequent.locator('.order-card').getByRole('button', { name: '再来一单' }).click()

    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(FORM)
    expect(new URL(page.url()).searchParams.get('iscf')).toBe('1')
    const form = screen(page, FORM)
    await expect.poll(() => form.locator('[data-name]').inputValue(), { timeout: 10000 }).toBe('电子元件')
    // The chip reads 专线 although the order's carType is empty: the form derives it from the kind
    // of shipment. The stored copy must hold the empty value again, not 专线.
    expect(await formView(form)).toMatchObject({
      chips: { productType: '普货', carType: '专线', takeType: '货主自送', distributeType: '货主自提', invoice: '不开', insurance: '不买', freightType: '议价' },
      places: ['北京市-北京市-东城区', '天津市-天津市-和平区'],
      weight: '3', volume: '12', submit: '专线找车',
    })
    // This kind has no vehicle row at all. count() does not wait, which is fine here because the
    // form is already filled.
    expect(await form.locator('[data-vehicle]').count()).toBe(0)
    await shot(page, 'shipment-copy-frequent')

    await post(page, form, FREQUENT)
    const [copy] = await openOrders(ctx.platform, shipper)
    expect(String(copy.ordersId)).not.toBe(ordersId)
    expect(copy).toMatchObject({ name: '电子元件', carType: '', takeType: '货主自送', distributeType: '货主自提' })
    expect(Number(copy.type)).toBe(1)
    await context.close()
  })

  it('the vehicle pop-up keeps three lengths and three models, sends the smallest length and the count, and "取消" clears the row', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 1000 })
    const sourceId = await postOrder(ctx.platform, shipper, { ...truckload, carType: '整车', weight: '12', volume: '40', vehicleLenght: '', vehicleModel: '' })
    // Opens the form with the same parameters that 再来一单 uses, but without a list beneath it. After
    // posting it therefore goes to the home screen.
    const form = await openScreen(page, `${FORM}?id=${sourceId}&otype=1&type=0`)
    await expect.poll(() => form.locator('[data-name]').inputValue(), { timeout: 10000 }).toBe('冷冻海鲜')

    await form.locator('[data-vehicle]').click()
    const vehicle = form.locator('[data-pop="vehicle"]')
    // a tap on a chosen length unchooses it; a fourth choice is ignored
    for (const length of ['13', '13']) await vehicle.locator(`[data-length="${length}"]`).click()
    // 13, 4.2 and 9.6 fill the three places and 17.5 is dropped; an earlier choice is not pushed
    // out. The models below follow the same rule, losing 自卸.
    for (const length of ['13', '4.2', '9.6', '17.5']) await vehicle.locator(`[data-length="${length}"]`).click()
    for (const model of ['平板', '高栏', '厢式', '自卸']) await vehicle.locator(`[data-model="${model}"]`).click()
    await vehicle.locator('[data-num] .van-stepper__plus').click()
    // The lengths appear in the pop-up's own order, not in the order tapped: 13 was chosen first
    // but comes last.
    expect(await chosen(vehicle)).toEqual(['4.2', '9.6', '13', '平板', '高栏', '厢式'])
    await shot(page, 'shipment-copy-vehicle')

    // The wait is set up before the click, because a request sent at once could otherwise be over
    // before anyone listens for it.
    const valuation = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/orders/valuation')
    await vehicle.getByRole('button', { name: '确定', exact: true }).click()
    // The smallest length is found by number: compared as text, "13" would come before "4.2". The
    // count is 2 after one tap on plus.
    expect((await valuation).postDataJSON()).toMatchObject({ type: '整车', cc: '4.2', num: 2 })
    await expect.poll(() => form.locator('[data-vehicle]').innerText()).toContain('4.2,9.6,13/平板,高栏,厢式')

    await form.locator('[data-vehicle]').click()
    // On reopening, the lengths and models are kept but the count starts at 1 again.
    expect(await vehicle.locator('[data-num] input').inputValue()).toBe('1')
    expect(await chosen(vehicle)).toEqual(['4.2', '9.6', '13', '平板', '高栏', '厢式'])
    // Cancelling does more than close the pop-up: it discards the choices confirmed earlier, and
    // the row returns to its placeholder.
    await vehicle.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => form.locator('[data-vehicle]').innerText()).toContain('请选择车长/车型')

    await post(page, form, '/pages/home/home')
    const [copy] = await openOrders(ctx.platform, shipper)
    expect(copy).toMatchObject({ vehicleLenght: '', vehicleModel: '' })
    // The count of 2 confirmed earlier must not survive the cancel; the order is stored with 1.
    expect(Number(copy.num)).toBe(1)
    await context.close()
  })
})
