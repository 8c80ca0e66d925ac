/*
 * Exercises the frequent shipment routes through a test app, from storing an order as a template
 * to deleting it. `beforeEach` puts an app and two shippers into shared variables, so `get` and
 * `postedOrder` work only once it has run. A template is made from an order's id, so the tests
 * that need one post an order first and read the results back over the same routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'
import { posting } from '../../testing/posting'

let app: FastifyInstance
let me: TestShipper
let other: TestShipper

beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 200 })
  other = makeShipper(app, { balance: 200 })
})
afterEach(() => app.close())

const get = (who: TestShipper, url: string) => call(app, { method: 'GET', url, headers: who.auth })

/**
 * The reply's code is not checked here, so a refused order surfaces only in the caller's later
 * assertions.
 */
async function postedOrder(who: TestShipper, over: Record<string, unknown> = {}) {
  const res = await call(app, { method: 'POST', url: '/api/orders/save', headers: who.auth, payload: posting(over) })
  return res.body.data
}

describe('frequent shipments', () => {
  it('round trip: store an order, list it, read it, post it again, delete it', async () => {
    const order = await postedOrder(me, { freight: '3000', loadingTime: '最迟05月20日上午', memo: '轻拿轻放' })
    const saved = await get(me, `/api/runOften/save?ordersId=${order.ordersId}`)
    expect(saved.body.code).toBe(200)
    const runOftenId = saved.body.data
    // storing again gives the same template
    expect((await get(me, `/api/runOften/save?ordersId=${order.ordersId}`)).body.data).toBe(runOftenId)
    // The link is kept on the order too: it names its template while one is stored.
    expect((await get(me, `/api/orders/one?ordersId=${order.ordersId}`)).body.data).toMatchObject({ isCommon: 1, runOftenId })

    const list = (await get(me, '/api/runOften/page?pageNum=1&pageSize=99999')).body
    expect(list.total).toBe(1)
    const info = (await get(me, `/api/runOften/info?runOftenId=${runOftenId}`)).body.data
    expect(list.rows![0]).toEqual(info)
    expect(info).toMatchObject({
      runOftenId, ordersId: order.ordersId, freight: '3000', memo: '轻拿轻放', loadingTime: '最迟05月20日上午', productType: '普货', carType: '整车',
      weight: '10', volume: '30', type: 0, startAddress: order.startAddress, endAddress: order.endAddress,
    })
    // A template keeps the order's addresses without their row ids, so `ordersAddressId` is taken
    // out before comparing.
    expect(info.ordersAddressList).toEqual(order.ordersAddressList.map(({ ordersAddressId: _, ...p }: any) => p))
    expect(info.createTime).toMatch(/^\d{4}-/)

    // the shipment form posts the template's fields again
    const { runOftenId: _r, ordersId: _o, createTime: _c, startAddress: _s, endAddress: _e, ...fields } = info
    // The copy is an order of its own: `isCommon` 0 shows that it does not inherit the link to the
    // template its fields came from.
    const copy = await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: { ...fields, loadingTime: '' } })
    expect(copy.body).toMatchObject({ code: 200, data: { freight: '3000', isCommon: 0 } })

    expect((await call(app, { method: 'DELETE', url: `/api/runOften/${runOftenId}`, headers: me.auth })).body.msg).toBe('删除成功')
    expect((await get(me, '/api/runOften/page?pageNum=1&pageSize=99999')).body.rows).toEqual([])
    // Reading a deleted template is no refusal; the reply has `data` null.
    expect((await get(me, `/api/runOften/info?runOftenId=${runOftenId}`)).body.data).toBeNull()
    // the order may be stored again
    expect((await get(me, `/api/orders/one?ordersId=${order.ordersId}`)).body.data).toMatchObject({ isCommon: 0, runOftenId: null })
  })

  it("keeps another shipper's templates out of reach", async () => {
    const order = await postedOrder(me)
    const runOftenId = (await get(me, `/api/runOften/save?ordersId=${order.ordersId}`)).body.data
    expect((await get(other, '/api/runOften/page?pageNum=1&pageSize=99999')).body.total).toBe(0)
    expect((await get(other, `/api/runOften/info?runOftenId=${runOftenId}`)).body.data).toBeNull()
    // Reading another shipper's template gives null, but deleting it is refused with 404; the
    // owner's read afterwards shows the template survived.
    expect((await call(app, { method: 'DELETE', url: `/api/runOften/${runOftenId}`, headers: other.auth })).body).toMatchObject({ code: 404, msg: '常发货源不存在' })
    expect((await get(me, `/api/runOften/info?runOftenId=${runOftenId}`)).body.data).not.toBeNull()
  })

  it('needs a token', async () => {
    // No headers are passed, and the 401 is read from the body's `code`.
    expect((await call(app, { method: 'GET', url: '/api/runOften/page' })).body.code).toBe(401)
  })
})
