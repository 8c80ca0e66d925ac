/*
 * Covers how conversations are opened, listed and counted as unread, for shippers, drivers and
 * customer-service agents. A shipper may open a group only with a driver who has dealt with the
 * order, so most tests first add a quote or a contact. Requests go through the routes, while
 * quotes, driver messages and odd states are written straight to the database. Every test starts
 * with its own app, shipper and order, which is why the group counts can be exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, type TestShipper } from '../../testing/helpers'
import { addContact, addQuote } from '../../repos/market'
import { chatGroup } from '../../repos/chat'
import { agentSession, appWithOrder, say as sayIn } from '../../testing/chat'
import { nowText } from '../../lib/time'

let app: FastifyInstance
let me: TestShipper
let ordersId: number

beforeEach(async () => {
  ;({ app, me, ordersId } = await appWithOrder())
})
afterEach(() => app.close())

const create = (body: object, who = me) => call(app, { method: 'POST', url: '/api/chatGroup/save', headers: who.auth, payload: body })
const get = (url: string, who = me) => call(app, { method: 'GET', url, headers: who.auth })
const groups = () => app.db.prepare('SELECT COUNT(*) FROM chat_groups').pluck().get()
/**
 * formId is the account the message comes from; the other member of the group receives it.
 */
const say = (chatGroupId: number, formId: number, text: string) => sayIn(app, chatGroupId, formId, text)

describe('POST /api/chatGroup/save', () => {
  it('makes the group of shipper, driver and order once and finds it again', async () => {
    // Both drivers quote first, as a driver without any dealing would be refused with 403.
    addQuote(app.db, ordersId, 800001, 3000)
    addQuote(app.db, ordersId, 800002, 3100)
    const first = await create({ ordersId, toId: 800001 })
    expect(first.body.code).toBe(200)
    // ids as the conversation screen holds them: text
    const again = await create({ ordersId: String(ordersId), toId: '800001' })
    // data is the id of the group, so equal values mean that the text ids found the existing
    // group.
    expect(again.body.data).toBe(first.body.data)
    const otherDriver = await create({ ordersId, toId: 800002 })
    expect(otherDriver.body.data).not.toBe(first.body.data)
    expect(chatGroup(app.db, first.body.data)).toMatchObject({ orders_id: ordersId, member_a: me.accountId, member_b: 800001, kind: 'order' })
    // Three requests, two groups: the repeated pair added no row.
    expect(groups()).toBe(2)
  })

  // Each dealing is a function because ordersId is set in beforeEach, after this table has been
  // built.
  it.each([
    ['quoted on the order', () => addQuote(app.db, ordersId, 800002, 3000)],
    ['contacted the shipper about it', () => addContact(app.db, ordersId, 800002, '您好')],
    ['was chosen for it', () => app.db.prepare('UPDATE orders SET driver_id = 800002 WHERE orders_id = ?').run(ordersId)],
  ])('opens a conversation with a driver who %s', async (_n, takePart) => {
    takePart()
    expect((await create({ ordersId, toId: 800002 })).body.code).toBe(200)
  })

  it("keeps a driver's number from a shipper the driver never dealt with", async () => {
    // The driver exists, so the answer is 403 and not the 404 given for an id that is no driver.
    const refused = await create({ ordersId, toId: 800003 })
    expect(refused.body).toMatchObject({ code: 403, msg: '该司机未参与此货源，无法发起会话' })
    expect(groups()).toBe(0)
    // a group that exists without any dealing (made before the rule) gives no number either
    app.db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (?, ?, 800003, 'order', ?)").run(ordersId, me.accountId, nowText())
    // The group row alone does not release the number. Once the driver has quoted below, the same
    // request answers it.
    expect((await get(`/api/orders/getPhone?ordersId=${ordersId}&accountId=800003`)).body).toMatchObject({ code: 404, msg: '暂无该司机的联系方式' })
    addQuote(app.db, ordersId, 800003, 2900)
    expect((await get(`/api/orders/getPhone?ordersId=${ordersId}&accountId=800003`)).body.data).toBe('13900000003')
  })

  // The ids are functions since makeShipper needs the app, which exists only once a test runs.
  it.each([
    ['a shipper', () => makeShipper(app).accountId],
    ['the customer-service agent', () => 900001],
    ['an account that does not exist', () => 123456],
  ])('refuses %s as the driver', async (_name, toId) => {
    // All three get the same answer, so it does not reveal whether the id belongs to another kind
    // of account.
    expect((await create({ ordersId, toId: toId() })).body).toMatchObject({ code: 404, msg: '司机不存在' })
    expect(groups()).toBe(0)
  })

  it("refuses another shipper's order and a missing field", async () => {
    // The quote makes the driver acceptable, which leaves the ownership of the order as the only
    // reason to refuse.
    addQuote(app.db, ordersId, 800001, 3000)
    expect((await create({ ordersId, toId: 800001 }, makeShipper(app))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await create({ ordersId })).body).toMatchObject({ code: 400, msg: '缺少参数：toId' })
  })
})

describe('GET /api/chatGroup/page', () => {
  it('lists the conversations, most recently active first, with the other member, the latest message and the unread count', async () => {
    addQuote(app.db, ordersId, 800001, 3000)
    // This group never gets a message, so it sorts last and shows a null chatHistory.
    const quiet = (await create({ ordersId, toId: 800001 })).body.data as number
    // addContact opens the group and writes the driver's first message. With 一小时 that makes two
    // unread; the shipper's own message is not counted.
    const { chatGroupId: talked } = addContact(app.db, ordersId, 800005, '车在附近')
    say(talked, me.accountId, '几点能到？')
    say(talked, 800005, '一小时')
    // someone else's conversation is not listed
    makeShipper(app)

    const res = await get('/api/chatGroup/page?pageNum=1&pageSize=10')
    expect(res.body.total).toBe(2)
    expect(res.body.rows).toEqual([
      expect.objectContaining({
        chatGroupId: talked,
        ordersId,
        toAccount: { accountId: 800005, showName: '陈师傅', avatar: '/static/image/driver5.png' },
        chatHistory: expect.objectContaining({ message: '一小时', formId: 800005 }),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        unreadUnm: 2,
        route: '杭州市→上海市',
        startAddress: expect.stringContaining('杭州市'),
      }),
      expect.objectContaining({ chatGroupId: quiet, chatHistory: null, unreadUnm: 0 }),
    ])
    // the unread messages of every group, also of those past the page asked for
    expect((await get('/api/chatGroup/page?pageNum=2&pageSize=1')).body).toMatchObject({ unreadTotal: 2 })
    // With one group to a page, page 2 holds the less recent of the two.
    const second = await get('/api/chatGroup/page?pageNum=2&pageSize=1')
    expect(second.body.rows!.map((r) => r.chatGroupId)).toEqual([quiet])
  })

  it("resets the reader's unread count when the group's history is read, not the other member's", async () => {
    const { chatGroupId } = addContact(app.db, ordersId, 800005, '车在附近')
    say(chatGroupId, me.accountId, '好的')
    const unread = async () => (await get('/api/chatGroup/page?pageNum=1&pageSize=10')).body.rows![0].unreadUnm
    expect(await unread()).toBe(1)
    // the frame handler's bare request, without page fields, reads as well
    await get(`/api/chatHistory/page?chatGroupId=${chatGroupId}`)
    expect(await unread()).toBe(0)
    // The shipper's message to the driver stays unread: reading the history marks only what was
    // sent to the reader.
    expect(app.db.prepare('SELECT is_read FROM chat_history WHERE to_id = 800005').pluck().get()).toBe(0)
    say(chatGroupId, 800005, '在吗')
    // Counting goes on after a read, and only the new message counts.
    expect(await unread()).toBe(1)
  })

  it("lists an agent's service conversations with the shipper's name, also before verification", async () => {
    const fresh = makeShipper(app, { verified: false })
    // getKf creates the service group of each shipper, and these two are what the agent then sees.
    await get('/api/chatGroup/getKf')
    await get('/api/chatGroup/getKf', fresh)
    const rows = (await get('/api/chatGroup/page?pageNum=1&pageSize=10', agentSession(app))).body.rows!
    // A verified shipper appears by name, an unverified one by phone with the middle four digits
    // hidden, as in 138****5678. Both sides are sorted because the order is not under test.
    expect(rows.map((r) => r.toAccount.showName).sort()).toEqual(['测试货主', `${fresh.phone.slice(0, 3)}****${fresh.phone.slice(7)}`].sort())
    expect(rows.every((r) => r.ordersId === null && r.kind === 'kf')).toBe(true)
  })

  it('names a cancelled member "已注销用户" in the list and in the history, never by its cancelled number', async () => {
    const leaving = makeShipper(app)
    const { chatGroupId } = (await get('/api/chatGroup/getKf', leaving)).body.data
    // Written before the account is cancelled, so that the agent still has a message to open
    // afterwards.
    say(chatGroupId, leaving.accountId, '我要注销账号')
    expect((await call(app, { method: 'DELETE', url: '/api/account', headers: leaving.auth })).body.code).toBe(200)
    const agent = agentSession(app)
    // Found by id, so the check does not depend on the position of the row in the list.
    const row = (await get('/api/chatGroup/page?pageNum=1&pageSize=10', agent)).body.rows!.find((r) => r.chatGroupId === chatGroupId)
    expect(row.toAccount).toEqual({ accountId: leaving.accountId, showName: '已注销用户', avatar: '' })
    const [message] = (await get(`/api/chatHistory/page?chatGroupId=${chatGroupId}&pageNum=1&pageSize=10`, agent)).body.rows!
    expect(message.toAccount.showName).toBe('已注销用户')
  })
})

describe('GET /api/chatGroup/getKf', () => {
  it("makes the account's customer-service group once and names its agent", async () => {
    const first = (await get('/api/chatGroup/getKf')).body
    expect(first).toMatchObject({
      code: 200,
      data: { chatGroupId: expect.any(Number), kfId: 900001, kf: { accountId: 900001, showName: 'Haulvane客服', avatar: '/static/image/kefu.png' } },
    })
    // A second call returns the same group, while another shipper on the next line gets a
    // different one.
    expect((await get('/api/chatGroup/getKf')).body.data.chatGroupId).toBe(first.data.chatGroupId)
    expect((await get('/api/chatGroup/getKf', makeShipper(app))).body.data.chatGroupId).not.toBe(first.data.chatGroupId)
  })

  it('has no group to give an agent, nor a platform without agents', async () => {
    expect((await get('/api/chatGroup/getKf', agentSession(app))).body).toMatchObject({ code: 200, data: null })
    // Takes the role from the agent, so that none is left to name.
    app.db.prepare('UPDATE auths SET is_kf = 0 WHERE account_id = 900001').run()
    expect((await get('/api/chatGroup/getKf')).body).toMatchObject({ code: 200, data: null })
    // Neither call created a group on its way to answering null.
    expect(groups()).toBe(0)
  })
})

