// The deal on the order: the agreed freight beside the posted one, the milestones of its way, and
// what each quote would cost the shipper in all.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { insertOffer, makeDriver } from '../../testing/orders'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'
import { posting } from '../../testing/posting'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 5000 })
})
afterEach(() => app.close())

/**
 * Query values are turned into strings, so the tests can pass plain numbers for ids and page
 * sizes.
 */
const get = (url: string, query: Record<string, string | number> = {}) =>
  call(app, { url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: me.auth })
/**
 * Posts through the real route at a freight of 1278 unless a test overrides it; `over` is spread
 * last so that it wins, even with an empty freight.
 */
const post = async (over: Record<string, unknown> = {}) =>
  Number((await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting({ freight: '1278', ...over }) })).body.data.ordersId)
const one = async (ordersId: number) => (await get('/api/orders/one', { ordersId })).body.data
/**
 * Sets the state through the development route, which lets a test jump over the states between.
 */
const move = (ordersId: number, state: number) => call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state } })
/**
 * Takes a quote the way the client does, through the payment route, so the state, the agreed
 * freight and the milestones come from the real flow and not from rows written by the test.
 */
const choose = (ordersId: number, driverId: number) =>
  get('/wxPay/miniAppPay', { ordersId, payType: 0, type: 4, onlyServe: 1, driverId, payMoney: 0 })

describe('GET /api/orders/one and /api/orders/page: the deal price', () => {
  it('answers the posted freight until a driver is chosen, then the agreed one with the posted beside it', async () => {
    const ordersId = await post()
    const driver = makeDriver(app.db)
    insertOffer(app.db, ordersId, driver, '1210')
    // A quote alone changes nothing: until the choice both fields show the posted 1278, although
    // 1210 is already on offer.
    expect(await one(ordersId)).toMatchObject({ freight: '1278', postedFreight: '1278' })

    expect((await choose(ordersId, driver)).body.code).toBe(200)
    expect(await one(ordersId)).toMatchObject({ state: 2, freight: '1210', postedFreight: '1278' })
    // The list is checked beside the single order because both answers have to carry the same pair
    // of prices.
    const listed = (await get('/api/orders/page', { pageNum: 1, pageSize: 10, inState: '2' })).body.rows!
    expect(listed.map((o) => [o.ordersId, o.freight, o.postedFreight])).toEqual([[ordersId, '1210', '1278']])
  })

  it('keeps an empty posted freight empty beside the price a console move dealt at', async () => {
    const ordersId = await post({ freight: '' })
    insertOffer(app.db, ordersId, makeDriver(app.db), '990')
    await move(ordersId, 2)
    // The order now has a deal behind it, quoted at 990, and the posted freight must still read as
    // empty and not take over that price.
    expect(await one(ordersId)).toMatchObject({ postedFreight: '' })
  })
})

describe('GET /api/orders/one: milestones', () => {
  // Keeps the kinds in the order answered, so the expected lists below check the sequence as well
  // as the contents.
  const kinds = async (ordersId: number) => ((await one(ordersId)).milestones as { kind: string; time: string }[]).map((m) => m.kind)

  // In the moves, 4, 5 and 6 stand for loaded, arrived and completed, and -1 for a retreat. The
  // second case goes from the choice straight to 6 and expects no loaded or arrived entry: states
  // that were skipped are not filled in.
  it.each([
    ['chosen by payment, then carried to the end', [4, 5, 6], ['posted', 'chosen', 'loaded', 'arrived', 'completed']],
    ['moved straight to completion', [6], ['posted', 'chosen', 'completed']],
    ['taken back after the choice', [-1], ['posted', 'chosen', 'retreated']],
  ])('%s', async (_name, moves, expected) => {
    const ordersId = await post()
    const driver = makeDriver(app.db)
    insertOffer(app.db, ordersId, driver, '1210')
    expect(await kinds(ordersId)).toEqual(['posted'])
    expect((await choose(ordersId, driver)).body.code).toBe(200)
    for (const state of moves) {
      // A retreat goes through the shipper's own route, the other moves through the development
      // one.
      if (state === -1) await call(app, { method: 'POST', url: '/api/orders/retreat', headers: me.auth, payload: { ordersId, retreatType: 2 } })
      else expect((await move(ordersId, state)).body.code).toBe(200)
    }
    expect(await kinds(ordersId)).toEqual(expected)
    for (const m of (await one(ordersId)).milestones) expect(m.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('keeps the first time a state was reached when the order comes back to it', async () => {
    const ordersId = await post()
    await move(ordersId, 4)
    // The recorded times are exact only to the second, and the moves of a test can share one. A
    // fixed time far from the test's own makes an overwrite visible.
    app.db.prepare("UPDATE order_milestones SET time = '2026-12-30 08:00:00' WHERE orders_id = ? AND state = 4").run(ordersId)
    // Steps back to 3 so that the next move reaches state 4 a second time.
    await move(ordersId, 3)
    await move(ordersId, 4)
    const loaded = (await one(ordersId)).milestones.find((m: { kind: string }) => m.kind === 'loaded')
    expect(loaded.time).toBe('2026-12-30 08:00:00')
  })

  it('shows an order older than the record by its posting and order times', async () => {
    const ordersId = await post()
    await move(ordersId, 2)
    // Removing the rows leaves an order that has a state but no record of it. The answer must then
    // build its milestones from the order's own createTime and takeTime.
    app.db.prepare('DELETE FROM order_milestones WHERE orders_id = ?').run(ordersId)
    const order = await one(ordersId)
    expect(order.milestones).toEqual([
      { kind: 'posted', time: order.createTime },
      { kind: 'chosen', time: order.takeTime },
    ])
  })
})

describe('GET /api/offer/page: what each quote costs', () => {
  // The fees listed are those of the 1210 quote: 3% is 36.3 and 6% is 72.6, both above the minimum
  // of 10. The other quote's invoice fee is worked out in the loop.
  it.each([
    ['no invoice, no insurance', { invoice: '不开', insurance: '不买' }, { invoiceFee: 0, premium: 0 }],
    ['an ordinary invoice (3%, at least 10)', { invoice: '普票', insurance: '不买' }, { invoiceFee: 36.3, premium: 0 }],
    ['a special invoice and insurance (least cover)', { invoice: '专票', insurance: '购买' }, { invoiceFee: 72.6, premium: 15 }],
  ])('%s', async (_name, wishes, fees) => {
    const ordersId = await post(wishes)
    const cheap = makeDriver(app.db)
    const dear = makeDriver(app.db)
    insertOffer(app.db, ordersId, cheap, '1210')
    // A quote without a price of its own; the loop expects it to be costed at the posted freight,
    // 1278.
    insertOffer(app.db, ordersId, dear, '')
    // the form's own valuation of the same shipment
    const { ordersAddressList, weight, volume, num } = posting()
    const valuation = { ordersAddressList, weight, volume, num, type: '整车' }
    const reference = (await call(app, { method: 'POST', url: '/api/orders/valuation', headers: me.auth, payload: valuation })).body.data.money
    const rows = (await get('/api/offer/page', { ordersId, pageNum: 1, pageSize: 99999 })).body.rows!
    // Looking rows up by driver keeps the checks independent of the order in which the quotes are
    // listed.
    const byDriver = new Map(rows.map((r) => [r.driver.accountId, r]))

    for (const [driver, price] of [[cheap, 1210], [dear, 1278]] as const) {
      // the commission is the one the payment of this choice charges
      const serveFee = (await get('/api/orders/getServeFee', { ordersId, driverId: driver })).body.data
      // Percent times price, rounded and divided by 100, gives an amount in whole cents: 1278 at 3
      // is 3834, so 38.34, and at 6 it is 7668, so 76.68.
      const invoiceFee = driver === cheap ? fees.invoiceFee : wishes.invoice === '不开' ? 0 : Math.round(price * (wishes.invoice === '普票' ? 3 : 6)) / 100
      // priceDiff is signed, so a quote below the reference gives a negative number. The sums are
      // rounded to cents because adding decimals in floating point can leave a tiny remainder that
      // would fail an exact match. The premium is the same for both quotes, while the invoice fee
      // follows each price.
      expect(byDriver.get(driver)).toMatchObject({
        referencePrice: reference,
        priceDiff: Math.round((price - reference) * 100) / 100,
        serveFee,
        invoiceFee,
        premium: fees.premium,
        payTotal: Math.round((price + serveFee + invoiceFee + fees.premium) * 100) / 100,
      })
    }
  })
})
