/*
 * Checks the development endpoints that act as drivers and move orders, and the timed simulation
 * that quotes, makes contact, replies in chat and records positions. Tests act mostly over HTTP,
 * then compare API answers with database rows. They share `app`, which setUp or `logged` must
 * assign before the request helpers run. Timed tests build the app first, then fake the clock and
 * advance it by hand, so the order of those steps decides which timers they control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { posting } from '../testing/posting'
import { openDb } from '../db/index'
import type { Db } from '../db/rows'
import { addQuote } from '../repos/market'

let app: FastifyInstance
// Every test that leaves its database open also has to leave a consistent ledger, so a payout or
// refund that breaks the books fails even where no test asserts on it. The check comes before the
// close because it still needs the database.
afterEach(async () => {
  vi.useRealTimers()
  if (app?.db.open) expect(ledgerProblems(app.db)).toEqual([])
  await app?.close()
})

/**
 * The shipper starts with a balance of 500, the base for the refund sum further down. Passing `db`
 * lets a test keep the database in hand after the app has closed.
 */
async function setUp(options: { simulateDrivers?: boolean; db?: Db } = {}) {
  app = await testApp(options)
  const me = makeShipper(app, { balance: 500 })
  return me
}
const postOrder = async (me: TestShipper, over = {}) => (await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting(over) })).body.data
/**
 * The payload picks the method: with one the call is a POST, without one a GET.
 */
const dev = (url: string, payload?: object) => call(app, payload ? { method: 'POST', url, payload } : { method: 'GET', url })
const order = async (me: TestShipper, id: number) => (await call(app, { method: 'GET', url: `/api/orders/one?ordersId=${id}`, headers: me.auth })).body.data

describe('driver simulation endpoints', () => {
  it('lists the simulated drivers with their deposits and unfinished orders', async () => {
    await setUp()
    const rows = (await dev('/dev/drivers')).body.rows!
    // No order has been posted yet, so these values come from the seed data: 800004 alone lacks an
    // adequate deposit, and 800003 alone has an unfinished order.
    expect(rows.map((d: any) => [d.accountId, d.realName, d.depositAdequate, d.haveDown])).toEqual([
      [800001, '张建国', true, false],
      [800002, '李卫东', true, false],
      [800003, '王海峰', true, true],
      [800004, '赵立强', false, false],
      [800005, '陈国平', true, false],
    ])
  })

  it('adds quotes (a second quote of one driver replaces the first) and contacts with their first chat message', async () => {
    const me = await setUp()
    const { ordersId } = await postOrder(me)
    expect((await dev('/dev/drivers/quote', { ordersId, driverId: 800001, money: 3000 })).body.code).toBe(200)
    // Ids and money also arrive as text, as a form would send them. This quote replaces the 3000
    // of the same driver, so three posts leave two quotes and 2900 is the amount that remains.
    await dev('/dev/drivers/quote', { ordersId: String(ordersId), driverId: '800001', money: '2900' })
    await dev('/dev/drivers/quote', { ordersId, driverId: 800002, money: 3100 })
    const quotes: any = (await call(app, { method: 'GET', url: `/api/offer/page?ordersId=${ordersId}&pageNum=1&pageSize=99999`, headers: me.auth })).body
    expect(quotes.total).toBe(2)
    expect(quotes.rows.find((r: any) => r.driver.accountId === 800001)).toMatchObject({ money: '2900', isCheck: 0, driver: { showName: '张师傅', credit: 96 } })
    expect(quotes.rows[0]).toHaveProperty('offerId')
    expect(quotes.rows[0]).toHaveProperty('createTime')

    // Unlike a quote, a contact may come without a price; the empty text is stored and returned as
    // it is.
    const contact = (await dev('/dev/drivers/contact', { ordersId, driverId: 800005, message: '车在附近', money: '' })).body
    expect(contact.code).toBe(200)
    const history = app.db.prepare('SELECT form_id, to_id, message, type FROM chat_history WHERE chat_group_id = ?').all(contact.data.chatGroupId)
    expect(history).toEqual([{ form_id: 800005, to_id: me.accountId, message: '车在附近', type: 0 }])
    // the shipper opening the conversation finds the same group
    const group = await call(app, { method: 'POST', url: '/api/chatGroup/save', headers: me.auth, payload: { ordersId, toId: 800005 } })
    expect(group.body.data).toBe(contact.data.chatGroupId)
    // offerNum stays at 2 because a contact is listed in relationList and not counted as a quote.
    expect(await order(me, ordersId)).toMatchObject({ offerNum: 2, relationList: [{ message: '车在附近', money: '', auth: { accountId: 800005 } }] })
  })

  // 'SHIPPER' is a placeholder: the table is built before any account exists, so the test swaps in
  // the real id later.
  it.each([
    ['a quote of no money', '/dev/drivers/quote', { driverId: 800001, money: '0' }, '报价金额不正确'],
    ['a quote by a shipper', '/dev/drivers/quote', { driverId: 'SHIPPER', money: '10' }, '司机不存在'],
    ['a contact without a message', '/dev/drivers/contact', { driverId: 800001, message: ' ' }, '请输入联系内容'],
    ['a state outside the codes', '/dev/orders/state', { state: 7 }, '订单状态不正确'],
  ] as [string, string, Record<string, unknown>, string][])('refuses %s', async (_name, url, body, msg) => {
    const me = await setUp()
    const { ordersId } = await postOrder(me)
    // The last spread wins, so the shipper's id overrides the placeholder from `body`; the other
    // rows keep their own driverId or have none.
    const payload = { ordersId, ...body, ...(body.driverId === 'SHIPPER' ? { driverId: me.accountId } : {}) }
    expect((await dev(url, payload)).body.msg).toBe(msg)
    // A refusal must leave nothing behind, so both tables are counted whichever endpoint refused.
    expect(app.db.prepare('SELECT COUNT(*) FROM offers WHERE orders_id = ?').pluck().get(ordersId)).toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) FROM relations WHERE orders_id = ?').pluck().get(ordersId)).toBe(0)
  })

  it('refuses quotes and contacts on an order that left the board', async () => {
    const me = await setUp()
    const { ordersId } = await postOrder(me)
    // The move to state 2 takes the order off the board, after which both kinds of driver interest
    // get the same refusal.
    await dev('/dev/orders/state', { ordersId, state: 2 })
    expect((await dev('/dev/drivers/quote', { ordersId, driverId: 800002, money: 10 })).body.msg).toBe('该订单已不在发布中')
    expect((await dev('/dev/drivers/contact', { ordersId, driverId: 800002, message: '在吗' })).body.msg).toBe('该订单已不在发布中')
  })

  it('moves an order as the platform would, with the track following the route', async () => {
    const me = await setUp()
    const { ordersId, ordersAddressList } = await postOrder(me, { freight: '3000' })
    const moved = (await dev('/dev/orders/state', { ordersId, state: 2 })).body
    expect(moved.data.positions).toBeGreaterThanOrEqual(5)
    // No driver had been chosen, so the move itself assigns 800001. At this point the shipper's
    // side is marked as paid and the driver's is not; that changes by state 5.
    expect(await order(me, ordersId)).toMatchObject({ state: 2, accountPay: 1, driverPay: 0, driver: { accountId: 800001 }, chepai: '浙A·8K352' })
    // Kept for the comparison after the later moves, which must not overwrite the time the order
    // was taken.
    const taken = (await order(me, ordersId)).takeTime
    expect(taken).toMatch(/^\d{4}-/)
    // The moves are awaited one by one, because each must start from the state and track the
    // previous one left.
    for (const state of [3, 4, 5]) await dev('/dev/orders/state', { ordersId, state })
    expect(await order(me, ordersId)).toMatchObject({ state: 5, accountPay: 1, driverPay: 1, takeTime: taken })

    const positions = app.db.prepare('SELECT latitude, longitude, time FROM vehicle_positions WHERE orders_id = ? ORDER BY id').all(ordersId) as any[]
    // Four moves have run, to states 2, 3, 4 and 5, and at least five positions for each gives
    // twenty.
    expect(positions.length).toBeGreaterThanOrEqual(20)
    // The address coordinates are converted to numbers before Math.min and Math.max give the
    // latitude band. The 0.01 degree of slack on both sides is roughly one kilometre.
    const [from, to] = [ordersAddressList[0], ordersAddressList[1]].map((p: any) => ({ lat: Number(p.addressLatitude), lng: Number(p.addressLongitude) }))
    for (const p of positions) {
      expect(p.latitude).toBeGreaterThan(Math.min(from.lat, to.lat) - 0.01)
      expect(p.latitude).toBeLessThan(Math.max(from.lat, to.lat) + 0.01)
    }
    // the vehicle ends near the unload point, and time runs forward
    expect(Math.abs(positions.at(-1).latitude - to.lat)).toBeLessThan(0.01)
    // Comparing with a sorted copy proves the times never step back; equal neighbours would still
    // pass. The default sort compares them as text.
    expect(positions.map((p) => p.time)).toEqual([...positions.map((p) => p.time)].sort())

    // completion pays the freight the platform holds to the driver, once
    app.db.prepare('UPDATE orders SET freight_paid = 300000 WHERE orders_id = ?').run(ordersId)
    // COALESCE turns the sum over no rows into 0, so the helper gives a number even before the
    // driver has been paid.
    const wallet = () => app.db.prepare("SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE account_id = 800001 AND kind = 'wallet'").pluck().get()
    // Completion is entered twice, 6 then 5 then 6, and the wallet must still hold 300000 and not
    // 600000. Amounts here are in hundredths, so this is the freight of 3000.
    await dev('/dev/orders/state', { ordersId, state: 6 })
    await dev('/dev/orders/state', { ordersId, state: 5 })
    await dev('/dev/orders/state', { ordersId, state: 6 })
    expect(wallet()).toBe(300000)
    expect(await order(me, ordersId)).toMatchObject({ state: 6, driver: { ordersCount: 330 } })
  })

  it('gives the shipper back the freight held when it ends an order without delivery', async () => {
    const me = await setUp()
    const { ordersId } = await postOrder(me, { freight: '3000' })
    await dev('/dev/orders/state', { ordersId, state: 3 })
    // The held freight is written straight into the order, which spares the test a payment. 300000
    // hundredths match the 3000 of the posting.
    app.db.prepare('UPDATE orders SET freight_paid = 300000 WHERE orders_id = ?').run(ordersId)
    await dev('/dev/orders/state', { ordersId, state: -1 })
    // Ending the order again must not refund again: the balance has to be 500 + 3000 = 3500, where
    // a second refund would make it 6500.
    await dev('/dev/orders/state', { ordersId, state: -1 })
    expect((await call(app, { method: 'GET', url: '/api/account/info', headers: me.auth })).body.data.auth.balacne).toBe(500 + 3000)
    expect((await order(me, ordersId)).state).toBe(-1)
  })

  it('keeps an already chosen driver when it moves an order', async () => {
    const me = await setUp()
    const { ordersId } = await postOrder(me)
    // 800002 is deliberately not the driver that a move assigns by default, so the assertion can
    // tell a kept choice from a fresh assignment.
    app.db.prepare('UPDATE orders SET driver_id = 800002 WHERE orders_id = ?').run(ordersId)
    await dev('/dev/orders/state', { ordersId, state: 3 })
    expect((await order(me, ordersId)).driver.accountId).toBe(800002)
  })
})

describe('simulated interest in a new order', () => {
  it('brings two quotes and one contact within five seconds', async () => {
    const me = await setUp({ simulateDrivers: true })
    // The clock is faked before the order is posted, because posting starts the timers of the
    // simulated drivers. Timers created earlier would stay on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ordersId } = await postOrder(me, { freight: '3000' })
    // At 1999 ms nobody has answered yet. The next step adds 3001 ms, which makes exactly 5000 and
    // covers the whole window.
    vi.advanceTimersByTime(1999)
    expect((await order(me, ordersId)).offerNum).toBe(0)
    vi.advanceTimersByTime(3001)
    const after = await order(me, ordersId)
    expect(after.offerNum).toBe(2)
    expect(after.relationList.map((r: any) => r.auth.accountId)).toEqual([800005])
    const quotes = app.db.prepare('SELECT driver_id, money FROM offers WHERE orders_id = ? ORDER BY driver_id').all(ordersId)
    // The quotes lie five percent either side of the freight: 3000 × 0.95 = 2850 and 3000 × 1.05 =
    // 3150.
    expect(quotes).toEqual([{ driver_id: 800001, money: '2850' }, { driver_id: 800002, money: '3150' }])
  })

  it('does nothing when it is off, and nothing after the app closed', async () => {
    let me = await setUp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const quiet = await postOrder(me)
    vi.advanceTimersByTime(10000)
    expect((await order(me, quiet.ordersId)).offerNum).toBe(0)
    // The first app is closed on the real clock, before the second half of the test replaces
    // `app`.
    vi.useRealTimers()
    await app.close()

    // The test owns this database, so it can still count the offers after the app has closed.
    const db = openDb(':memory:')
    me = await setUp({ simulateDrivers: true, db })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ordersId } = await postOrder(me)
    // The close comes while the drivers' timers are pending; advancing the clock afterwards shows
    // that none of them writes a quote.
    await app.close()
    vi.advanceTimersByTime(10000)
    expect(db.prepare('SELECT COUNT(*) FROM offers WHERE orders_id = ?').pluck().get(ordersId)).toBe(0)
    // With the database closed here, afterEach finds it not open and skips the ledger check.
    db.close()
  })
})

describe('what the simulated drivers log', () => {
  // Posts an order, lets `spoil` change the database before any driver answers, then runs the full
  // five seconds. The logger writes one JSON line per entry, and level 50 is error in pino, so the
  // result holds the messages of errors and worse; lower levels are captured but dropped.
  async function logged(spoil: (ordersId: number) => void) {
    const lines: { level: number; msg: string }[] = []
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) }
    app = await testApp({ simulateDrivers: true, logger: { level: 'debug', stream } })
    const me = makeShipper(app, { balance: 500 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ordersId } = await postOrder(me, { freight: '3000' })
    spoil(ordersId)
    vi.advanceTimersByTime(5000)
    return lines.filter((l) => l.level >= 50).map((l) => l.msg)
  }

  it('keeps quiet when the order moved on before they answered', async () => {
    // The state is changed directly in the table, so the timers still fire and meet an order that
    // is off the board. That is an expected refusal and must not appear as an error.
    const faults = await logged((ordersId) => void app.db.prepare('UPDATE orders SET state = -1 WHERE orders_id = ?').run(ordersId))
    expect(faults).toEqual([])
  })

  it('logs a fault of the database as an error', async () => {
    // Renaming the table makes the drivers' SQL fail, a real fault as opposed to a refused quote.
    const faults = await logged(() => void app.db.exec('ALTER TABLE offers RENAME TO offers_gone'))
    expect(faults).toContain('a simulated driver failed')
  })
})

describe('simulated track', () => {
  it('records the first positions of an order whose driver was chosen in the app, and none again on a console move', async () => {
    const me = await setUp({ simulateDrivers: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ordersId } = await postOrder(me, { freight: '300' })
    // The drivers have to quote first, so that 800001 is among them when the shipper chooses.
    vi.advanceTimersByTime(5000)
    const choice = new URLSearchParams({ ordersId: String(ordersId), type: '4', payType: '0', onlyServe: '1', driverId: '800001', payMoney: '0' })
    expect((await call(app, { url: `/wxPay/miniAppPay?${choice}`, headers: me.auth })).body.code).toBe(200)
    const track = async () => (await call(app, { url: `/map/track?id=${ordersId}` })).body.data.positions.length as number
    const first = await track()
    expect(first).toBeGreaterThanOrEqual(5)
    const moved = (await dev('/dev/orders/state', { ordersId, state: 3 })).body.data.positions
    // The sum must match exactly: if the console move recorded the opening positions again, the
    // track would be longer than `first` plus what the move reported.
    expect(await track()).toBe(first + moved)
  })
})

describe('simulated chat replies', () => {
  it('answers a message to a simulated driver when the simulation is on', async () => {
    const me = await setUp({ simulateDrivers: true })
    const { ordersId } = await postOrder(me)
    addQuote(app.db, ordersId, 800002, 3000)
    const chatGroupId = (await call(app, { method: 'POST', url: '/api/chatGroup/save', headers: me.auth, payload: { ordersId, toId: 800002 } })).body.data
    // Faked only after the order was posted, so the drivers' interest timers sit on the real clock
    // and advancing this one triggers just the chat reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { storeMessage, chatGroup } = await import('../repos/chat')
    // Storing and delivering are separate steps: the first writes the row, the second hands the
    // frame to the hub's listeners, which is what prompts the driver's reply.
    app.hub.deliver(storeMessage(app.db, chatGroup(app.db, chatGroupId)!, me.accountId, '明天能装吗', 0))
    vi.advanceTimersByTime(1500)
    const rows = app.db.prepare('SELECT form_id, to_id, type FROM chat_history WHERE chat_group_id = ? ORDER BY chat_history_id').all(chatGroupId)
    // The reply goes the opposite way, with sender and receiver swapped. The text is left out of
    // the query, so its wording can change freely.
    expect(rows).toEqual([{ form_id: me.accountId, to_id: 800002, type: 0 }, { form_id: 800002, to_id: me.accountId, type: 0 }])
    // the driver's own message is not answered again
    vi.advanceTimersByTime(5000)
    expect(app.db.prepare('SELECT COUNT(*) FROM chat_history WHERE chat_group_id = ?').pluck().get(chatGroupId)).toBe(2)
  })
})
