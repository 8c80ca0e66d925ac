// Money under repetition and late settlement: a payment sent again, or settled after what it paid
// for moved on, takes nothing it should not, and every account's ledger still adds up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf, postEntry } from '../repos/ledger'
import { invoiceFeeOf, saveInvoice } from '../repos/invoices'
import { yuan } from '../lib/envelope'
import { serviceOrder } from '../testing/service'
import { insertOffer, insertOrder, makeDriver } from '../testing/orders'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { INSURANCE } from './world'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 1000 })
})
// Runs after every test, so one about a refusal must also leave a ledger that adds up. It reads
// the database and therefore comes before the close.
afterEach(async () => {
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

/**
 * Turns every value into text, as a query carries it. A payment through a provider answers with
 * the order information in body.data, which settle() takes later; one from the wallet is done with
 * this call.
 */
const pay = (q: Record<string, string | number>) =>
  call(app, { url: '/wxPay/miniAppPay', query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), headers: me.auth })
/**
 * payMoney is 0 because the server sets the price: the provider is still asked for 35 yuan.
 * payType 0 is the wallet, 1 and 2 are providers.
 */
const premium = (ordersId: number, payType: number) => pay({ ordersId, payType, type: 6, onlyServe: 1, payMoney: 0 })
/**
 * Moves the order through the development route, without the shipper's token. The states used here
 * are 5 delivered, 6 completed and -1 taken back.
 */
const move = (ordersId: number, state: number) => call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state } })
/**
 * Plays the provider's confirmation, so a test can change the order or the account between
 * starting a payment and settling it.
 */
const settle = (orderInfo: unknown) => call(app, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo } })
/**
 * The tests meet 0 for applied but unpaid, 2 for a policy issued and -1 for a premium given back.
 */
const insuranceState = (ordersId: number) => app.db.prepare('SELECT state FROM insurances WHERE orders_id = ?').pluck().get(ordersId)

describe('a premium for cargo that has left or arrived', () => {
  // the application was made while the order was under way, the premium is paid after the trip
  it.each([
    ['delivered', 5],
    ['completed', 6],
    ['taken back', -1],
  ])('is refused from the wallet once the order is %s, and nothing is taken', async (_name, state) => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    // The application must succeed first; otherwise the refusal below could come from there being
    // nothing to pay for.
    expect((await call(app, { method: 'POST', url: '/api/insurance/save', headers: me.auth, payload: { ...INSURANCE, ordersId } })).body.code).toBe(200)
    expect((await move(ordersId, state)).body.code).toBe(200)
    expect((await premium(ordersId, 0)).body).toMatchObject({ code: 400, msg: '货物已起运或订单已结束，无法投保' })
    // The ledger counts in hundredths of a yuan: the 1000 yuan given to the shipper are 100000
    // here.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(100000)
    expect(insuranceState(ordersId)).toBe(0)
  })

  it('started through a provider before delivery, is refused when settled after it and the payment is closed', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    await call(app, { method: 'POST', url: '/api/insurance/save', headers: me.auth, payload: { ...INSURANCE, ordersId } })
    // The payment starts while the order is still in state 3, so it is valid at this point and
    // only the settlement comes too late.
    const info = (await premium(ordersId, 2)).body.data
    expect(info).toMatchObject({ provider: 'alipay', amount: 35 })
    await move(ordersId, 5)
    expect((await settle(info)).body).toMatchObject({ code: 400, msg: '货物已起运或订单已结束，无法投保' })
    expect(insuranceState(ordersId)).toBe(0)
    // A refused settlement must still close the payment. Left open, it could be tried again, which
    // the next step checks.
    expect(app.db.prepare('SELECT state FROM payments').pluck().all()).toEqual(['closed'])
    // the cashier cannot try again
    expect((await settle(info)).body.msg).toBe('该支付已处理')
  })
})

describe('payments under way when the account is cancelled', () => {
  const invoiceState = (ordersId: number) => app.db.prepare('SELECT state FROM invoices WHERE orders_id = ?').pluck().get(ordersId)
  // Leaves two provider payments open, one tied to an invoice and one that would add to the
  // wallet, so both ways of landing late are covered. The order is in state 6, and the invoice is
  // saved with the fee the server itself works out, 24 yuan.
  async function providerPayments() {
    // the wallet is emptied first: money in it refuses the cancellation on its own
    postEntry(app.db, { accountId: me.accountId, kind: 'wallet', amount: -100000, title: '测试提现' })
    const ordersId = serviceOrder(app, me.accountId, { state: 6, invoice: '普票' })
    saveInvoice(app.db, me.accountId, { ordersId, type: 1, name: '杭州顺达', money: String(yuan(invoiceFeeOf(app.db, { orders_id: ordersId, invoice: '普票' }))) })
    const fee = (await pay({ ordersId, payType: 1, type: 5, onlyServe: 1, payMoney: 0 })).body.data
    const topUp = (await pay({ type: 2, payType: 2, payMoney: 88, onlyServe: 0 })).body.data
    expect([fee.amount, topUp.amount]).toEqual([24, 88])
    return { ordersId, infos: [fee, topUp] }
  }
  const cancel = () => call(app, { method: 'DELETE', url: '/api/account', headers: me.auth })

  it('refuse the cancellation while they may settle; past their lifetime it closes them, and nothing lands after it', async () => {
    const { ordersId, infos } = await providerPayments()
    expect((await cancel()).body).toMatchObject({ code: 400, msg: '有支付正在处理中，请稍后再注销' })
    // Backdates both payments, so they are past their lifetime without any waiting.
    app.db.prepare("UPDATE payments SET create_time = '2026-01-01 00:00:00'").run()
    expect((await cancel()).body.code).toBe(200)
    // The cancellation has closed them, so a late confirmation must neither fill the wallet nor
    // mark the invoice as paid.
    for (const info of infos) expect((await settle(info)).body.code).not.toBe(200)
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(0)
    expect(invoiceState(ordersId)).toBe(0)
  })

  it('are refused when settled for an account cancelled before payments were checked, and closed', async () => {
    const { ordersId, infos } = await providerPayments()
    // Marks the account as cancelled directly in the table, because the route refuses while
    // payments are open, as the test above shows. The phone gets the prefix 'cancelled:', the
    // account id and a colon.
    app.db.prepare("UPDATE accounts SET del_flag = 1, phone = 'cancelled:' || account_id || ':' || phone WHERE account_id = ?").run(me.accountId)
    for (const info of infos) expect((await settle(info)).body).toMatchObject({ code: 410, msg: '账号已注销，支付已关闭' })
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(0)
    expect(invoiceState(ordersId)).toBe(0)
    expect(app.db.prepare('SELECT state FROM payments').pluck().all()).toEqual(['closed', 'closed'])
  })
})

describe('a premium when the order is taken back', () => {
  const retreat = (ordersId: number) => call(app, { method: 'POST', url: '/api/orders/retreat', headers: me.auth, payload: { ordersId, retreatType: 2 } })
  // Pays through a provider, so the wallet stays at 100000 and a refund shows up as a plain rise
  // of the balance.
  const insuredAndPaid = async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    await call(app, { method: 'POST', url: '/api/insurance/save', headers: me.auth, payload: { ...INSURANCE, ordersId } })
    expect((await settle((await premium(ordersId, 1)).body.data)).body.code).toBe(200)
    return ordersId
  }

  it.each([
    ['taken back by the shipper', retreat],
    ['ended from the console', (ordersId: number) => move(ordersId, -1)],
  ])('paid through a provider and %s, goes back to the wallet once, however often the end is asked', async (_name, end) => {
    const ordersId = await insuredAndPaid()
    expect((await end(ordersId)).body.code).toBe(200)
    // Asks for the end twice more, once by each route, whichever came first. The answers are not
    // checked, since what counts is the balance after them.
    await retreat(ordersId)
    await move(ordersId, -1)
    // 3500 is the premium of 35 yuan; a second refund would make it 107000.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(100000 + 3500)
    expect(insuranceState(ordersId)).toBe(-1)
  })

  it('whose policy was issued, stays paid', async () => {
    const ordersId = await insuredAndPaid()
    // Sets the policy as issued by hand. From here on the premium is spent, and taking the order
    // back must leave both the balance and state 2 alone.
    app.db.prepare("UPDATE insurances SET state = 2, img = '/upload/policy.png' WHERE orders_id = ?").run(ordersId)
    expect((await retreat(ordersId)).body.code).toBe(200)
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(100000)
    expect(insuranceState(ordersId)).toBe(2)
  })
})

describe('the first-deal discount of the commission', () => {
  // Each call makes a new order and a new driver with a quote of 800 yuan, so two calls give two
  // independent first choices.
  const quoted = () => {
    const ordersId = insertOrder(app.db, me.accountId, { freight: '800' })
    const driver = makeDriver(app.db)
    insertOffer(app.db, ordersId, driver, '800')
    return { ordersId, driverId: driver, type: 4, onlyServe: 1, payMoney: 0 }
  }
  const commissionRows = () => app.db.prepare("SELECT amount FROM ledger WHERE account_id = ? AND title = '支付佣金' ORDER BY ledger_id").pluck().all(me.accountId)

  it('halves the first paid choice only, as the wallet rows show', async () => {
    // The full commission is 1600, which is 2% of 800 yuan in hundredths. The first round takes
    // half of it, 800, and the second takes it whole.
    for (let i = 0; i < 2; i++) expect((await pay({ ...quoted(), payType: 0 })).body.code).toBe(200)
    expect(commissionRows()).toEqual([-800, -1600])
  })

  it('is given once when two first choices wait at the provider: the later settlement is refused and takes nothing', async () => {
    const [a, b] = [quoted(), quoted()]
    const infos = [(await pay({ ...a, payType: 1 })).body.data, (await pay({ ...b, payType: 2 })).body.data]
    // Both are offered at 8 yuan, because neither has been paid when the second one starts.
    expect(infos.map((i) => i.amount)).toEqual([8, 8])
    expect((await settle(infos[0])).body.code).toBe(200)
    // Settling the first has used up the discount, so the second now costs 16 yuan and its payment
    // of 8 no longer matches.
    expect((await settle(infos[1])).body).toMatchObject({ msg: '订单金额已变更，请重新支付' })
    expect((await pay({ ...b, payType: 0 })).body.code).toBe(200)
    // Only the second order's commission came out of the wallet; the first was paid at the
    // provider and leaves no such row. The fees kept on the orders show both.
    expect(commissionRows()).toEqual([-1600])
    const feePaid = (ordersId: number) => app.db.prepare('SELECT serve_fee_paid FROM orders WHERE orders_id = ?').pluck().get(ordersId)
    expect([feePaid(a.ordersId), feePaid(b.ordersId)]).toEqual([800, 1600])
  })
})
