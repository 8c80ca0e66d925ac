/*
 * Plays a shipper choosing a driver for a posted order by two routes, a quote and a contact
 * message, both ending on the payment screen. Each test posts its order and lets seeded drivers
 * answer through the dev tools before it opens the home board. The handover to the payment is
 * checked in the address, which must carry the price, order id, type and driver id. The routes
 * differ in history: the quotes stay beneath the payment, while the contact list is replaced by
 * it. Both tests share one platform, but each signs in its own phone and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import { expectToast, hasChromium, openScreen, pathOf, screen, shot, signedInPhone, usePlatform } from './harness'
import { call, driverContacts, driverQuotes, postOrder, type ShipmentChanges } from './fixtures'

const HOME = '/pages/home/home'
const QUOTES = '/pages/order/chujia'
const CONTACTS = '/pages/home/lxlist'
const PAY = '/pages/pay'

/**
 * The empty freight leaves the order without a price of its own, so in the first test the amount
 * paid has to come from a quote. The second test overrides it with 7000.
 */
const negotiable: ShipmentChanges = { name: '机械配件', packing: '木箱', weight: '15', freight: '', volume: '40', memo: '叉车装卸', distanceSum: 1012.4 }

describe.skipIf(!hasChromium)('choosing a driver', () => {
  const ctx = usePlatform()

  it('quotes and a contact arrive; the checks refuse two drivers and the third opens the payment', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    const ordersId = await postOrder(ctx.platform, shipper, negotiable)

    // the market answers: three quotes and one driver who called
    for (const [driverId, money] of [[800001, 6800], [800004, 6200], [800003, 6500]]) {
      await driverQuotes(ctx.platform, ordersId, driverId, money)
    }
    await driverContacts(ctx.platform, ordersId, 800005, '师傅车在苏州，明早可以装')

    const board = await openScreen(page, HOME)
    // Cards and rows are found by id, so the checks do not depend on the order in which they are
    // listed.
    const card = board.locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('有3个司机报价')
    expect(await card.innerText()).toContain('有1个司机联系')
    await shot(page, 'driver-choice-board')

    // the drivers who quoted, with their grades
    await card.locator('[data-role="price-tag"]').click()
    const quotes = screen(page, QUOTES)
    await expect.poll(() => quotes.locator('.chujia__head').innerText(), { timeout: 10000 }).toBe('报价详情(3)')
    const row = (driverId: number) => quotes.locator(`.offer[data-driver-id="${driverId}"]`)
    // Driver names are looked up through the API instead of being written into the test. The large
    // page size brings the quotes back in one page.
    const offers = await call<unknown, { driver: { accountId: number; showName: string } }>(ctx.platform, `/api/offer/page?ordersId=${ordersId}&pageNum=1&pageSize=99999`, { shipper })
    const nameOf = (id: number) => offers.rows?.find((o) => o.driver.accountId === id)?.driver.showName ?? ''
    // seeded credits: 800001 96, 800003 75, 800004 64
    expect(await row(800001).innerText()).toMatch(new RegExp(`${nameOf(800001)}[\\s\\S]*信用优[\\s\\S]*报价金额[\\s\\S]*￥6800`))
    // `[\s\S]*` also crosses line breaks, which a plain dot would not, so the name must come
    // before the grade however the row wraps.
    expect(await row(800003).innerText()).toMatch(new RegExp(`${nameOf(800003)}[\\s\\S]*信用中`))
    expect(await row(800004).innerText()).toMatch(new RegExp(`${nameOf(800004)}[\\s\\S]*信用低`))
    expect(await quotes.locator('.order-card').count()).toBe(1)
    await shot(page, 'driver-choice-quotes')

    await row(800004).getByRole('button', { name: '确认选择' }).click()
    await expectToast(page, '司机保证金不足，请选择其他司机！')
    await shot(page, 'driver-choice-short-deposit')
    // The toast must match its text exactly, so the deposit message from the previous refusal
    // cannot satisfy this check if it is still showing.
    await row(800003).getByRole('button', { name: '确认选择' }).click()
    await expectToast(page, '该司机有未完成订单，请选择其他司机。')
    expect(pathOf(page)).toBe(QUOTES)

    await row(800001).getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAY)
    const query = new URL(page.url()).searchParams
    // The price is that of the chosen quote: 800001 asked 6800, so neither 6200 nor 6500 may
    // appear. Query values are strings, hence '4' and '800001'.
    expect(Object.fromEntries(query)).toEqual({ price: '6800', id: ordersId, type: '4', sijiid: '800001' })
    // Polls until the block no longer contains ¥0, which also rules out a figure such as ¥0.00.
    await expect.poll(() => screen(page, PAY).locator('[data-block="commission"]').innerText()).not.toContain('¥0')
    await shot(page, 'driver-choice-pay')

    // the payment was pushed over the quotes: back returns to them
    await page.goBack()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(QUOTES)
    await context.close()
  })

  it('the contact list shows who called and replaces itself by the payment', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000, deposit: 1000 })
    const ordersId = await postOrder(ctx.platform, shipper, { ...negotiable, freight: '7000', name: '电子元件' })
    await driverContacts(ctx.platform, ordersId, 800005, '师傅车在苏州，明早可以装')

    const card = (await openScreen(page, HOME)).locator(`.order-card[data-orders-id="${ordersId}"]`)
    await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('有1个司机联系')
    await card.getByRole('button', { name: '联系' }).click()
    const contacts = screen(page, CONTACTS)
    await expect.poll(() => contacts.locator('.lxlist__head').innerText(), { timeout: 10000 }).toBe('联系司机(1)')
    const entry = contacts.locator('.contact[data-driver-id="800005"]')
    expect(await entry.innerText()).toMatch(/师傅车在苏州，明早可以装[\s\S]*交易\d+[\s\S]*信用优/)
    await shot(page, 'driver-choice-contacts')

    await entry.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAY)
    // Nobody quoted here, so the price is the order's own freight, 7000, paired with the driver
    // who called.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ price: '7000', id: ordersId, type: '4', sijiid: '800005' })
    // the contact list is gone: back leads to the home board
    await page.goBack()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(HOME)
    await context.close()
  })
})
