import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../../test-helpers'
import { posting } from '../orders/test-posting'

let app: FastifyInstance
let me: TestShipper
let ordersId: number

beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 200 })
  ordersId = (await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting() })).body.data.ordersId
})
afterEach(() => app.close())

const create = (body: object, who = me) => call(app, { method: 'POST', url: '/api/chatGroup/save', headers: who.auth, payload: body })

describe('POST /api/chatGroup/save', () => {
  it('makes the group of shipper, driver and order once and finds it again', async () => {
    const first = await create({ ordersId, toId: 800001 })
    expect(first.body.code).toBe(200)
    // ids as the conversation screen holds them: text
    const again = await create({ ordersId: String(ordersId), toId: '800001' })
    expect(again.body.data).toBe(first.body.data)
    const otherDriver = await create({ ordersId, toId: 800002 })
    expect(otherDriver.body.data).not.toBe(first.body.data)
    const group = app.db.prepare('SELECT * FROM chat_groups WHERE chat_group_id = ?').get(first.body.data)
    expect(group).toMatchObject({ orders_id: ordersId, member_a: me.accountId, member_b: 800001, kind: 'order' })
    expect(app.db.prepare('SELECT COUNT(*) FROM chat_groups WHERE orders_id = ?').pluck().get(ordersId)).toBe(2)
  })

  it.each([
    ['a shipper', () => makeShipper(app).accountId],
    ['the customer-service agent', () => 900001],
    ['an account that does not exist', () => 123456],
  ])('refuses %s as the driver', async (_name, toId) => {
    expect((await create({ ordersId, toId: toId() })).body).toMatchObject({ code: 404, msg: '司机不存在' })
    expect(app.db.prepare('SELECT COUNT(*) FROM chat_groups').pluck().get()).toBe(0)
  })

  it("refuses another shipper's order and a missing field", async () => {
    expect((await create({ ordersId, toId: 800001 }, makeShipper(app))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await create({ ordersId })).body).toMatchObject({ code: 400, msg: '缺少参数：toId' })
  })
})
