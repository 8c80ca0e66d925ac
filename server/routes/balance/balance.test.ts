/*
 * Checks the balance history by making real movements first, through the payment and withdrawal
 * routes, and then reading them back page by page. The wallet and the deposit are separate lists,
 * chosen by payType 2 or 3. After every test the whole ledger is checked for problems before the
 * app closes, so a test that posts entries must leave the books consistent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { postEntry } from '../../repos/ledger'
import { insertOffer, insertOrder, makeDriver } from '../../testing/orders'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

/**
 * The large default page size puts all rows on one page unless a test asks for paging.
 */
const history = (s: TestShipper, payType: number, pageNum = 1, pageSize = 9999) =>
  call(app, { url: '/api/balanceHistory/page', query: { payType: String(payType), pageNum: String(pageNum), pageSize: String(pageSize) }, headers: s.auth })

/** A wallet top-up of 500, a commission paid for an order, a withdrawal of 100, a deposit top-up of 300. */
async function movements() {
  // The opening balances are booked as entries of their own, titled 测试充值, and so appear in the
  // history.
  const s = makeShipper(app, { balance: 500, deposit: 300 })
  const driver = makeDriver(app.db)
  const ordersId = insertOrder(app.db, s.accountId)
  insertOffer(app.db, ordersId, driver, '800')
  // payMoney is 0, yet the history shows -8 for the offer of 800, so the charge is not taken from
  // this field.
  const paid = await call(app, { url: '/wxPay/miniAppPay', query: { ordersId: String(ordersId), type: '4', payType: '0', onlyServe: '1', driverId: String(driver), payMoney: '0' }, headers: s.auth })
  // Checked here so that a failed payment shows up as such and not as a missing row later.
  expect(paid.body.code).toBe(200)
  const withdrawn = await call(app, {
    method: 'POST',
    url: '/api/withdraw/save',
    headers: s.auth,
    payload: { typeSecond: 2, money: '100', realName: s.realName, idCard: s.idCard, bankNo: '6222020200112233445', bank: '工商银行杭州西湖支行', phone: '13812345678' },
  })
  expect(withdrawn.body.code).toBe(200)
  return { s, ordersId }
}

describe('GET /api/balanceHistory/page', () => {
  it('lists wallet movements newest first with signed yuan and their order or withdrawal', async () => {
    const { s } = await movements()
    const { body } = await history(s, 2)
    expect(body.total).toBe(3)
    expect(body.rows).toEqual([
      expect.objectContaining({ title: '提现', money: -100, orders: null, withdraw: { bankNo: '6222020200112233445' } }),
      expect.objectContaining({
        title: '支付佣金',
        money: -8,
        orders: { ordersNo: expect.stringMatching(/^HV/), startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区' },
        withdraw: null,
      }),
      expect.objectContaining({ title: '测试充值', money: 500, orders: null, withdraw: null }),
    ])
    expect(body.rows![0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists the deposit apart from the wallet, and pages', async () => {
    const { s } = await movements()
    // Amounts are posted in fen and answered in yuan: -5050 becomes -50.5.
    postEntry(app.db, { accountId: s.accountId, kind: 'deposit', amount: -5050, title: '保证金扣除' })
    expect((await history(s, 3)).body.rows!.map((r) => [r.title, r.money])).toEqual([
      ['保证金扣除', -50.5],
      ['测试充值', 300],
    ])
    // Three rows in pages of two leave one for page 2, the oldest, while total still counts all
    // three.
    const second = await history(s, 2, 2, 2)
    expect(second.body).toMatchObject({ total: 3, rows: [expect.objectContaining({ title: '测试充值' })] })
  })

  it("shows only the own account's rows and never links another account's order", async () => {
    const { ordersId } = await movements()
    const other = makeShipper(app, { balance: 10 })
    // a row pointing at an order that is not the account's own shows no order
    postEntry(app.db, { accountId: other.accountId, kind: 'wallet', amount: -100, title: '调整', ordersId })
    const { body } = await history(other, 2)
    // The two rows are the opening top-up and the adjustment. The adjustment stays listed; only
    // its order is withheld.
    expect(body.total).toBe(2)
    expect(body.rows!.map((r) => r.orders)).toEqual([null, null])
  })

  // One case for each way to fail: a value outside the enum, a page number too large, a negative
  // size and a missing field.
  it.each([
    [{ payType: '1' }, '参数“payType”格式不正确'],
    [{ payType: '2', pageNum: '99999999999999999999' }, '页码不正确'],
    [{ payType: '2', pageSize: '-1' }, '每页条数不正确'],
    [{}, '缺少参数：payType'],
  ])('refuses %o', async (query, msg) => {
    const s = makeShipper(app)
    const { body } = await call(app, { url: '/api/balanceHistory/page', query, headers: s.auth })
    expect(body).toMatchObject({ code: 400, msg })
  })

  it('needs a token', async () => {
    expect((await call(app, { url: '/api/balanceHistory/page?payType=2' })).body.code).toBe(401)
  })
})
