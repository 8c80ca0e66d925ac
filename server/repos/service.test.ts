/*
 * Checks how the order page sorts a shipper's orders into the lists selected by `selectType` 0 to
 * 4, and what a single order record holds when nothing was requested for it. Each test gets its
 * own app and shipper, writes orders and requests straight to the database, then reads them back
 * through the HTTP routes. The lists are compared as whole sets of ids, so an order too many fails
 * as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { nowText } from '../lib/time'
import { serviceOrder } from '../testing/service'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
})
afterEach(() => app.close())

/**
 * The huge page size brings the whole list in one call, and a refused call without rows reads as
 * empty. The default sort compares ids as text, so expected ids must be sorted the same way.
 */
const list = async (selectType: number, who = me) =>
  ((await call(app, { url: `/api/orders/page?pageNum=1&pageSize=99999&selectType=${selectType}`, headers: who.auth })).body.rows ?? []).map((r: any) => r.ordersId).sort()

/**
 * Both column lists leave the same four placeholders in the same order, so one `run` call serves
 * either table.
 */
function request(table: 'invoices' | 'insurances', ordersId: number, state: number) {
  const columns =
    table === 'invoices'
      ? "(account_id, orders_id, kind, type, name, money, state, create_time) VALUES (?, ?, '普票', 1, '周顺达', 2400, ?, ?)"
      : "(account_id, orders_id, insure_type, insure_name, insure_no, insure_phone, protect_type, protect_name, protect_no, protect_phone, quota, license_number, money, state, create_time) VALUES (?, ?, 0, 'a', 'b', 'c', 0, 'd', 'e', 'f', '10', 'g', 4000, ?, ?)"
  app.db.prepare(`INSERT INTO ${table} ${columns}`).run(me.accountId, ordersId, state, nowText())
}

describe('GET /api/orders/page with selectType 0 to 4', () => {
  it('lists each service-centre list from one set of orders, the caller own only', async () => {
    const o = {
      posted: serviceOrder(app, me.accountId, { state: 1, driverId: null }),
      chosen: serviceOrder(app, me.accountId, { state: 2 }),
      moving: serviceOrder(app, me.accountId, { state: 4 }),
      insuring: serviceOrder(app, me.accountId, { state: 3 }),
      insured: serviceOrder(app, me.accountId, { state: 4 }),
      delivered: serviceOrder(app, me.accountId, { state: 5 }),
      done: serviceOrder(app, me.accountId, { state: 6 }),
      doneSpecial: serviceOrder(app, me.accountId, { state: 6, invoice: '专票' }),
      doneNoInvoice: serviceOrder(app, me.accountId, { state: 6, invoice: '不开' }),
      invoicing: serviceOrder(app, me.accountId, { state: 6 }),
      invoiced: serviceOrder(app, me.accountId, { state: 6, hoursAgo: 30 * 24 }),
      backNoDriver: serviceOrder(app, me.accountId, { state: -1, driverId: null }),
      back: serviceOrder(app, me.accountId, { state: -1 }),
      expired: serviceOrder(app, me.accountId, { state: -2 }),
    }
    request('invoices', o.done, 0)
    request('invoices', o.invoicing, 1)
    request('invoices', o.invoiced, 2)
    // A second invoice row for the same order, in state 0 after one in state 2: the order must
    // still appear in list 1 and stay out of list 0.
    request('invoices', o.invoiced, 0)
    request('insurances', o.insuring, 1)
    request('insurances', o.insured, 2)
    // Insurance in state 0 or 1 leaves an order in list 2; only `insured`, in state 2, moves to
    // list 3.
    request('insurances', o.moving, 0)
    // Another shipper's completed order has no name in `o`, so any list that let it through would
    // fail.
    serviceOrder(app, makeShipper(app).accountId, { state: 6 })

    const ids = (...names: (keyof typeof o)[]) => names.map((n) => o[n]).sort()
    expect(await list(0)).toEqual(ids('done', 'doneSpecial', 'invoicing'))
    expect(await list(1)).toEqual(ids('invoiced'))
    expect(await list(2)).toEqual(ids('chosen', 'moving', 'insuring'))
    expect(await list(3)).toEqual(ids('insured'))
    // `back` and `backNoDriver` differ only in the driver, and only the one with a driver belongs
    // here.
    expect(await list(4)).toEqual(ids('done', 'doneSpecial', 'doneNoInvoice', 'invoicing', 'back'))
  })

  it('every order record carries the summaries, empty when there is nothing', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 4 })
    const record = (await call(app, { url: `/api/orders/one?ordersId=${ordersId}`, headers: me.auth })).body.data
    // Other fields are ignored, but a key left out would fail: each must be present and null,
    // spelled exactly so.
    expect(record).toMatchObject({ invoiceDetails: null, insuranceDeatils: null, complaint: null })
  })
})
