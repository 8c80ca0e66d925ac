// Money under repetition and late settlement: a payment sent again, or settled after what it paid
// for moved on, takes nothing it should not, and every account's ledger still adds up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf } from '../repos/ledger'
import { serviceOrder } from '../testing/service'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { INSURANCE } from './world'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 1000 })
})
afterEach(async () => {
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

const pay = (q: Record<string, string | number>) =>
  call(app, { url: '/wxPay/miniAppPay', query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), headers: me.auth })
const premium = (ordersId: number, payType: number) => pay({ ordersId, payType, type: 6, onlyServe: 1, payMoney: 0 })
const move = (ordersId: number, state: number) => call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state } })
const settle = (orderInfo: unknown) => call(app, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo } })
const insuranceState = (ordersId: number) => app.db.prepare('SELECT state FROM insurances WHERE orders_id = ?').pluck().get(ordersId)

describe('a premium for cargo that has left or arrived', () => {
  // the application was made while the order was under way, the premium is paid after the trip
  it.each([
    ['delivered', 5],
    ['completed', 6],
    ['taken back', -1],
  ])('is refused from the wallet once the order is %s, and nothing is taken', async (_name, state) => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    expect((await call(app, { method: 'POST', url: '/api/insurance/save', headers: me.auth, payload: { ...INSURANCE, ordersId } })).body.code).toBe(200)
    expect((await move(ordersId, state)).body.code).toBe(200)
    expect((await premium(ordersId, 0)).body).toMatchObject({ code: 400, msg: '货物已起运或订单已结束，无法投保' })
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(100000)
    expect(insuranceState(ordersId)).toBe(0)
  })

  it('started through a provider before delivery, is refused when settled after it and the payment is closed', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    await call(app, { method: 'POST', url: '/api/insurance/save', headers: me.auth, payload: { ...INSURANCE, ordersId } })
    const info = (await premium(ordersId, 2)).body.data
    expect(info).toMatchObject({ provider: 'alipay', amount: 35 })
    await move(ordersId, 5)
    expect((await settle(info)).body).toMatchObject({ code: 400, msg: '货物已起运或订单已结束，无法投保' })
    expect(insuranceState(ordersId)).toBe(0)
    expect(app.db.prepare('SELECT state FROM payments').pluck().all()).toEqual(['closed'])
    // the cashier cannot try again
    expect((await settle(info)).body.msg).toBe('该支付已处理')
  })
})
