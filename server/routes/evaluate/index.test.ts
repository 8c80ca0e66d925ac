/*
 * Checks evaluations in both directions between a shipper and a driver: giving them, listing them
 * and summing them up as shares. Each test starts with a new app, one shipper and one driver. The
 * shipper's evaluations go through the HTTP route, while the driver's are written by calling
 * `evaluateShipper` directly. Grades run from 0 (best) to 3 (worst), and the tests keep given and
 * received ones apart, since one order can carry both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { evaluateShipper, wholePercents } from '../../repos/evaluations'
import { completedOrder } from '../../testing/account'
import { insertOrder, makeDriver } from '../../testing/orders'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
let driver: number
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
  driver = makeDriver(app.db)
})
afterEach(() => app.close())

const save = (payload: Record<string, unknown>, s: TestShipper = me) => call(app, { method: 'POST', url: '/api/evaluate/save', payload, headers: s.auth })
const credit = (accountId: number) => app.db.prepare('SELECT credit FROM auths WHERE account_id = ?').pluck().get(accountId)
/**
 * The query comes last in the spread, so a test can override the defaults. The caller names the
 * side: `formId` for evaluations given, `toId` for those received.
 */
const list = (query: Record<string, string>, s: TestShipper = me) =>
  call(app, { url: '/api/evaluate/page', query: { pageNum: '1', pageSize: '9999', selectType: '5', ...query }, headers: s.auth })

describe('GET /api/orders/page, selectType 5', () => {
  it('lists the completed orders with a driver, each with the shipper’s evaluation once given', async () => {
    // Of the four orders made here only this one qualifies. The others each miss one condition:
    // not completed, no driver, or owned by another shipper.
    const done = completedOrder(app.db, me.accountId, driver)
    insertOrder(app.db, me.accountId, { state: 5, driverId: driver })
    insertOrder(app.db, me.accountId, { state: 6 })
    completedOrder(app.db, makeShipper(app).accountId, driver)
    const page = () => call(app, { url: '/api/orders/page', query: { pageNum: '1', pageSize: '9999', selectType: '5' }, headers: me.auth })
    const before = (await page()).body
    expect(before.rows!.map((r) => [r.ordersId, r.accountEvaluate])).toEqual([[done, null]])
    expect(before.rows![0].driver).toMatchObject({ accountId: driver, showName: '测师傅' })
    await save({ level: 2, comment: '晚到半小时', ordersId: done })
    expect((await page()).body.rows![0].accountEvaluate).toMatchObject({ level: 2, comment: '晚到半小时', createTime: expect.any(String) })
  })
})

describe('POST /api/evaluate/save', () => {
  it('evaluates the driver of an own completed order once', async () => {
    const ordersId = completedOrder(app.db, me.accountId, driver)
    // Grade and order id are sent as strings and the text with spaces around it; the stored row
    // below shows the numbers and the trimmed text.
    expect((await save({ level: '1', comment: ' 准时送达 ', ordersId: String(ordersId) })).body).toMatchObject({ code: 200, msg: '评价成功' })
    expect((await save({ level: 0, comment: '再评一次', ordersId })).body).toMatchObject({ code: 409, msg: '该订单已评价' })
    // Exactly one row, still with grade 1 and the first text, shows that the refused second
    // attempt neither added nor overwrote anything.
    expect(app.db.prepare('SELECT form_id, to_id, level, comment FROM evaluations').all()).toEqual([{ form_id: me.accountId, to_id: driver, level: 1, comment: '准时送达' }])
  })

  it.each([
    [0, 100],
    [1, 100],
    [2, 100],
    [3, 97],
  ])('grade %i leaves the driver a credit of %i', async (level, after) => {
    // The driver is new in each test and starts at 100, so only the worst grade changes the score:
    // 100 - 3 = 97.
    await save({ level, comment: '评价', ordersId: completedOrder(app.db, me.accountId, driver) })
    expect(credit(driver)).toBe(after)
  })

  it.each([
    ['no grade', { level: '' }, '请选择评价等级'],
    ['an unknown grade', { level: 4 }, '请选择评价等级'],
    ['an empty text', { comment: '  ' }, '请输入评价内容'],
    ['a text of 16 characters', { comment: '好'.repeat(16) }, '评价内容最多15个字'],
    ['a text with a control character', { comment: '好\u0000评' }, '评价内容不能包含特殊字符'],
  ])('refuses %s', async (_, fields, msg) => {
    const ordersId = completedOrder(app.db, me.accountId, driver)
    // `fields` is spread last and replaces one valid value per case. The text of 16 characters is
    // one over the limit of 15.
    expect((await save({ level: 1, comment: '很好', ordersId, ...fields })).body).toMatchObject({ code: 400, msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM evaluations').pluck().get()).toBe(0)
  })

  it.each([
    ['an order under way', () => insertOrder(app.db, me.accountId, { state: 5, driverId: driver }), 400, '订单完成后才能评价'],
    ['a completed order without a driver', () => insertOrder(app.db, me.accountId, { state: 6 }), 400, '该订单没有司机，无法评价'],
    ['another shipper’s order', () => completedOrder(app.db, makeShipper(app).accountId, driver), 404, '订单不存在'],
  ])('refuses %s', async (_, order, code, msg) => {
    // `order` is a function because the table is built before beforeEach has set `app`, `me` and
    // `driver`.
    expect((await save({ level: 1, comment: '很好', ordersId: order() })).body).toMatchObject({ code, msg })
    expect(credit(driver)).toBe(100)
  })
})

describe('GET /api/evaluate/page', () => {
  // Gives four orders the grades 0, 1, 1 and 3, then lets the driver grade the shipper on the
  // first of them. That order thus carries an evaluation from each side.
  async function evaluations() {
    const orders = [0, 1, 1, 3].map(() => completedOrder(app.db, me.accountId, driver))
    // Saved one after another, so the order of creation is fixed; the newest-first expectations
    // depend on it.
    for (const [i, level] of [0, 1, 1, 3].entries()) await save({ level, comment: `评价${i}`, ordersId: orders[i] })
    evaluateShipper(app.db, orders[0], 1, '货主爽快')
    return orders
  }

  it('lists the evaluations given, by grade, newest first, as order rows with counts of every grade', async () => {
    const orders = await evaluations()
    const { body } = await list({ formId: String(me.accountId), level: '1' })
    // The counts cover all four grades given, although the level filter leaves only the two rows
    // of grade 1.
    expect(body.data.sizeData).toEqual({ start: 1, good: 2, medium: 0, bad: 1 })
    expect(body.data.dataTable.total).toBe(2)
    expect(body.data.dataTable.rows.map((r: { ordersId: number; accountEvaluate: { comment: string } }) => [r.ordersId, r.accountEvaluate.comment])).toEqual([
      [orders[2], '评价2'],
      [orders[1], '评价1'],
    ])
    expect(body.data.dataTable.rows[0]).toMatchObject({ startAddress: '浙江省-杭州市-西湖区', driver: { accountId: driver }, level: 1, formId: me.accountId, toId: driver })
  })

  it('lists the evaluations received with the evaluation they stand for', async () => {
    const orders = await evaluations()
    const { body } = await list({ toId: String(me.accountId), level: '1' })
    // The four evaluations the shipper gave are not counted here; only the driver's single one was
    // received.
    expect(body.data.sizeData).toEqual({ start: 0, good: 1, medium: 0, bad: 0 })
    // On this order the shipper gave grade 0 and the driver grade 1. In the received list
    // `accountEvaluate` has to hold the driver's, not the shipper's own.
    expect(body.data.dataTable.rows).toEqual([expect.objectContaining({ ordersId: orders[0], formId: driver, accountEvaluate: expect.objectContaining({ level: 1, comment: '货主爽快' }) })])
  })

  it.each([
    ['another account’s given', () => ({ formId: String(makeShipper(app).accountId) })],
    ['another account’s received', () => ({ toId: String(driver) })],
  ])('lists nothing of %s', async (_, query) => {
    await evaluations()
    // The driver did receive four evaluations, so empty rows together with zero counts show that
    // neither part of the answer gives away another account's data.
    expect((await list(query())).body.data).toEqual({ dataTable: { rows: [], total: 0 }, sizeData: { start: 0, good: 0, medium: 0, bad: 0 } })
  })

  it('refuses a list that names neither side', async () => {
    expect((await list({})).body).toMatchObject({ code: 400, msg: '请选择发表的评价或收到的评价' })
  })
})

describe('GET /api/evaluate/getRatio', () => {
  it('answers the shares of the grades the account received, five stars counting as good; those it gave do not count', async () => {
    const ratio = async () => (await call(app, { url: '/api/evaluate/getRatio', headers: me.auth })).body.data
    // With nothing received yet the shares are plain zeros, not the result of a division by zero.
    expect(await ratio()).toEqual({ sum: 0, good: 0, medium: 0, bad: 0 })
    for (const level of [0, 1, 3]) evaluateShipper(app.db, completedOrder(app.db, me.accountId, driver), level, '评价')
    // the shipper rates its drivers well; that says nothing of how the drivers rate the shipper
    for (let i = 0; i < 3; i++) await save({ level: 0, comment: '评价', ordersId: completedOrder(app.db, me.accountId, driver) })
    // Grades 0 and 1 both count as good: 2 of 3 is 67 percent, and 1 of 3 is 33. Had the three
    // evaluations given been included, the sum would be 6.
    expect(await ratio()).toEqual({ sum: 3, good: 67, medium: 0, bad: 33 })
  })

  it.each([
    [[1, 1, 1], [34, 33, 33]],
    [[2, 1, 0], [67, 33, 0]],
    [[1, 0, 0], [100, 0, 0]],
    [[1, 5, 1], [14, 72, 14]],
    [[0, 0, 0], [0, 0, 0]],
  ])('whole percents of %j are %j', (counts, percents) => {
    // The percents must add up to 100 unless all counts are zero. Plain rounding of 1, 1, 1 gives
    // 33 three times, which is 99, so one share takes the missing point. For 1, 5, 1 rounding
    // gives 14, 71, 14, and the middle share becomes 72.
    expect(wholePercents(counts)).toEqual(percents)
  })
})
