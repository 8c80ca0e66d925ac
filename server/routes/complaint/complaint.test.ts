/*
 * Follows a complaint about an order's driver over HTTP, from filing to its end by withdrawal or
 * settlement. Each test gets a new app, a shipper and a picture that shipper uploaded, since
 * filing accepts only the account's own pictures. Orders are put straight into the state and age a
 * case needs, while complaints go through the routes. The effects are then read back from the
 * order's detail, the complaint list of orders, the driver's credit and the events the app emits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { serviceOrder } from '../../testing/service'
import { call, makeShipper, multipart, PNG, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
let picture: string
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
  picture = await upload(me)
})
afterEach(() => app.close())

/**
 * The token travels as a form field here, not as a header, because the upload route reads it from
 * the multipart body. The returned url is what a complaint carries in `images`.
 */
async function upload(who: TestShipper): Promise<string> {
  return (await call(app, { method: 'POST', url: '/common/upload', ...multipart({ token: who.token }, { name: 'proof.png', data: PNG }) })).body.url
}
const save = (body: Record<string, unknown>, who = me) => call(app, { method: 'POST', url: '/api/complaint/save', headers: who.auth, payload: body })
const withdraw = (ordersId: number, who = me) => call(app, { url: `/api/complaint/del?ordersId=${ordersId}`, headers: who.auth })
/**
 * Reads the complaint through the order's detail as the shipper sees it; null means that none
 * stands, whether it was withdrawn, settled or never filed.
 */
const standing = async (ordersId: number) => (await call(app, { url: `/api/orders/one?ordersId=${ordersId}`, headers: me.auth })).body.data.complaint
/**
 * An answer without rows counts as an empty list, so comparisons with [] also hold then.
 */
const listed = async () => ((await call(app, { url: '/api/orders/page?pageNum=1&pageSize=99999&selectType=4', headers: me.auth })).body.rows ?? []).map((r: any) => r.ordersId)
const count = () => app.db.prepare('SELECT COUNT(*) FROM complaints').pluck().get()
/**
 * A body that is accepted as it stands for a suitable order. A test overrides just the field it is
 * about, so a refusal can be traced to that field.
 */
const complaint = (ordersId: number, change: Record<string, unknown> = {}) => ({
  content: '司机中途要求加价200元，否则不卸货',
  images: picture,
  ordersId,
  phone: '',
  type: '司机加价收费',
  ...change,
})

describe('POST /api/complaint/save', () => {
  it.each([
    ['an order without a driver', { state: -1, driverId: null }, {}, '该订单暂无司机，无法投诉'],
    ['an order under way', { state: 4 }, {}, '订单已完成或已退单后7天内才可投诉'],
    ['an order completed 8 days ago', { hoursAgo: 8 * 24 }, {}, '订单已完成或已退单后7天内才可投诉'],
    ['a type outside the list', {}, { type: '其他' }, '请选择举报类型'],
    ['an empty description', {}, { content: '  ' }, '请输入投诉信息'],
    ['no picture', {}, { images: '' }, '请上传图片'],
    ['a picture from elsewhere', {}, { images: 'https://example.com/upload/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
    ['a contact number with letters', {}, { phone: '138abc' }, '联系方式格式不正确'],
  ])('refuses %s and stores nothing', async (_case, order, change, msg) => {
    // Where the order column is {}, the helper's own order is open to complaint, and the refusal
    // has to come from the changed field. 8 * 24 = 192 hours lies beyond the window of 168.
    const ordersId = serviceOrder(app, me.accountId, order)
    expect((await save(complaint(ordersId, change))).body).toMatchObject({ code: 400, msg })
    expect(count()).toBe(0)
  })

  it('refuses another account order, and another account picture', async () => {
    // Another account's order is answered as not found, which does not reveal that it exists.
    const theirs = serviceOrder(app, makeShipper(app).accountId)
    expect((await save(complaint(theirs))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    const mine = serviceOrder(app, me.accountId)
    // This picture is a real upload on the same host, but it belongs to a different account;
    // ownership is checked as well as the address.
    expect((await save(complaint(mine, { images: await upload(makeShipper(app)) }))).body.msg).toBe('图片无效，请重新上传')
  })

  it.each([
    ['completed', 6, 1],
    ['completed almost 7 days ago', 6, 7 * 24 - 1],
    ['taken back', -1, 2],
  ])('takes a complaint about an order %s', async (_case, state, hoursAgo) => {
    const ordersId = serviceOrder(app, me.accountId, { state, hoursAgo })
    // The order is listed before any complaint is filed, so here the 7-day window alone puts it on
    // the list. The case of 7 * 24 - 1 = 167 hours sits just inside it.
    expect(await listed()).toEqual([ordersId])
    expect((await save(complaint(ordersId, { type: '司机迟到/爽约', phone: '0571-88886666' }))).body).toMatchObject({ code: 200, msg: '提交成功' })
    expect(await standing(ordersId)).toMatchObject({ type: '司机迟到/爽约', images: picture, phone: '0571-88886666' })
  })
})

describe('a complaint from filing to withdrawal or settlement', () => {
  it('stands once, is withdrawn from the card, and can then be filed again', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    expect((await save(complaint(ordersId))).body.code).toBe(200)
    expect((await save(complaint(ordersId))).body.msg).toBe('该订单已投诉，请勿重复提交')
    // A stranger's attempt must leave the complaint standing; the owner's withdrawal on the next
    // line succeeds only if it did.
    expect((await withdraw(ordersId, makeShipper(app))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await withdraw(ordersId)).body).toMatchObject({ code: 200, msg: '撤销成功' })
    expect(await standing(ordersId)).toBeNull()
    expect((await withdraw(ordersId)).body.msg).toBe('该订单暂无可撤销的投诉')
    expect((await save(complaint(ordersId))).body.code).toBe(200)
  })

  it('costs the driver 5 credit points while it stands, and nothing once withdrawn', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    // The order helper chooses the driver, so the id is read back from the order row.
    const driverId = app.db.prepare('SELECT driver_id FROM orders WHERE orders_id = ?').pluck().get(ordersId) as number
    const credit = () => app.db.prepare('SELECT credit FROM auths WHERE account_id = ?').pluck().get(driverId) as number
    const setCredit = (n: number) => app.db.prepare('UPDATE auths SET credit = ? WHERE account_id = ?').run(n, driverId)
    setCredit(97)
    await save(complaint(ordersId))
    // 97 - 5 = 92, and withdrawing brings it back to 97.
    expect(credit()).toBe(92)
    await withdraw(ordersId)
    expect(credit()).toBe(97)
    // a score below the penalty loses only what it has, and gets back just that
    setCredit(3)
    await save(complaint(ordersId))
    expect(credit()).toBe(0)
    // The score is moved to 40 between filing and withdrawal to tell a refund from a reset. Filing
    // took only 3 points (3 down to 0), so 40 + 3 = 43; a flat refund would give 45, and restoring
    // the old score would give 3.
    setCredit(40)
    await withdraw(ordersId)
    expect(credit()).toBe(43)
  })

  it('tells each filing, withdrawal and settlement once as a change of the order', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    const told: unknown[] = []
    app.events.on('orderUpdated', (e) => told.push(e))
    await save(complaint(ordersId))
    // Refused as a duplicate: saving throws before the route emits, so this call adds no event.
    await save(complaint(ordersId))
    await withdraw(ordersId)
    await save(complaint(ordersId))
    const { complaintId } = (await call(app, { url: '/dev/service/complaints' })).body.rows![0]
    await call(app, { method: 'POST', url: '/dev/service/complaints/settle', payload: { complaintId } })
    // Four events for five calls and one settlement request: filing, withdrawal, second filing and
    // settlement. The duplicate filing is the call that stays silent.
    expect(told).toEqual(Array(4).fill({ ordersId, accountId: me.accountId }))
  })

  it('a standing complaint keeps its order listed after the 7 days; settling it ends it', async () => {
    const ordersId = serviceOrder(app, me.accountId)
    await save(complaint(ordersId))
    // Moves the closing far outside the window, so from here on only the standing complaint can
    // keep the order listed.
    app.db.prepare("UPDATE order_closings SET close_time = '2020-01-01 00:00:00'").run()
    expect(await listed()).toEqual([ordersId])
    const { complaintId } = (await call(app, { url: '/dev/service/complaints' })).body.rows![0]
    const settle = () => call(app, { method: 'POST', url: '/dev/service/complaints/settle', payload: { complaintId, result: '已联系司机，退还加价部分' } })
    expect((await settle()).body.code).toBe(200)
    // Settling works once; the same request repeated finds no standing complaint and is refused.
    expect((await settle()).body.msg).toBe('该投诉已处理或已撤销')
    expect(await standing(ordersId)).toBeNull()
    // With the complaint ended and the window long past, neither reason to list the order is left.
    expect(await listed()).toEqual([])
    expect((await withdraw(ordersId)).body.msg).toBe('该订单暂无可撤销的投诉')
  })

  it.each([
    ['completed on the console', (ordersId: number) => call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state: 6 } })],
    ['taken back by the shipper', (ordersId: number) => call(app, { method: 'POST', url: '/api/orders/retreat', headers: me.auth, payload: { ordersId, retreatType: 2 } })],
  ])('the complaint window starts when the order is %s', async (_case, close) => {
    // State 4 is still under way, so its age of 720 hours does not matter and the order is not yet
    // listed.
    const ordersId = serviceOrder(app, me.accountId, { state: 4, hoursAgo: 30 * 24 })
    expect(await listed()).toEqual([])
    // The closing goes through a route rather than an UPDATE, because the closing time is recorded
    // by a listener on the state change event. The window therefore counts from this moment and
    // not from the order's age.
    expect((await close(ordersId)).body.code).toBe(200)
    expect(await listed()).toEqual([ordersId])
    expect((await save(complaint(ordersId))).body.code).toBe(200)
  })
})
