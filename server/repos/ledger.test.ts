/*
 * Runs one order through the app's own HTTP routes and checks what each sequence of steps leaves
 * in the shipper's and the driver's wallets. Every test gets a new app, shipper, driver and order,
 * and the ledger's consistency is checked again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { balanceOf } from './ledger'
import { insertOffer, insertOrder, makeDriver } from '../testing/orders'

let app: FastifyInstance
let shipper: TestShipper
let driver: number
let ordersId: number

beforeEach(async () => {
  app = await testApp()
  shipper = makeShipper(app, { balance: 1000 })
  driver = makeDriver(app.db)
  ordersId = insertOrder(app.db, shipper.accountId, { freight: '700' })
  insertOffer(app.db, ordersId, driver, '700')
})
afterEach(async () => {
  // Has to come before the close, as it still reads the app's database.
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

const ok = async (p: Promise<{ body: { code: number; msg: string } }>) => {
  const { body } = await p
  // Matching the message makes a refused step fail here, not later as a puzzling balance.
  expect(body.msg).toMatch(/成功|已更新/)
}
/**
 * Steps are deferred because the case table is built before `beforeEach` has set the order and
 * driver they use.
 */
type Step = () => Promise<void>
/**
 * `payMoney` leaves out the commission: with freight, 700 is sent but 707 leaves the wallet (2% of
 * 700 is 14, halved to 7).
 */
const choose = (withFreight: boolean): Step => () =>
  ok(call(app, { url: '/wxPay/miniAppPay', headers: shipper.auth, query: { ordersId: String(ordersId), type: '4', payType: '0', onlyServe: withFreight ? '0' : '1', driverId: String(driver), payMoney: withFreight ? '700' : '0' } }))
const move = (state: number): Step => () => ok(call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state } }))
const retreat: Step = () => ok(call(app, { method: 'POST', url: '/api/orders/retreat', headers: shipper.auth, payload: { ordersId, retreatType: 2 } }))
const payFreight = (yuan: number): Step => () =>
  ok(call(app, { url: '/wxPay/miniAppPay', headers: shipper.auth, query: { ordersId: String(ordersId), type: '7', payType: '0', onlyServe: '0', payMoney: String(yuan) } }))

describe('money handed on by an order', () => {
  // Freight reaches the driver once, on completion, and later states don't take it back; ending
  // earlier returns it to the shipper, less the commission.
  it.each<[string, Step[], number, number]>([
    // name, steps, shipper's wallet change and driver's wallet change in yuan (the commission of this first deal is halved: 7)
    ['completed, then ended on the console', [choose(true), move(3), move(6), move(-1)], -707, 700],
    ['completed, then expired on the console', [choose(true), move(6), move(-2)], -707, 700],
    ['completed twice', [choose(true), move(6), move(5), move(6)], -707, 700],
    ['ended undelivered', [choose(true), move(3), move(-1)], -7, 0],
    ['ended undelivered, then completed', [choose(true), move(-1), move(6)], -7, 0],
    ['taken back by the shipper', [choose(true), retreat], -7, 0],
    ['freight and compensation after delivery, completed, then ended', [choose(false), move(3), payFreight(750), move(6), move(-2)], -757, 750],
  ])('%s', async (_name, steps, shipperChange, driverChange) => {
    for (const step of steps) await step()
    // Balances are in fen: a change of -707 leaves 293 yuan, so 29300.
    expect(balanceOf(app.db, shipper.accountId, 'wallet')).toBe((1000 + shipperChange) * 100)
    expect(balanceOf(app.db, driver, 'wallet')).toBe(driverChange * 100)
  })
})
