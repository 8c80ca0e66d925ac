// Response schemas write exactly what the handlers build: each answer of a route with a schema,
// as sent, equals the plain JSON of the object its handler returned. The kept answers (quotes,
// settings) are stored bytes no schema touches; they are checked to carry every field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { copyOf, openDb } from '../db/index'
import { SETTINGS } from '../db/seed'
import { call, makeShipper, type TestShipper } from '../testing/helpers'
import { insertOffer, insertRelation, makeDriver } from '../testing/orders'
import { posting } from '../testing/posting'

let app: FastifyInstance
let me: TestShipper
let ordersId: number
/**
 * Keyed by path without the query string; a later answer on the same path replaces the earlier
 * one.
 */
const built = new Map<string, unknown>()

// Builds one order for all the tests below: posted at 1278, quoted at 1210 by one driver,
// contacted by a second at 1250, then given to the first. The tests only read it, so they can
// share it.
beforeAll(async () => {
  const db = copyOf(openDb(':memory:'))
  // With simulated drivers on, a posting would gain further quotes and a contact from timers, and
  // the counts of one quote and one contact checked below would no longer hold.
  app = await buildApp({ devTools: true, simulateDrivers: false, db })
  // the object each handler returned, before the serializer writes it
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // Fastify skips this hook for payloads that are already a string or a buffer, so only answers
    // that still pass through a serializer are recorded.
    built.set(request.url.split('?')[0], payload)
    return payload
  })
  app.addHook('onClose', async () => db.close())
  // The hooks above have to be added before this point, as Fastify accepts none once the instance
  // has started.
  await app.ready()
  me = makeShipper(app, { balance: 5000 })
  const saved = await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting({ freight: '1278' }) })
  ordersId = Number(saved.body.data.ordersId)
  const driver = makeDriver(app.db)
  insertOffer(app.db, ordersId, driver, '1210')
  insertRelation(app.db, ordersId, makeDriver(app.db), '1250')
  // Pays from the wallet and thereby chooses the quoting driver, which moves the order to state 2
  // and makes 1210 its freight.
  await call(app, { url: '/wxPay/miniAppPay', headers: me.auth, query: { ordersId: String(ordersId), payType: '0', type: '4', onlyServe: '1', driverId: String(driver), payMoney: '0' } })
  // Gives the chat group list a row to be checked on.
  await call(app, { method: 'POST', url: '/api/chatGroup/save', headers: me.auth, payload: { ordersId, toId: driver } })
})
afterAll(() => app.close())

describe('answers written through a response schema', () => {
  // The queries are functions because the table is built before beforeAll runs, when ordersId has
  // no value yet.
  it.each([
    ['/api/orders/one', () => ({ ordersId: String(ordersId) })],
    ['/api/orders/relation', () => ({ ordersId: String(ordersId) })],
    ['/api/account/info', () => ({})],
    ['/api/chatGroup/page', () => ({ pageNum: '1', pageSize: '10' })],
    ['/api/balanceHistory/page', () => ({ payType: '2', pageNum: '1', pageSize: '10' })],
    ['/api/evaluate/getRatio', () => ({})],
  ])('%s drops and changes nothing', async (url, query) => {
    const res = await app.inject({ url, query: query(), headers: me.auth })
    expect(res.statusCode).toBe(200)
    // Shows that the hook saw this route; otherwise there would be no handler object to compare
    // with.
    expect(built.has(url)).toBe(true)
    // a list is checked on a row, not on nothing
    expect(res.json<{ rows?: unknown[] }>().rows ?? [1]).not.toHaveLength(0)
    // The round trip through JSON puts the handler's object in the form a client gets, without
    // undefined properties, so that a difference can only come from the schema.
    expect(JSON.parse(res.body)).toEqual(JSON.parse(JSON.stringify(built.get(url))))
  })

  it('writes an order with its driver, contacts, points and deal price in full', async () => {
    const data = (await call(app, { url: '/api/orders/one', query: { ordersId: String(ordersId) }, headers: me.auth })).body.data
    // The deal price replaces the freight in the answer, while the price first posted stays
    // readable as postedFreight.
    expect(data).toMatchObject({ ordersId, state: 2, freight: '1210', postedFreight: '1278', offerNum: 1 })
    expect(data.driver.accountId).toBeTruthy()
    expect(data.relationList).toHaveLength(1)
    expect(data.ordersAddressList).toHaveLength(2)
    expect(data.milestones.length).toBeGreaterThan(0)
  })
})

describe('kept answers', () => {
  it('sends every seeded setting', async () => {
    const data = (await call(app, { url: '/public/getSetting' })).body.data
    // Further keys are allowed here; a missing one fails.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(Object.keys(SETTINGS)))
    expect(data.withdrawAgreement).toBe(SETTINGS.withdrawAgreement)
  })

  it('sends a quote with its driver and what choosing it costs', async () => {
    const [row] = (await call(app, { url: '/api/offer/page', query: { ordersId: String(ordersId) }, headers: me.auth })).body.rows!
    // Compares the exact set of keys, so a field added to a quote fails here just as a lost one
    // does. Sorting both sides takes their order out of it.
    expect(Object.keys(row).sort()).toEqual(
      ['createTime', 'driver', 'invoiceFee', 'isCheck', 'money', 'offerId', 'ordersId', 'payTotal', 'premium', 'priceDiff', 'referencePrice', 'serveFee'].sort(),
    )
  })
})
