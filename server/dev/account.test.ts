/*
 * Calls the /dev routes over HTTP and checks their effect through the API the shipper uses. Every
 * test gets its own app and shipper, so orders and credit start from a known state. completed()
 * creates orders for that shipper and returns their ids for the tests to look up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
})
afterEach(() => app.close())

const completed = async (count = 1) => (await call(app, { method: 'POST', url: '/dev/orders/completed', payload: { phone: me.phone, count } })).body.data.ordersIds as number[]

describe('development tools of the account screens', () => {
  it('gives a shipper completed orders to evaluate, carried by simulated drivers', async () => {
    const ids = await completed(2)
    const rows = (await call(app, { url: '/api/orders/page', query: { selectType: '5', pageNum: '1', pageSize: '9999' }, headers: me.auth })).body.rows!
    // Both sides are sorted because the order of the list is not what is tested.
    expect(rows.map((r) => r.ordersId).sort()).toEqual([...ids].sort())
    expect(rows.every((r) => r.state === 6 && r.driver.accountId >= 800001 && r.accountEvaluate === null)).toBe(true)
  })

  it('lets the driver of a completed order evaluate its shipper once', async () => {
    const [ordersId] = await completed()
    const evaluate = () => call(app, { method: 'POST', url: '/dev/evaluate/shipper', payload: { ordersId, level: 3, comment: '装货等了两小时' } })
    expect((await evaluate()).body.code).toBe(200)
    expect((await evaluate()).body).toMatchObject({ code: 409, msg: '该订单已评价' })
    const received = (await call(app, { url: '/api/evaluate/page', query: { toId: String(me.accountId), level: '3' }, headers: me.auth })).body.data
    expect(received.dataTable.rows).toEqual([expect.objectContaining({ ordersId, comment: '装货等了两小时' })])
    // A 差评 (level 3) takes 3 points from the initial 100. Had the refused repeat counted as well,
    // this would be 94.
    expect((await call(app, { url: '/api/account/info', headers: me.auth })).body.data.auth.credit).toBe(97)
  })

  // The first number belongs to a seeded driver: the account exists, and it is the role that gets
  // it refused.
  it.each([
    ['/dev/referral/invitees', { phone: '13900000001' }, '货主账号不存在'],
    ['/dev/orders/completed', { phone: '123' }, '手机号格式错误'],
  ])('%s refuses %j', async (url, payload, msg) => {
    expect((await call(app, { method: 'POST', url, payload })).body.msg).toBe(msg)
  })
})
