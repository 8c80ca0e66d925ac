/*
 * Checks cargo insurance from pricing to the issued policy, over HTTP against a fresh app whose
 * shipper starts with 100 yuan in the wallet. An application is priced, saved, paid through the
 * payment route with type 6, and then issued by the dev console with an uploaded picture. At each
 * step the tests compare the policy answer, the summary on the order and the order lists, since
 * these must change together. Requests carry yuan, while the wallet and ledger hold fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf } from '../../repos/ledger'
import { putSetting } from '../../repos/settings'
import { ENTERPRISE_CODE, PERSON_ID, serviceOrder } from '../../testing/service'
import { call, makeShipper, multipart, PNG, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  // The balance is given in yuan and becomes 10000 fen, the figure the wallet checks below start
  // from.
  me = makeShipper(app, { balance: 100 })
})
afterEach(() => app.close())

const price = (body: Record<string, unknown>, who = me) => call(app, { method: 'POST', url: '/api/insurance/getMoney', headers: who.auth, payload: body })
const save = (body: Record<string, unknown>, who = me) => call(app, { method: 'POST', url: '/api/insurance/save', headers: who.auth, payload: body })
const policy = (ordersId: number, who = me) => call(app, { url: `/api/insurance/getByOrderId?ordersId=${ordersId}`, headers: who.auth })
/**
 * Returns just the order ids. In these tests selectType 2 holds the orders not yet insured or
 * still waiting for their policy, and 3 those whose policy was issued.
 */
const list = async (selectType: number) =>
  ((await call(app, { url: `/api/orders/page?pageNum=1&pageSize=99999&selectType=${selectType}`, headers: me.auth })).body.rows ?? []).map((r: any) => r.ordersId)
/**
 * The property is spelled insuranceDeatils in the order answer itself, so the spelling here has to
 * match it.
 */
const summary = async (ordersId: number) => (await call(app, { url: `/api/orders/one?ordersId=${ordersId}`, headers: me.auth })).body.data.insuranceDeatils
/**
 * Counts the rows of all accounts, so 0 proves that a refused save left nothing behind.
 */
const count = () => app.db.prepare('SELECT COUNT(*) FROM insurances').pluck().get()

/** An enterprise holder insuring a person: 10万 of cover at 3.5 yuan per 万. */
const application = (ordersId: number, change: Record<string, unknown> = {}) => ({
  insureName: '杭州顺达物流有限公司',
  insureNo: ENTERPRISE_CODE,
  insurePhone: '13812345678',
  insureType: 1,
  ordersId,
  protectName: '周顺达',
  protectNo: PERSON_ID,
  protectPhone: '13912345678',
  protectType: 0,
  quota: '10',
  licenseNumber: '浙A·8K352',
  money: 35,
  ...change,
})

// The default rule works out as 3 yuan per 万, plus 0.5 for a holder who is a person and 0.5 for an
// insured who is one. A cover of 10万 between two persons costs 10 × (3 + 0.5 + 0.5) = 40, and
// 12.5万 between enterprises 12.5 × 3 = 37.5. An empty cover is priced 0 and not refused, so the
// form can ask before it is filled in.
describe('POST /api/insurance/getMoney', () => {
  it.each([
    // cover in 万, holder type, insured type (1 enterprise, 0 person), premium in yuan
    ['10', 1, 1, 30],
    ['10', 0, 1, 35],
    ['10', 1, 0, 35],
    ['10', 0, 0, 40],
    ['5', 1, 1, 15],
    ['200', 0, 0, 800],
    ['12.5', 1, 1, 37.5],
    ['', 0, 0, 0],
  ])('a cover of %s万 for holder %i and insured %i costs %d yuan', async (quota, insureType, protectType, premium) => {
    expect((await price({ ordersId: serviceOrder(app, me.accountId, { state: 3 }), quota, insureType, protectType })).body).toMatchObject({ code: 200, data: premium })
  })

  // 4.99 and 200.01 lie just outside the limits, while 5 and 200 are accepted above. A plain 0
  // counts as a number below the minimum, unlike the empty text; 十万 and -10 fail earlier, as no
  // valid amount.
  it.each([
    ['4.99', '保障额度最低5万，最高200万'],
    ['200.01', '保障额度最低5万，最高200万'],
    ['0', '保障额度最低5万，最高200万'],
    ['十万', '请输入正确的保障额度'],
    ['-10', '请输入正确的保障额度'],
  ])('refuses a cover of %s', async (quota, msg) => {
    expect((await price({ ordersId: serviceOrder(app, me.accountId, { state: 3 }), quota, insureType: 1, protectType: 1 })).body).toMatchObject({ code: 400, msg })
  })

  it('prices by the rule kept in the settings, with its floor', async () => {
    // The setting is read when a price is asked, so no restart is needed for a new rule.
    putSetting(app.db, 'insuranceRule', { quotaMin: 1, quotaMax: 50, perWan: 1, personHolder: 0, personInsured: 0, min: 10 })
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    // 2万 at 1 yuan per 万 would be 2 yuan, so the floor of 10 applies.
    expect((await price({ ordersId, quota: 2, insureType: 1, protectType: 1 })).body.data).toBe(10)
    // The limits in the message come from the same rule, so they follow the setting as well.
    expect((await price({ ordersId, quota: 60, insureType: 1, protectType: 1 })).body.msg).toBe('保障额度最低1万，最高50万')
  })

  it('prices only the caller own orders', async () => {
    const ordersId = serviceOrder(app, makeShipper(app).accountId, { state: 3 })
    expect((await price({ ordersId, quota: 10, insureType: 1, protectType: 1 })).body).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})

// Each row changes one thing, either in the order or in the form, so the message can be traced to
// that change. The premium rows rest on the valid application costing 10 × 3.5 = 35: sending 30 or
// nothing is refused, so the shipper never applies at a price the platform no longer charges.
describe('POST /api/insurance/save', () => {
  it.each([
    ['an order without a driver', { state: 1, driverId: null }, {}, '订单暂无司机，无法投保'],
    ['an order already delivered', { state: 5 }, {}, '货物已起运或订单已结束，无法投保'],
    ['a completed order', { state: 6 }, {}, '货物已起运或订单已结束，无法投保'],
    ['an empty holder name', {}, { insureName: '' }, '请填写投保人企业名称'],
    ['a holder credit code with a wrong check character', {}, { insureNo: ENTERPRISE_CODE.slice(0, 17) + '0' }, '投保人证件号不正确'],
    ['a person holder with a credit code', {}, { insureType: 0, insureNo: ENTERPRISE_CODE }, '投保人证件号不正确'],
    ['a holder phone of 10 digits', {}, { insurePhone: '1381234567' }, '投保人手机号不正确'],
    ['an empty insured name', {}, { protectName: '' }, '请填写被保人姓名'],
    ['an insured number of 17 characters', {}, { protectNo: PERSON_ID.slice(0, 17) }, '被保人证件号不正确'],
    ['no cover', {}, { quota: '' }, '请填写保障额度'],
    ['a cover outside the range', {}, { quota: '300' }, '保障额度最低5万，最高200万'],
    ['no plate', {}, { licenseNumber: '' }, '请填写车牌号'],
    ['a premium other than the platform one', {}, { money: 30 }, '保险费用已更新，请重新填写保障额度'],
    ['no premium', {}, { money: '' }, '保险费用已更新，请重新填写保障额度'],
  ])('refuses %s and stores nothing', async (_case, order, change, msg) => {
    // The row's order fields are spread last and override state 3, the state in which insuring is
    // allowed.
    const ordersId = serviceOrder(app, me.accountId, { state: 3, ...order })
    expect((await save(application(ordersId, change))).body).toMatchObject({ code: 400, msg })
    expect(count()).toBe(0)
  })

  it('refuses another account order as not found', async () => {
    // The order is otherwise insurable, so ownership alone causes the refusal.
    const ordersId = serviceOrder(app, makeShipper(app).accountId, { state: 3 })
    expect((await save(application(ordersId))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await policy(ordersId)).body).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})

describe('an insurance from application to policy', () => {
  it('is paid through a provider, listed as being bought, issued with its file, then listed as bought', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 2 })
    // The uninsured order is already under selectType 2 before any application exists.
    expect([await list(2), await list(3)]).toEqual([[ordersId], []])
    expect((await save(application(ordersId, { licenseNumber: '沪D·3M207' }))).body.code).toBe(200)
    // Until the premium is paid the two views differ: the policy answer stays null, while the
    // order's summary already shows the application with state 0.
    expect((await policy(ordersId)).body.data).toBeNull()
    expect(await summary(ordersId)).toMatchObject({ state: 0 })

    // payType 2 goes to the provider alipay. payMoney is sent as 0, yet the amount comes back as
    // 35, so it is taken from the stored application and not from the request.
    const info = (await call(app, { url: `/wxPay/miniAppPay?ordersId=${ordersId}&payType=2&type=6&onlyServe=1&payMoney=0`, headers: me.auth })).body.data
    expect(info).toMatchObject({ provider: 'alipay', amount: 35 })
    expect((await call(app, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo: info } })).body.code).toBe(200)
    // The provider collected the premium, so the wallet keeps its full 10000 fen.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(10000)

    // Payment moves state to 1, but issued stays 0 until the file arrives; the policy answer now
    // has data with an empty img.
    expect(await summary(ordersId)).toMatchObject({ state: 1, issued: 0 })
    expect((await policy(ordersId)).body.data).toMatchObject({ quota: '10', insureType: 1, protectType: 0, licenseNumber: '沪D·3M207', money: 35, img: '' })
    expect([await list(2), await list(3)]).toEqual([[ordersId], []])
    // A paid application can't be replaced while it waits for its policy.
    expect((await save(application(ordersId))).body.msg).toBe('保险正在购买中，请等待保单出具')

    const { insuranceId } = (await policy(ordersId)).body.data
    // Issuing is a multipart upload, so the id travels as a text field next to the picture.
    const issued = await call(app, { method: 'POST', url: '/dev/service/policies/issue', ...multipart({ insuranceId: String(insuranceId) }, { name: 'bd.png', data: PNG }) })
    expect(issued.body).toMatchObject({ code: 200, msg: '保单已出具' })
    const bought = (await policy(ordersId)).body.data
    expect(bought.img).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    expect(bought.policyNo).toMatch(/^PHV\d{12}$/)
    // Issuing leaves state at 1 and only turns issued to 1; that flag goes with the move from list
    // 2 to list 3.
    expect(await summary(ordersId)).toMatchObject({ state: 1, issued: 1 })
    expect([await list(2), await list(3)]).toEqual([[], [ordersId]])
  })

  it('the console does not issue the policy of an unpaid application', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    const { insuranceId } = (await save(application(ordersId))).body.data
    const res = await call(app, { method: 'POST', url: '/dev/service/policies/issue', ...multipart({ insuranceId: String(insuranceId) }, { name: 'bd.png', data: PNG }) })
    // The upload is a valid picture, so the refusal comes from the missing payment alone.
    expect(res.body.msg).toBe('该投保尚未支付保费')
  })
})

// Taking the order back while the paid policy is still waiting must return the premium exactly
// once and leave nothing that could still be issued.
describe('a take-back before the policy is issued', () => {
  const retreat = (ordersId: number) => call(app, { method: 'POST', url: '/api/orders/retreat', headers: me.auth, payload: { ordersId, retreatType: 2 } })
  const issue = (insuranceId: number) =>
    call(app, { method: 'POST', url: '/dev/service/policies/issue', ...multipart({ insuranceId: String(insuranceId) }, { name: 'bd.png', data: PNG }) })
  // Sorted by ledger_id, so the rows come in the order they were booked, the opening top-up first.
  const walletRows = () => app.db.prepare("SELECT title, amount FROM ledger WHERE account_id = ? AND kind = 'wallet' ORDER BY ledger_id").all(me.accountId)

  it('refunds the premium through the ledger and closes the request, which the console can no longer issue', async () => {
    const ordersId = serviceOrder(app, me.accountId, { state: 3 })
    const { insuranceId } = (await save(application(ordersId))).body.data
    // payType 0 pays from the wallet at once, without a settle step.
    expect((await call(app, { url: `/wxPay/miniAppPay?ordersId=${ordersId}&payType=0&type=6&onlyServe=1&payMoney=0`, headers: me.auth })).body.code).toBe(200)
    // 10000 − 3500 fen for the 35 yuan premium.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(6500)
    expect((await retreat(ordersId)).body).toMatchObject({ code: 200 })
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(10000)
    // The refund is a row of its own with the opposite amount; the original payment row stays, so
    // the three amounts add up to the 10000 fen balance.
    expect(walletRows()).toEqual([
      { title: '测试充值', amount: 10000 },
      { title: '支付保险费用', amount: -3500 },
      { title: '退还保险费用', amount: 3500 },
    ])
    expect([await summary(ordersId), (await policy(ordersId)).body.data]).toEqual([null, null])
    // The id is still known to the console, but the closed request is refused before a policy
    // could be attached to money already returned.
    expect((await issue(insuranceId)).body.msg).toBe('该申请已关闭')
    // Read again after the refused issue, to show that the attempt moved no money.
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(10000)
  })
})
