/*
 * Drives the message history endpoint over HTTP against one chat group of 25 numbered messages,
 * rebuilt before each test. Because the texts carry their numbers, the expected contents of a page
 * follow by arithmetic. The cases cover paging order, the fields of a row, refusal of accounts
 * outside the group, the page size limit and a missing group key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, type TestShipper } from '../../testing/helpers'
import { addContact } from '../../repos/market'
import { agentSession, appWithOrder, say } from '../../testing/chat'

let app: FastifyInstance
let me: TestShipper
let group: number

beforeEach(async () => {
  let ordersId: number
  ;({ app, me, ordersId } = await appWithOrder())
  // The contact itself brings message 1, so the loop starts at 2 and the total comes to 25. Odd
  // numbers are from driver 800005 and even ones from the shipper, which makes the newest message
  // the driver's.
  group = addContact(app.db, ordersId, 800005, '第1条').chatGroupId
  for (let i = 2; i <= 25; i++) say(app, group, i % 2 ? 800005 : me.accountId, `第${i}条`)
})
afterEach(() => app.close())

const history = (query: string, who = me) => call(app, { method: 'GET', url: `/api/chatHistory/page?${query}`, headers: who.auth })

describe('GET /api/chatHistory/page', () => {
  it.each([
    ['the newest page', 'pageNum=1&pageSize=10', [10, '第25条', '第16条']],
    ['an older page', 'pageNum=3&pageSize=10', [5, '第5条', '第1条']],
    ['a page past the end', 'pageNum=4&pageSize=10', [0, undefined, undefined]],
  ])('answers %s newest first', async (_n, paging, expected) => {
    const res = await history(`chatGroupId=${group}&${paging}`)
    expect(res.body.total).toBe(25)
    const texts = res.body.rows!.map((r) => r.message)
    expect([texts.length, texts[0], texts.at(-1)]).toEqual(expected)
  })

  it('gives every row its key and the picture of the account whose bubble it is', async () => {
    // The page holds message 25 (driver) and then 24 (shipper); reversing a copy puts the older
    // one first, so `mine` is 24 and `theirs` is 25.
    const [mine, theirs] = (await history(`chatGroupId=${group}&pageNum=1&pageSize=2`)).body.rows!.slice().reverse()
    expect(mine).toMatchObject({ formId: me.accountId, toId: 800005, type: 0, toAccount: { accountId: me.accountId, showName: '测试货主' } })
    expect(theirs).toMatchObject({ formId: 800005, toAccount: { accountId: 800005, avatar: '/static/image/driver5.png' } })
    expect(theirs.chatHistoryId).toBeGreaterThan(mine.chatHistoryId)
  })

  it.each([
    ['another shipper', () => makeShipper(app)],
    ['the customer-service agent', () => agentSession(app)],
  ])('answers %s, who is no member, as not found', async (_n, who) => {
    // `who` is called here and not in the table, because `app` exists only once beforeEach has
    // run.
    expect((await history(`chatGroupId=${group}&pageNum=1&pageSize=10`, who())).body).toMatchObject({ code: 404, msg: '会话不存在' })
  })

  it.each([
    ['10', 200],
    ['20', 200],
    ['100', 200],
    ['101', 400],
    ['99999', 400],
  ])('takes a page of %s rows at most 100 and refuses a larger one with its message', async (size, code) => {
    const res = await history(`chatGroupId=${group}&pageNum=1&pageSize=${size}`)
    expect(res.body.code).toBe(code)
    if (code === 400) expect(res.body).toMatchObject({ msg: '每页条数不正确' })
    else expect(res.body.rows).toHaveLength(Math.min(25, Number(size)))
  })

  it('answers an empty group key with an empty page, and refuses a key that is no number', async () => {
    expect((await history('chatGroupId=&pageNum=1&pageSize=20')).body).toMatchObject({ code: 200, rows: [], total: 0 })
    // A key that is left out takes the same early return as an empty one, before any group is
    // looked up.
    expect((await history('pageNum=1&pageSize=20')).body).toMatchObject({ code: 200, rows: [] })
    expect((await history('chatGroupId=1%20OR%201=1')).body.code).toBe(400)
  })
})
