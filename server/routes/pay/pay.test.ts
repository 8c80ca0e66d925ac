/*
 * Drives the payment routes over HTTP calls against a fresh app for each test and then reads the
 * database to see what really changed. A wallet payment is finished in the first call; a provider
 * payment returns signed order information, which the tests send to the settle route to complete
 * it. Requests and answers give amounts in yuan, while balances and most money columns hold fen,
 * so 800 in a request is 80000 in an order row. After each test the shared ledger check must find
 * no problems, whatever the test itself asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../../db/index'
import { signOf } from '../../lib/pay-sign'
import { balanceOf, ledgerConsistent } from '../../repos/ledger'
import { insertOffer, insertOrder, insertRelation, makeDriver } from '../../testing/orders'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
// Real time comes back first, because the cashier test replaces the clock. The ledger check here
// covers tests that never look at the ledger themselves.
afterEach(async () => {
  vi.useRealTimers()
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

type Q = Record<string, string | number>
/**
 * Values are turned into text as a real query string would carry them, so a numeric 50000 arrives
 * as '50000'. The default for `on` is read at each call and therefore follows the app that
 * beforeEach has just made.
 */
const pay = (s: TestShipper, q: Q, on = app) =>
  call(on, { url: '/wxPay/miniAppPay', query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), headers: s.auth })
/**
 * Plays the provider's part: it hands the signed order information back, which is what completes a
 * pending payment.
 */
const settle = (orderInfo: unknown, on = app) => call(on, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo } })
const wallet = (s: TestShipper, on = app) => balanceOf(on.db, s.accountId, 'wallet')
const orderRow = (id: number, on = app) => on.db.prepare('SELECT * FROM orders WHERE orders_id = ?').get(id) as Record<string, any>
/**
 * Sorted by id so that at(-1) in the tests is the newest entry.
 */
const ledgerRows = (s: TestShipper) => app.db.prepare('SELECT * FROM ledger WHERE account_id = ? ORDER BY ledger_id').all(s.accountId) as Record<string, any>[]
const payments = () => app.db.prepare('SELECT * FROM payments').all() as Record<string, any>[]

/** A shipper's order in state 1 with the driver's quote of 800 yuan (commission 16 yuan, 8 as the shipper's first deal). */
function choiceFixture(options: { balance?: number; quote?: string; verified?: boolean } = {}) {
  const shipper = makeShipper(app, { balance: options.balance ?? 1000, verified: options.verified })
  const driver = makeDriver(app.db)
  const other = makeDriver(app.db)
  // The posted freight of 750 differs from both quotes on purpose: a deal_freight of 80000 then
  // proves that the chosen driver's quote was used. The second quote shows what happens to drivers
  // who are not chosen.
  const ordersId = insertOrder(app.db, shipper.accountId, { freight: '750' })
  const offer = insertOffer(app.db, ordersId, driver, options.quote ?? '800')
  const otherOffer = insertOffer(app.db, ordersId, other, '780')
  return { shipper, driver, ordersId, offer, otherOffer }
}

describe('GET /wxPay/miniAppPay: top-ups (purposes 2 and 3)', () => {
  it.each([
    [2, 1, 'wxpay', 'wallet', '钱包充值'],
    [3, 2, 'alipay', 'deposit', '保证金充值'],
  ] as const)('purpose %i by payType %i hands out a signed %s order; settling credits the %s once', async (type, payType, provider, kind, title) => {
    const s = makeShipper(app)
    const { body } = await pay(s, { type, payType, payMoney: '100.5' })
    expect(body.code).toBe(200)
    const info = body.data
    expect(info).toMatchObject({ provider, amount: 100.5, subject: title })
    expect(info.outTradeNo).toMatch(/^HV/)
    expect(info.sign).toBe(signOf(info))
    // Creating the payment credits nothing; only settling does. 100.5 yuan then appears as 10050
    // fen in the balance and in the ledger row.
    expect(balanceOf(app.db, s.accountId, kind)).toBe(0)

    expect((await settle(info)).body.code).toBe(200)
    expect(balanceOf(app.db, s.accountId, kind)).toBe(10050)
    expect(ledgerRows(s).at(-1)).toMatchObject({ kind, amount: 10050, title })
    expect(ledgerConsistent(app.db, s.accountId)).toBe(true)
  })

  // A top-up cannot be paid from the wallet, hence the refusal of payType 0. The other rows cover
  // zero, negative, too many decimals, no number, empty, and one fen above the limit. No payment
  // row may be left behind by any of them.
  it.each([
    [{ payType: 0, payMoney: '100' }, '充值请选择微信支付或支付宝支付'],
    [{ payType: 1, payMoney: '0' }, '请输入正确的充值金额'],
    [{ payType: 1, payMoney: '-5' }, '请输入正确的充值金额'],
    [{ payType: 1, payMoney: '1.234' }, '请输入正确的充值金额'],
    [{ payType: 1, payMoney: 'abc' }, '请输入正确的充值金额'],
    [{ payType: 1, payMoney: '' }, '请输入正确的充值金额'],
    [{ payType: 2, payMoney: '50000.01' }, '单次充值金额不能超过50000元'],
  ])('refuses %o', async (q, msg) => {
    const s = makeShipper(app)
    const { body } = await pay(s, { type: 2, ...q })
    expect(body).toMatchObject({ msg })
    expect(body.code).not.toBe(200)
    expect(payments()).toHaveLength(0)
  })

  // The counterpart of the 50000.01 row above: the limit itself is still allowed.
  it('accepts the upper limit of 50000', async () => {
    const s = makeShipper(app)
    expect((await pay(s, { type: 3, payType: 1, payMoney: 50000 })).body.data.amount).toBe(50000)
  })
})

describe('GET /wxPay/miniAppPay: choosing a driver (purpose 4)', () => {
  it('an order past its 48 hours on the board cannot be paid for', async () => {
    const { shipper, driver, ordersId } = choiceFixture()
    // The order is aged by moving its creation time back, so the clock can stay real. Reading the
    // order afterwards must show state -2, with the wallet untouched and no driver set.
    app.db.prepare("UPDATE orders SET create_time = '2000-01-01 00:00:00' WHERE orders_id = ?").run(ordersId)
    const { body } = await pay(shipper, { ordersId, type: 4, payType: 0, onlyServe: 1, driverId: driver, payMoney: 0 })
    expect(body.code).not.toBe(200)
    expect(wallet(shipper)).toBe(100000)
    expect(orderRow(ordersId).driver_id).toBeNull()
    const one = await call(app, { url: `/api/orders/one?ordersId=${ordersId}`, headers: shipper.auth })
    expect(Number(one.body.data.state)).toBe(-2)
  })

  // The commission on 800 yuan is 16 yuan, halved to 8 for the first deal, so 800 fen. With the
  // freight it is 80000 + 800 = 80800 fen. payMoney names only the freight; the commission is
  // added by the platform, which is why onlyServe 1 goes with 0.
  it.each([
    // payType, onlyServe, payMoney, charged (fen), wallet row title, freight paid
    [0, 1, 0, 800, '支付佣金', 0],
    [0, 0, 800, 80800, '支付佣金及运费', 80000],
    [1, 1, 0, 800, null, 0],
    [2, 0, 800, 80800, null, 80000],
  ])('payType %i, onlyServe %i, payMoney %i', async (payType, onlyServe, payMoney, charged, title, freightPaid) => {
    const { shipper, driver, ordersId, offer, otherOffer } = choiceFixture()
    const { body } = await pay(shipper, { ordersId, type: 4, payType, onlyServe, driverId: driver, payMoney })
    expect(body.code).toBe(200)
    if (payType === 0) {
      expect(body.data).toBeNull()
      expect(wallet(shipper)).toBe(100000 - charged)
      expect(ledgerRows(shipper).at(-1)).toMatchObject({ amount: -charged, title, orders_id: ordersId })
    } else {
      expect(body.data).toMatchObject({ provider: payType === 1 ? 'wxpay' : 'alipay', amount: charged / 100 })
      // Until the provider payment is settled the order stays open in state 1. Settling it leaves
      // the wallet at its starting balance, as the money came from outside.
      expect(orderRow(ordersId).state).toBe(1)
      expect((await settle(body.data)).body.code).toBe(200)
      expect(wallet(shipper)).toBe(100000)
    }
    // Wallet and provider must end in the same order row; only freight_paid depends on whether the
    // freight was included.
    expect(orderRow(ordersId)).toMatchObject({
      state: 2,
      driver_id: driver,
      account_pay: 1,
      deal_freight: 80000,
      serve_fee_paid: 800,
      freight_paid: freightPaid,
    })
    expect(orderRow(ordersId).take_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const checks = app.db.prepare('SELECT offer_id, is_check FROM offers WHERE orders_id = ?').all(ordersId) as { offer_id: number; is_check: number }[]
    // Both quotes end up with is_check 1, the one not chosen as well, so this column does not tell
    // who won; driver_id does.
    expect(Object.fromEntries(checks.map((c) => [c.offer_id, c.is_check]))).toEqual({ [offer]: 1, [otherOffer]: 1 })
    expect(ledgerConsistent(app.db, shipper.accountId)).toBe(true)
  })

  it('deals at a contact price and marks that contact chosen', async () => {
    const shipper = makeShipper(app, { balance: 300 })
    const driver = makeDriver(app.db)
    // Without a posted freight and without quotes, the contact's 900 yuan is the only price to
    // deal at. The commission is 18 yuan, halved to 9 for the first deal, which is the 900 fen
    // taken below.
    const ordersId = insertOrder(app.db, shipper.accountId, { freight: '' })
    const relation = insertRelation(app.db, ordersId, driver, '900')
    const { body } = await pay(shipper, { ordersId, type: 4, payType: 0, onlyServe: 1, driverId: driver, payMoney: 0 })
    expect(body.code).toBe(200)
    expect(wallet(shipper)).toBe(30000 - 900)
    expect(orderRow(ordersId).deal_freight).toBe(90000)
    expect(app.db.prepare('SELECT state FROM relations WHERE relation_id = ?').pluck().get(relation)).toBe(1)
  })

  it('still charges the commission when no freight is due', async () => {
    const shipper = makeShipper(app, { balance: 300 })
    const driver = makeDriver(app.db)
    const ordersId = insertOrder(app.db, shipper.accountId, { freight: '' })
    // The contact names no price, so there is no freight to pay and the commission comes to 5
    // yuan. The ledger title speaks of the commission alone, even though onlyServe is 0.
    insertRelation(app.db, ordersId, driver)
    const viaProvider = await pay(shipper, { ordersId, type: 4, payType: 1, onlyServe: 0, driverId: driver, payMoney: 0 })
    expect(viaProvider.body.data).toMatchObject({ amount: 5 })
    // The provider payment made just before is still pending and does not block the wallet: the
    // order is in state 1 until one of them is completed.
    expect((await pay(shipper, { ordersId, type: 4, payType: 0, onlyServe: 0, driverId: driver, payMoney: 0 })).body.code).toBe(200)
    expect(wallet(shipper)).toBe(30000 - 500)
    expect(ledgerRows(shipper).at(-1)!.title).toBe('支付佣金')
  })

  // For the quote of 800 the only matching pairs are onlyServe 0 with 800 and onlyServe 1 with 0.
  // Each row breaks one of them, by a wrong amount, a missing one, an unexpected one, or text that
  // is no number.
  it.each([
    [0, 700],
    [0, 0],
    [1, 800],
    [0, 'abc'],
  ])('refuses onlyServe %i with payMoney %s as a mismatch', async (onlyServe, payMoney) => {
    const { shipper, driver, ordersId } = choiceFixture()
    const { body } = await pay(shipper, { ordersId, type: 4, payType: 0, onlyServe, driverId: driver, payMoney })
    expect(body.msg).toBe('支付金额有误，请刷新后重试')
    expect(wallet(shipper)).toBe(100000)
    expect(orderRow(ordersId).state).toBe(1)
  })

  // 807.99 is one fen short of the 808 yuan due. The two other rows pay through a provider, so
  // their refusal cannot come from a wallet too small for the price.
  it.each([
    ['"余额不足" when the wallet does not cover it', { balance: 807.99 }, 0, '余额不足'],
    ['a wallet below the deposit threshold', { balance: 199.99 }, 1, '保证金不足，请先充值！'],
    ['an account that is not verified', { balance: 1000, verified: false }, 1, '请先完成实名认证'],
  ])('refuses %s, changing nothing', async (_name, who, payType, msg) => {
    const { shipper, driver, ordersId } = choiceFixture(who)
    // The ledger is compared with a snapshot and not with an empty list, because the starting
    // balance may have entries of its own.
    const before = ledgerRows(shipper)
    const { body } = await pay(shipper, { ordersId, type: 4, payType, onlyServe: 0, driverId: driver, payMoney: 800 })
    expect(body.msg).toBe(msg)
    expect(ledgerRows(shipper)).toEqual(before)
    expect(payments()).toHaveLength(0)
    expect(orderRow(ordersId)).toMatchObject({ state: 1, driver_id: null, account_pay: 0 })
    expect(app.db.prepare('SELECT COUNT(*) FROM offers WHERE is_check <> 0').pluck().get()).toBe(0)
  })

  // The drivers are given as functions because this table is built before beforeEach has made an
  // app. They receive the order id so that a driver can quote on the very order being paid for.
  it.each([
    ['no driver', () => '', '请选择司机'],
    ['a shipper as driver', () => makeShipper(app).accountId, '司机不存在'],
    ['a driver who neither quoted nor called', () => makeDriver(app.db), '该司机未对此订单报价或联系'],
    ['a driver short of deposit', (o: number) => {
      // This driver has a valid quote, so the deposit is the only thing left to refuse him for.
      const d = makeDriver(app.db, { deposit: 199.99 })
      insertOffer(app.db, o, d, '800')
      return d
    }, '司机保证金不足，请选择其他司机！'],
    ['a driver with an unfinished order', (o: number) => {
      const d = makeDriver(app.db)
      insertOffer(app.db, o, d, '800')
      // The unfinished order belongs to a different shipper, so a driver's open work counts across
      // all shippers.
      insertOrder(app.db, makeShipper(app).accountId, { state: 4, driverId: d })
      return d
    }, '该司机有未完成订单，请选择其他司机。'],
  ])('refuses %s', async (_case, driverOf, msg) => {
    const { shipper, ordersId } = choiceFixture()
    const { body } = await pay(shipper, { ordersId, type: 4, payType: 0, onlyServe: 1, driverId: driverOf(ordersId), payMoney: 0 })
    expect(body.msg).toBe(msg)
    expect(orderRow(ordersId).state).toBe(1)
  })

  it.each([2, 3, -1, 6])('refuses an order in state %i', async (state) => {
    const { shipper, driver, ordersId } = choiceFixture()
    // The state is set directly in the table, without the steps that normally lead to it. payType
    // 1 shows that the refusal comes when the payment is created, not only when it is settled.
    app.db.prepare('UPDATE orders SET state = ? WHERE orders_id = ?').run(state, ordersId)
    expect((await pay(shipper, { ordersId, type: 4, payType: 1, onlyServe: 1, driverId: driver, payMoney: 0 })).body.msg).toBe('订单状态已变更，请刷新后重试')
  })

  // A foreign order gets the same answer as one that does not exist, so the caller learns nothing
  // about it.
  it("answers another shipper's order as not found", async () => {
    const { driver, ordersId } = choiceFixture()
    const stranger = makeShipper(app, { balance: 1000 })
    const { body } = await pay(stranger, { ordersId, type: 4, payType: 0, onlyServe: 1, driverId: driver, payMoney: 0 })
    expect(body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect(wallet(stranger)).toBe(100000)
  })

  it('a double tap with the wallet pays once: the second finds the order no longer in state 1', async () => {
    const { shipper, driver, ordersId } = choiceFixture()
    const q = { ordersId, type: 4, payType: 0, onlyServe: 0, driverId: driver, payMoney: 800 }
    const [a, b] = await Promise.all([pay(shipper, q), pay(shipper, q)])
    // Either request may win, so the codes are sorted before they are compared. What counts is one
    // success, one refusal, and 80800 fen taken once.
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400])
    expect([a.body.msg, b.body.msg]).toContain('订单状态已变更，请刷新后重试')
    expect(wallet(shipper)).toBe(100000 - 80800)
    expect(ledgerConsistent(app.db, shipper.accountId)).toBe(true)
  })

  // Conditions are checked again at settlement, since the order may change while the cashier is
  // open. Here the wallet payment gets in between, so the late one is closed without touching the
  // order, and a further attempt finds it already handled.
  it('a provider payment for an order chosen meanwhile is refused at settlement and closed', async () => {
    const { shipper, driver, ordersId } = choiceFixture()
    const q = { ordersId, type: 4, onlyServe: 1, driverId: driver, payMoney: 0 }
    const pending = (await pay(shipper, { ...q, payType: 1 })).body.data
    expect((await pay(shipper, { ...q, payType: 0 })).body.code).toBe(200)
    const late = await settle(pending)
    expect(late.body.msg).toBe('订单状态已变更，请刷新后重试')
    expect(payments().find((p) => p.out_trade_no === pending.outTradeNo)!.state).toBe('closed')
    expect(orderRow(ordersId).serve_fee_paid).toBe(800)
    expect((await settle(pending)).body.msg).toBe('该支付已处理')
  })

  it('a quote changed after the payment was made is refused at settlement', async () => {
    const { shipper, driver, ordersId, offer } = choiceFixture()
    const pending = (await pay(shipper, { ordersId, type: 4, payType: 2, onlyServe: 0, driverId: driver, payMoney: 800 })).body.data
    // With the quote now at 900 the pending payment no longer covers what is due. It is refused as
    // a whole and the order stays open, so the shipper can pay again.
    app.db.prepare("UPDATE offers SET money = '900' WHERE offer_id = ?").run(offer)
    expect((await settle(pending)).body.msg).toBe('订单金额已变更，请重新支付')
    expect(orderRow(ordersId).state).toBe(1)
  })
})

describe('GET /wxPay/miniAppPay: freight after delivery (purpose 7) and GET /api/orders/isPayFreight', () => {
  // Returns the whole body, so tests can read either the open amount or the refusal.
  const openFreight = async (s: TestShipper, ordersId: number) => (await call(app, { url: '/api/orders/isPayFreight', query: { ordersId: String(ordersId) }, headers: s.auth })).body

  // `paid` and dealFreight are in fen: by default 800 yuan is owed and none of it has been paid.
  function deliveredFixture(state = 3, paid = 0) {
    const shipper = makeShipper(app, { balance: 1000 })
    const ordersId = insertOrder(app.db, shipper.accountId, { state, driverId: makeDriver(app.db), dealFreight: 80000, freightPaid: paid })
    return { shipper, ordersId }
  }

  // Of 800 yuan, 200 is already paid, leaving 600 open. A payment of 650 covers that first and the
  // remaining 50 is recorded as compensation, so freight_paid ends at 80000 fen and not above.
  it('pays the open freight with a compensation from the wallet', async () => {
    const { shipper, ordersId } = deliveredFixture(4, 20000)
    expect((await openFreight(shipper, ordersId)).data).toBe(600)
    expect((await pay(shipper, { ordersId, type: 7, payType: 0, onlyServe: 0, payMoney: 650 })).body).toMatchObject({ code: 200, data: null })
    expect(wallet(shipper)).toBe(100000 - 65000)
    expect(ledgerRows(shipper).at(-1)).toMatchObject({ amount: -65000, title: '支付运费及补偿', orders_id: ordersId })
    expect(orderRow(ordersId)).toMatchObject({ freight_paid: 80000, compensation: 5000 })
    expect((await openFreight(shipper, ordersId)).data).toBe(0)
  })

  it('with "已支付或线下付" ticked records the freight as paid offline and takes nothing', async () => {
    const { shipper, ordersId } = deliveredFixture()
    // payType 1 comes first to show that no provider payment is created even when a provider is
    // chosen. The second round shows that ticking it again is accepted and still takes nothing.
    for (const payType of [1, 0]) {
      expect((await pay(shipper, { ordersId, type: 7, payType, onlyServe: 1, payMoney: 0 })).body).toMatchObject({ code: 200, data: null })
    }
    expect(payments()).toHaveLength(0)
    expect(wallet(shipper)).toBe(100000)
    expect(orderRow(ordersId)).toMatchObject({ freight_offline: 1, freight_paid: 0 })
    // Nothing is open any more although freight_paid is still 0: the offline mark alone closes the
    // freight.
    expect((await openFreight(shipper, ordersId)).data).toBe(0)
  })

  // With the freight fully paid, the whole 50 yuan counts as compensation and freight_paid must
  // not grow.
  it('a compensation alone when no freight is open goes to the chosen provider', async () => {
    const { shipper, ordersId } = deliveredFixture(3, 80000)
    const { body } = await pay(shipper, { ordersId, type: 7, payType: 1, onlyServe: 0, payMoney: 50 })
    expect(body.data).toMatchObject({ provider: 'wxpay', amount: 50 })
    expect((await settle(body.data)).body.code).toBe(200)
    expect(orderRow(ordersId)).toMatchObject({ freight_paid: 80000, compensation: 5000 })
  })

  // The full 800 is open. Paying less than that is refused, as is sending an amount together with
  // the offline mark.
  it.each([
    [0, 700],
    [0, 0],
    [1, 800],
  ])('refuses onlyServe %i with payMoney %i as a mismatch', async (onlyServe, payMoney) => {
    const { shipper, ordersId } = deliveredFixture()
    expect((await pay(shipper, { ordersId, type: 7, payType: 0, onlyServe, payMoney })).body.msg).toBe('支付金额有误，请刷新后重试')
    expect(orderRow(ordersId)).toMatchObject({ freight_paid: 0, freight_offline: 0 })
  })

  // States 3 and 4, used by the tests above, are the ones where paying the freight succeeds.
  it.each([1, 2, 5, 6])('refuses an order in state %i', async (state) => {
    const { shipper, ordersId } = deliveredFixture(state)
    expect((await pay(shipper, { ordersId, type: 7, payType: 0, onlyServe: 0, payMoney: 800 })).body.msg).toBe('当前订单状态不可支付运费')
  })

  it("isPayFreight falls back to the order's freight and answers another shipper's order as not found", async () => {
    const shipper = makeShipper(app)
    // No agreed freight is set here, so the posted text '1200' is what the open amount is taken
    // from.
    const ordersId = insertOrder(app.db, shipper.accountId, { state: 3, freight: '1200' })
    expect((await openFreight(shipper, ordersId)).data).toBe(1200)
    expect(await openFreight(makeShipper(app), ordersId)).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})

describe('GET /wxPay/miniAppPay: invoice fee and insurance premium (purposes 5 and 6)', () => {
  it.each([
    [5, '暂无待支付的开票申请'],
    [6, '暂无待支付的保险'],
  ])('purpose %i without a pending request is refused', async (type, msg) => {
    const s = makeShipper(app, { balance: 100 })
    const ordersId = insertOrder(app.db, s.accountId, { state: 6 })
    expect((await pay(s, { ordersId, type, payType: 0, onlyServe: 1, payMoney: 0 })).body.msg).toBe(msg)
  })

  it('pays the fee of a pending request by wallet or provider and marks it paid; the source belongs to its app', async () => {
    app.db.exec('CREATE TABLE fake_fees (id INTEGER PRIMARY KEY, account_id INTEGER, orders_id INTEGER, fee INTEGER, paid INTEGER DEFAULT 0)')
    // A fee source has two duties: find the unpaid request of this account and order with its fee
    // in fen, and mark it paid. The call returns a function that removes the source again, used at
    // the end of the test.
    const undo = app.payments.registerFeeSource(5, {
      pending: (db, accountId, ordersId) =>
        db.prepare('SELECT id, fee FROM fake_fees WHERE account_id = ? AND orders_id = ? AND paid = 0').get(accountId, ordersId) as { id: number; fee: number } | undefined,
      markPaid: (db, id) => void db.prepare('UPDATE fake_fees SET paid = 1 WHERE id = ?').run(id),
    })
    const s = makeShipper(app, { balance: 100 })
    const [a, b] = [insertOrder(app.db, s.accountId, { state: 6 }), insertOrder(app.db, s.accountId, { state: 6 })]
    app.db.prepare('INSERT INTO fake_fees (account_id, orders_id, fee) VALUES (?, ?, 3000), (?, ?, 4500)').run(s.accountId, a, s.accountId, b)
    expect((await pay(s, { ordersId: a, type: 5, payType: 0, onlyServe: 1, payMoney: 0 })).body.code).toBe(200)
    expect(ledgerRows(s).at(-1)).toMatchObject({ amount: -3000, title: '支付开票费用', orders_id: a })
    // The second request goes through a provider, so markPaid has to run at settlement too. 4500
    // fen is shown as 45 yuan.
    const viaProvider = (await pay(s, { ordersId: b, type: 5, payType: 2, onlyServe: 1, payMoney: 0 })).body.data
    expect(viaProvider.amount).toBe(45)
    expect((await settle(viaProvider)).body.code).toBe(200)
    expect(app.db.prepare('SELECT paid FROM fake_fees ORDER BY id').pluck().all()).toEqual([1, 1])
    expect((await pay(s, { ordersId: a, type: 5, payType: 0, onlyServe: 1, payMoney: 0 })).body.msg).toBe('暂无待支付的开票申请')

    // a second app in the same process knows nothing of the first one's source
    const other = await testApp()
    try {
      const t = makeShipper(other, { balance: 100 })
      const c = insertOrder(other.db, t.accountId, { state: 6 })
      expect((await pay(t, { ordersId: c, type: 5, payType: 0, onlyServe: 1, payMoney: 0 }, other)).body.msg).toBe('暂无待支付的开票申请')
    } finally {
      // afterEach closes only the shared app, so this second one must be closed here even when an
      // assertion fails.
      await other.close()
    }
    // A new unpaid request is added before the source is removed. The refusal that follows then
    // proves the removal, as otherwise there would be something to pay.
    app.db.prepare('INSERT INTO fake_fees (account_id, orders_id, fee) VALUES (?, ?, 1000)').run(s.accountId, a)
    undo()
    expect((await pay(s, { ordersId: a, type: 5, payType: 0, onlyServe: 1, payMoney: 0 })).body.msg).toBe('暂无待支付的开票申请')
  })
})

describe('POST /dev/pay/settle', () => {
  // Passing a shipper makes another payment for the same account; without one a new shipper is
  // made on each call.
  async function pendingTopUp(s = makeShipper(app)) {
    const info = (await pay(s, { type: 2, payType: 1, payMoney: 100 })).body.data
    return { s, info }
  }

  // Each row changes one thing in otherwise valid order information. The first signature is 64
  // hexadecimal characters but wrong, the second is malformed. The order number always really
  // changes, as a final 0 becomes 1 and any other character becomes 0. The last row signs
  // unchanged fields with a different secret.
  it.each([
    ['a forged signature', (i: any) => ({ ...i, sign: 'ab'.repeat(32) })],
    ['a signature of another form', (i: any) => ({ ...i, sign: 'not-hex' })],
    ['an altered amount', (i: any) => ({ ...i, amount: 1000 })],
    ['an altered order number', (i: any) => ({ ...i, outTradeNo: i.outTradeNo.replace(/.$/, (c: string) => (c === '0' ? '1' : '0')) })],
    ['another provider', (i: any) => ({ ...i, provider: 'alipay' })],
    ['a signature with another secret', (i: any) => ({ ...i, sign: signOf(i, 'guessed-secret') })],
  ])('refuses %s and credits nothing', async (_case, alter) => {
    const { s, info } = await pendingTopUp()
    const { body } = await settle(alter(info))
    expect(body).toMatchObject({ code: 400, msg: '支付签名无效' })
    expect(wallet(s)).toBe(0)
    // A refused attempt must not use up the payment: it stays pending, so the genuine order
    // information can still settle it.
    expect(payments()[0].state).toBe('pending')
  })

  it('refuses a replay: the second settlement of one payment counts nothing', async () => {
    const { s, info } = await pendingTopUp()
    expect((await settle(info)).body.code).toBe(200)
    expect((await settle(info)).body).toMatchObject({ code: 409, msg: '该支付已处理' })
    expect(wallet(s)).toBe(10000)
  })

  // Two payments of 100 yuan are each settled five times, interleaved. Of the ten answers exactly
  // two succeed, one per payment, which gives 20000 fen.
  it('concurrent duplicate settlements count once and keep the ledger consistent', async () => {
    const { s, info } = await pendingTopUp()
    const second = await pendingTopUp(s)
    const answers = await Promise.all([...Array(5)].flatMap(() => [settle(info), settle(second.info)]))
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(2)
    expect(wallet(s)).toBe(20000)
    expect(ledgerConsistent(app.db, s.accountId)).toBe(true)
  })

  // Failing is final in both directions: the payment can neither be settled nor failed a second
  // time.
  it('a failed payment can no longer be settled', async () => {
    const { s, info } = await pendingTopUp()
    expect((await call(app, { method: 'POST', url: '/dev/pay/fail', payload: { outTradeNo: info.outTradeNo } })).body.code).toBe(200)
    expect((await settle(info)).body.msg).toBe('该支付已处理')
    expect((await call(app, { method: 'POST', url: '/dev/pay/fail', payload: { outTradeNo: info.outTradeNo } })).body.msg).toBe('该支付已处理')
    expect(wallet(s)).toBe(0)
  })

  it.each([
    ['29 minutes', 29 * 60_000, 200, 10000, 1],
    ['30 minutes and a second', 30 * 60_000 + 1000, 410, 0, 0],
  ])('a cashier left for %s', async (_name, later, code, balance, listed) => {
    // Only Date is replaced, so real timers keep running and the requests can finish. The clock
    // then moves only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const s = makeShipper(app)
    const info = (await pay(s, { type: 2, payType: 1, payMoney: 100 })).body.data
    vi.setSystemTime(Date.now() + later)
    // The overdue payment has left the pending list before anyone tries to settle it.
    expect((await call(app, { url: '/dev/pay/pending' })).body.total).toBe(listed)
    const { body } = await settle(info)
    expect(body.code).toBe(code)
    if (code !== 200) expect(body.msg).toBe('支付已超时，请重新支付')
    expect(wallet(s)).toBe(balance)
    // an expired payment stays closed
    if (code !== 200) expect((await settle(info)).body.msg).toBe('支付已超时，请重新支付')
    expect(payments()[0].state).toBe(code === 200 ? 'paid' : 'closed')
  })

  // The listed order information must equal what the shipper received, signature included, because
  // the cashier settles with the listed copy. The last lines prove this by doing so.
  it('GET /dev/pay/pending lists pending payments with the order information the cashier settles', async () => {
    const { s, info } = await pendingTopUp()
    const { body } = await call(app, { url: '/dev/pay/pending' })
    expect(body.rows).toEqual([expect.objectContaining({ outTradeNo: info.outTradeNo, phone: s.phone, purpose: 2, amount: 100, orderInfo: info })])
    await settle(body.rows![0].orderInfo)
    expect((await call(app, { url: '/dev/pay/pending' })).body.total).toBe(0)
  })
})

// Uses a database file in a temporary directory, since the data has to outlive the app that wrote
// it.
describe('a platform restart between creating and settling a payment', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'haulvane-pay-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const openApp = async (file: string) => {
    const db = openDb(file)
    const a = await testApp({ db })
    // The database was opened here and handed to the app, so it is closed here as well, after the
    // app that uses it.
    return { a, close: async () => (await a.close(), db.close()) }
  }

  it('leaves the ledger, balances and order consistent, and the payment settles once after the restart', async () => {
    const file = join(dir, 'platform.db')
    const first = await openApp(file)
    // 250 yuan lies above the deposit threshold but far below the 808 due, so the order can be
    // paid only through the provider.
    const shipper = makeShipper(first.a, { balance: 250 })
    const driver = makeDriver(first.a.db)
    const ordersId = insertOrder(first.a.db, shipper.accountId)
    insertOffer(first.a.db, ordersId, driver, '800')
    const info = (await pay(shipper, { ordersId, type: 4, payType: 1, onlyServe: 0, driverId: driver, payMoney: 800 }, first.a)).body.data
    const topUp = (await pay(shipper, { type: 3, payType: 2, payMoney: 300 }, first.a)).body.data
    await first.close()

    // Two apps open the same file, each with its own connection. The guard against settling twice
    // therefore has to hold in the database and not in the memory of one app.
    const second = await openApp(file)
    const third = await openApp(file)
    try {
      const answers = await Promise.all([settle(info, second.a), settle(info, third.a), settle(topUp, second.a), settle(topUp, third.a)])
      // Each payment is sent to both apps and may succeed at either, hence the sorting: two
      // successes and two refusals as already handled.
      expect(answers.map((x) => x.body.code).sort()).toEqual([200, 200, 409, 409])
      const db = second.a.db
      expect(orderRow(ordersId, second.a)).toMatchObject({ state: 2, driver_id: driver, serve_fee_paid: 800, freight_paid: 80000 })
      // The wallet keeps its 250 yuan because the order was paid from outside, and the deposit
      // holds the 300 yuan topped up before the restart.
      expect(balanceOf(db, shipper.accountId, 'wallet')).toBe(25000)
      expect(balanceOf(db, shipper.accountId, 'deposit')).toBe(30000)
      expect(ledgerConsistent(db, shipper.accountId)).toBe(true)
      expect(db.prepare("SELECT COUNT(*) FROM payments WHERE state = 'paid'").pluck().get()).toBe(2)
    } finally {
      await second.close()
      await third.close()
    }
  })
})
