/*
 * Drives the app through platform events and HTTP requests and checks which informs an account
 * ends up with and who may read them. Each test gets its own app, shipper and order from the
 * setup, and the exact counts and empty lists expected below depend on that fresh start. Events
 * come either from the market helpers or straight from the app's event bus, and the results are
 * read back through the page route. The rest covers paging, opening a single inform or platform
 * notice, and the public notice list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, type TestShipper } from '../../testing/helpers'
import { contact, move, quote } from '../../dev/market'
import type { PlatformEvent, PlatformEventMap } from '../../lib/events'
import { SEED_NOTICES } from '../../db/seed-chat'
import { writeInform } from '../../repos/informs'
import { appWithOrder } from '../../testing/chat'

let app: FastifyInstance
let me: TestShipper
let ordersId: number

beforeEach(async () => {
  ;({ app, me, ordersId } = await appWithOrder())
})
afterEach(() => app.close())

/**
 * Passing null sends no headers at all, which is how the public routes are asked without a token;
 * leaving the argument out asks as the test's own shipper.
 */
const get = (url: string, who: TestShipper | null = me) => call(app, { method: 'GET', url, headers: who ? who.auth : {} })
/**
 * Reads the first page of ten, enough since the tests using it expect one inform or none. The
 * assertion on rows assumes the request succeeded.
 */
const informs = async (who = me) => (await get('/api/inform/page?pageNum=1&pageSize=10', who)).body.rows!
/**
 * The generic ties the payload to the event name, so a row with the wrong fields for its event
 * fails type checking.
 */
const emit = <E extends PlatformEvent>(event: E, payload: PlatformEventMap[E]) => app.events.emit(event, payload)

// Event amounts are in fen and the texts show yuan with two decimals: 50000 becomes 500.00 and
// 1234 becomes 12.34. The route appears as its two cities, without province or district.
describe('informs of the platform events', () => {
  // the fixture's route: 浙江省-杭州市-西湖区 to 上海-上海市-浦东新区
  it.each<[string, () => void, string, RegExp]>([
    ['a quote', () => quote(app, ordersId, 800002, 3100), '收到新报价', /^李师傅为您发布的货源（杭州市→上海市）报价3100元。$/],
    ['a contact', () => contact(app, ordersId, 800005, '车在附近'), '司机联系了您', /陈师傅就您发布的货源（杭州市→上海市）联系了您：“车在附近”/],
    // the move to state 2 is told by the choice alone
    ['a driver chosen', () => move(app, ordersId, 2), '已选定司机', /选定张师傅/],
    ['a completion', () => emit('orderStateChanged', { ordersId, accountId: me.accountId, from: 5, to: 6 }), '订单已完成', /（杭州市→上海市）已完成/],
    ['an expiry', () => emit('orderStateChanged', { ordersId, accountId: me.accountId, from: 1, to: -2 }), '货源已超时', /48小时内未成交/],
    [
      'a top-up',
      () => emit('paymentSettled', { paymentId: 1, accountId: me.accountId, purpose: 2, ordersId: null, amountFen: 50000 }),
      '支付成功',
      /^钱包充值500\.00元已到账。$/,
    ],
    [
      'a driver choice paid',
      () => emit('paymentSettled', { paymentId: 2, accountId: me.accountId, purpose: 4, ordersId, amountFen: 1234 }),
      '支付成功',
      /订单（杭州市→上海市）支付12\.34元/,
    ],
  ])('writes one for %s', async (_n, happen, title, content) => {
    // Nothing is awaited here, so the inform has to be written by the time the page request reads
    // the list.
    happen()
    const rows = await informs()
    // The exact length matters for the driver choice: the order also moves to state 2 there, and a
    // second inform for that move would fail here.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ informId: expect.any(Number), title, icon: expect.stringMatching(/^\/static\/icon\/inform-(order|money)\.png$/) })
    expect(rows[0].content).toMatch(content)
  })

  // Other account and own account are both checked at the end, so an inform that went to the wrong
  // side would show up as well.
  it('writes none for an order of another account, a state it does not tell, or no change', async () => {
    const other = makeShipper(app)
    // The order belongs to me while the payload names the other account; such a mismatch must
    // write nothing for either of them.
    emit('driverChosen', { ordersId, accountId: other.accountId, driverId: 800001 })
    emit('orderStateChanged', { ordersId, accountId: me.accountId, from: 1, to: 2 })
    // State 6 is told when an order arrives there from 5, but here from equals to, so nothing has
    // changed.
    emit('orderStateChanged', { ordersId, accountId: me.accountId, from: 6, to: 6 })
    emit('paymentSettled', { paymentId: 3, accountId: other.accountId, purpose: 7, ordersId, amountFen: 100 })
    expect(await informs()).toEqual([])
    expect(await informs(other)).toEqual([])
  })
})

describe('GET /api/inform/page and /api/inform/:id', () => {
  it("pages the account's own informs newest first and opens each, but not another account's", async () => {
    // Written straight through the repository, without an event, so the order and the ids are
    // known to the test.
    const ids = [1, 2, 3].map((n) => writeInform(app.db, { accountId: me.accountId, icon: '', title: `通知${n}`, content: `内容${n}` }))
    const other = makeShipper(app)
    const foreign = writeInform(app.db, { accountId: other.accountId, icon: '', title: '别人的', content: '别人的' })
    const page2 = (await get('/api/inform/page?pageNum=2&pageSize=2')).body
    // With two to a page, newest first, page 1 holds 通知3 and 通知2 and page 2 only 通知1, while total
    // still counts all three.
    expect([page2.total, page2.rows!.map((r) => r.title)]).toEqual([3, ['通知1']])
    expect((await get(`/api/inform/${ids[1]}`)).body.data).toMatchObject({ title: '通知2', content: '内容2', createTime: expect.any(String) })
    // A foreign inform gets the same answer as an id that does not exist, so the caller can't tell
    // the two apart.
    expect((await get(`/api/inform/${foreign}`)).body).toMatchObject({ code: 404, msg: '消息不存在' })
    expect((await get('/api/inform/99999999')).body).toMatchObject({ code: 404, msg: '消息不存在' })
  })

  it('opens a platform notice by its key too', async () => {
    // Notice keys are given out by the database, so the test takes one from the public list
    // instead of assuming a number.
    const [first] = (await get('/public/listNotification?pageNum=1&pageSize=99999&orderByColumn=sort&isAsc=ascending', null)).body.data
    expect((await get(`/api/inform/${first.notificationId}`)).body.data).toMatchObject({ title: SEED_NOTICES[0].title, content: SEED_NOTICES[0].content })
    // platform notices are not informs of the account
    expect(await informs()).toEqual([])
  })
})

describe('GET /public/listNotification', () => {
  const list = (q: string) => get(`/public/listNotification?pageNum=1&pageSize=99999&${q}`, null)

  it.each([
    ['by sort', 'orderByColumn=sort&isAsc=ascending', SEED_NOTICES.map((n) => n.title)],
    ['by sort, the other way', 'orderByColumn=sort&isAsc=descending', SEED_NOTICES.map((n) => n.title).reverse()],
  ])('lists the seeded notices %s, without a token', async (_n, q, titles) => {
    // The seed array is the expected order in both directions, so changing the sort values of the
    // seeds without reordering the array breaks this.
    const res = await list(q)
    expect(res.body.data.map((n: { title: string }) => n.title)).toEqual(titles)
    expect(res.body.data[0]).toMatchObject({ notificationId: expect.any(Number), content: expect.any(String), createTime: expect.any(String) })
  })

  it.each([
    ['a column it does not sort by', 'orderByColumn=title;DROP TABLE informs', '排序字段不正确'],
    ['a direction it does not know', 'orderByColumn=sort&isAsc=sideways', '排序方向不正确'],
  ])('refuses %s', async (_n, q, msg) => {
    // Both parameters take part in the ordering of the list, so each must match a known value;
    // anything else is answered with code 400 and its own message.
    expect((await list(q)).body).toMatchObject({ code: 400, msg })
  })
})
