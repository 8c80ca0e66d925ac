/*
 * Checks invoice requests from the fee to the downloadable file, over HTTP against a fresh app and
 * a shipper with 100 yuan in the wallet. A request is saved with the fee the shipper saw, paid
 * through the payment route with type 5, and issued by the dev console with a picture. The state
 * goes from 0 (saved) over 1 (paid) to 2 (issued), and the order's invoiceDetails and the order
 * lists are compared along the way. Forms and answers use yuan, the ledger fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf, ledgerConsistent } from '../../repos/ledger'
import { putSetting } from '../../repos/settings'
import { serviceOrder } from '../../testing/service'
import { call, makeShipper, multipart, PNG, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 100 })
})
afterEach(() => app.close())

const fee = (ordersId: number, who = me) => call(app, { url: `/api/invoice/getFee?ordersId=${ordersId}`, headers: who.auth })
const save = (body: Record<string, unknown>, who = me) => call(app, { method: 'POST', url: '/api/invoice/save', headers: who.auth, payload: body })
const invoice = (id: number, who = me) => call(app, { url: `/api/invoice/${id}`, headers: who.auth })
/**
 * payMoney is sent as 0 throughout, because the amount comes from the saved application. payType 0
 * takes it from the wallet at once; 1 starts a provider payment that has to be settled separately.
 */
const pay = (ordersId: number, payType: number, who = me) =>
  call(app, { url: `/wxPay/miniAppPay?ordersId=${ordersId}&payType=${payType}&type=5&onlyServe=1&payMoney=0`, headers: who.auth })
/**
 * selectType 0 lists the orders whose invoice is still to be asked for or being issued, 1 those
 * with an issued invoice.
 */
const list = async (selectType: number, who = me) =>
  ((await call(app, { url: `/api/orders/page?pageNum=1&pageSize=99999&selectType=${selectType}`, headers: who.auth })).body.rows ?? []).map((r: any) => r.ordersId)
const orderOf = async (ordersId: number) => (await call(app, { url: `/api/orders/one?ordersId=${ordersId}`, headers: me.auth })).body.data
/**
 * The file can be swapped through data, which lets a test send something that is no picture under
 * a .png name.
 */
const issue = (invoiceId: number, data = PNG) => call(app, { method: 'POST', url: '/dev/service/invoices/issue', ...multipart({ invoiceId: String(invoiceId) }, { name: 'fp.png', data }) })
const count = () => app.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()

/**
 * A valid enterprise form. The spaces in bankNo and the small letters in taxNumber are deliberate
 * input for the clean-up checked after issuing.
 */
const enterprise = (ordersId: number, money: number) => ({
  address: '杭州市西湖区文三路90号',
  bank: '中国工商银行杭州分行',
  bankNo: '6222 0212 0300 1234 567',
  name: '杭州顺达物流有限公司',
  taxNumber: '91330106ma2h3b4c5l',
  type: 0,
  ordersId,
  money,
})

// 3% of 800 is 24. 3% of 200 is 6, so the minimum of 10 applies, and 6% of 100 is 6 as well,
// raised to 20. 3% of 1234.5 is 37.035, rounded to the fen as 37.04.
describe('GET /api/invoice/getFee', () => {
  it.each([
    // kind, deal freight, fee: 3% / 6% of the freight, at least 10 / 20 yuan
    ['普票', 800, 24],
    ['普票', 200, 10],
    ['专票', 800, 48],
    ['专票', 100, 20],
    ['普票', 1234.5, 37.04],
  ])('%s on a freight of %d costs %d yuan', async (invoice, freight, expected) => {
    expect((await fee(serviceOrder(app, me.accountId, { invoice, freight }))).body.data).toBe(expected)
  })

  it('prices by the rule kept in the settings', async () => {
    // ratio is a percentage: 1% of 800 is 8, above the minimum of 5. The default order is
    // therefore a 普票, as a 专票 would cost 16 here.
    putSetting(app.db, 'invoiceFeeRule', { 普票: { ratio: 1, min: 5 }, 专票: { ratio: 2, min: 5 } })
    expect((await fee(serviceOrder(app, me.accountId, { freight: 800 }))).body.data).toBe(8)
  })

  it('answers an invoice id with that invoice fee, and refuses what is not the caller own', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    const { invoiceId } = (await save(enterprise(ordersId, 24))).body.data
    // Here an invoice id is sent in the ordersId parameter and still finds its fee.
    expect((await fee(invoiceId)).body.data).toBe(24)
    const other = makeShipper(app)
    expect((await fee(ordersId, other)).body).toMatchObject({ code: 404, msg: '订单不存在' })
    // The wording is that of a missing order even though an invoice id was sent, so a stranger
    // doesn't learn what the id belongs to.
    expect((await fee(invoiceId, other)).body).toMatchObject({ code: 404, msg: '订单不存在' })
    // An own order without an invoice is told the reason and not just that it is missing.
    expect((await fee(serviceOrder(app, me.accountId, { invoice: '不开' }))).body.msg).toBe('该订单未选择开票')
  })
})

// The form starts out valid for the default order, whose fee is 24, and each row spoils one point.
// A header of a single space counts as empty, and a person's empty header gets the same message as
// an enterprise's. A fee of 20 or none at all is refused, so nobody applies at an outdated price.
describe('POST /api/invoice/save', () => {
  it.each([
    ['an order under way', { state: 4 }, {}, '订单完成后才可申请开票'],
    ['an order that wanted no invoice', { invoice: '不开' }, {}, '该订单未选择开票'],
    ['an empty header', {}, { name: ' ' }, '请填写企业名称'],
    ['an empty header of a person', {}, { type: 1, name: '' }, '请填写企业名称'],
    ['an enterprise without tax number', {}, { taxNumber: '' }, '请填写纳税人识别号'],
    ['a tax number of 17 characters', {}, { taxNumber: '91330106MA2H3B4C5' }, '纳税人识别号格式不正确'],
    ['a bank account with letters', {}, { bankNo: '6222abc' }, '银行账户格式不正确'],
    ['a header type that is no code', {}, { type: 2 }, '请选择抬头类型'],
    ['a fee other than the platform one', {}, { money: 20 }, '开票费用已更新，请返回后重新申请'],
    ['no fee', {}, { money: '' }, '开票费用已更新，请返回后重新申请'],
  ])('refuses %s and stores nothing', async (_case, order, change, msg) => {
    // Passing the row's order fields replaces the completed default order, for example with one
    // still in state 4.
    const ordersId = serviceOrder(app, me.accountId, order)
    const { body } = await save({ ...enterprise(ordersId, 24), ...change })
    expect(body).toMatchObject({ code: 400, msg })
    expect(count()).toBe(0)
  })

  it('refuses another account order as not found', async () => {
    const ordersId = serviceOrder(app, makeShipper(app).accountId)
    expect((await save(enterprise(ordersId, 24))).body).toMatchObject({ code: 404, msg: '订单不存在' })
  })

  it('keeps a person header alone, and answers the invoice to its owner only', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    const { invoiceId } = (await save({ ...enterprise(ordersId, 24), type: 1, name: '周顺达', taxNumber: 'whatever' })).body.data
    // For type 1 the enterprise fields are blanked before storing. The tax number 'whatever' is
    // therefore not refused for its format, it is simply dropped.
    expect((await invoice(invoiceId)).body.data).toMatchObject({ type: 1, name: '周顺达', taxNumber: '', bankNo: '', address: '', money: 24, state: 0, fileUrl: '' })
    expect((await invoice(invoiceId, makeShipper(app))).body).toMatchObject({ code: 404, msg: '发票不存在' })
  })

  it('saving again before paying replaces the application, so a payment already started still settles it', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    const first = (await save(enterprise(ordersId, 24))).body.data.invoiceId
    // The provider payment is started before the second save and settled after it, which is the
    // order of events this test is about.
    const started = (await pay(ordersId, 1)).body.data
    const second = (await save({ ...enterprise(ordersId, 24), name: '杭州顺达供应链有限公司' })).body.data.invoiceId
    // The row is updated in place and keeps its id. A new id would leave the started payment
    // without an application to settle.
    expect(second).toBe(first)
    expect(count()).toBe(1)
    expect((await call(app, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo: started } })).body.code).toBe(200)
    // The settled invoice carries the header of the second save, although the payment began under
    // the first.
    expect((await invoice(first)).body.data).toMatchObject({ name: '杭州顺达供应链有限公司', state: 1 })
  })
})

describe('an invoice from application to download', () => {
  it('is paid from the wallet, issued with its file, listed under each sub-tab in turn, and can be asked again', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    // A completed order that wants an invoice is listed under 0 before anything was applied for.
    expect(await list(0)).toEqual([ordersId])
    const { invoiceId } = (await save(enterprise(ordersId, 24))).body.data
    expect((await orderOf(ordersId)).invoiceDetails).toMatchObject({ invoiceId, state: 0 })
    expect((await pay(ordersId, 0)).body.code).toBe(200)
    // 10000 − 2400 fen for the fee of 24 yuan.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(7600)
    expect(app.db.prepare('SELECT amount, title, orders_id FROM ledger WHERE account_id = ? ORDER BY ledger_id DESC').get(me.accountId)).toEqual({
      amount: -2400,
      title: '支付开票费用',
      orders_id: ordersId,
    })
    expect(ledgerConsistent(app.db, me.accountId)).toBe(true)

    // being issued: listed under 开票中, no second application, no second payment
    expect((await orderOf(ordersId)).invoiceDetails).toMatchObject({ invoiceId, state: 1 })
    // Paying alone doesn't move the order to the other list; that waits for the file.
    expect([await list(0), await list(1)]).toEqual([[ordersId], []])
    expect((await save(enterprise(ordersId, 24))).body.msg).toBe('发票正在开具中，请勿重复申请')
    expect((await pay(ordersId, 0)).body.msg).toBe('暂无待支付的开票申请')

    // The listener is added after the payment, so only events from issuing are collected and
    // exactly one is expected.
    const told: unknown[] = []
    app.events.on('orderUpdated', (e) => told.push(e))
    expect((await issue(invoiceId)).body).toMatchObject({ code: 200, msg: '发票已开具' })
    expect(told).toEqual([{ ordersId, accountId: me.accountId }])
    const issued = (await invoice(invoiceId)).body.data
    // The tax number is stored in capitals and the bank account without its spaces, compared with
    // what the form sent.
    expect(issued).toMatchObject({ state: 2, taxNumber: '91330106MA2H3B4C5L', bankNo: '6222021203001234567' })
    // fileUrl is absolute, so only its path is requested from the app. The first 8 bytes are the
    // PNG signature, which shows that the picture itself is served.
    expect((await app.inject({ url: new URL(issued.fileUrl).pathname })).rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    expect([await list(0), await list(1)]).toEqual([[], [ordersId]])

    // asking again keeps the issued invoice on the card until the new fee is paid
    const again = (await save(enterprise(ordersId, 24))).body.data.invoiceId
    // After issuing, a new save creates a second invoice, in contrast to an unpaid one, which is
    // overwritten.
    expect(again).not.toBe(invoiceId)
    expect((await orderOf(ordersId)).invoiceDetails).toMatchObject({ invoiceId, state: 2 })
    expect((await pay(ordersId, 0)).body.code).toBe(200)
    // Paying makes the new request the current one, and the order returns to list 0 until that
    // invoice is issued too.
    expect((await orderOf(ordersId)).invoiceDetails).toMatchObject({ invoiceId: again, state: 1 })
    expect(await list(0)).toEqual([ordersId])
  })

  // Each row fails for one reason: the first sends a valid picture for an unpaid request, the
  // second pays first and then sends PDF bytes named .png, so the content is checked and not the
  // name.
  it.each([
    ['an unpaid application', async (id: number) => id, PNG, '该申请尚未支付开票费用'],
    ['a file that is no picture', async (id: number, ordersId: number) => (await pay(ordersId, 0), id), Buffer.from('%PDF-1.4'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
  ])('the console does not issue %s', async (_case, prepare, data, msg) => {
    const ordersId = serviceOrder(app, me.accountId)
    const { invoiceId } = (await save(enterprise(ordersId, 24))).body.data
    // prepare runs before the upload and hands back the id, having paid the fee first where the
    // row needs it.
    expect((await issue(await prepare(invoiceId, ordersId), data)).body.msg).toBe(msg)
    expect((await invoice(invoiceId)).body.data.fileUrl).toBe('')
    // A refused issue must not leave an uploaded file on record.
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })
})
