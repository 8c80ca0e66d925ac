/*
 * Drives the application through its routes and checks which platform events go out, in what order
 * and with what payload. Before each test a fresh app and shipper are made, and a listener for
 * each listed event appends to one shared array. A table case arranges an order, empties that
 * array, performs one action and compares what was heard with what it expects. Two separate tests
 * cover the expiry of a posting and a listener that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { posting } from '../testing/posting'
import { insertOffer, insertOrder, makeDriver } from '../testing/orders'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { timeText } from './time'
import type { PlatformEvent } from './events'

/**
 * The type catches a misspelt name but not one left out. An event missing here is never heard, so
 * a case would pass even if that event went out unexpectedly.
 */
const EVENTS: PlatformEvent[] = ['orderPosted', 'quoteAdded', 'contactAdded', 'driverChosen', 'orderStateChanged', 'orderUpdated', 'paymentSettled']

let app: FastifyInstance
let me: TestShipper
/**
 * Name and payload in the order of emission. The listeners look this variable up when they are
 * called, so assigning a new array is enough to start afresh.
 */
let heard: [PlatformEvent, Record<string, unknown>][]

beforeEach(async () => {
  app = await testApp()
  // The balance has to cover the wallet cases, the largest being a freight of 800 yuan.
  me = makeShipper(app, { balance: 5000 })
  heard = []
  for (const e of EVENTS) app.events.on(e, (payload) => heard.push([e, payload]))
})
afterEach(() => app.close())

/**
 * Without an explicit method, a payload makes the request a POST and its absence a GET; the
 * deletion case passes its method itself.
 */
const as = (url: string, payload?: object, method: 'GET' | 'POST' | 'DELETE' = payload ? 'POST' : 'GET') =>
  call(app, { method, url, headers: me.auth, ...(payload ? { payload } : {}) })
/**
 * Sends no token, unlike the shipper's requests above.
 */
const dev = (url: string, payload: object) => call(app, { method: 'POST', url, payload })
/**
 * The payment route reads its input from the query, so numbers are turned into text first.
 */
const pay = (q: Record<string, string | number>) => as(`/wxPay/miniAppPay?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)
/**
 * Posts through the real route, so it emits orderPosted itself. It serves as the action of one
 * case and as the preparation of another.
 */
const posted = async () => (await as('/api/orders/save', posting({ freight: '800' }))).body.data.ordersId as number

interface Ctx {
  ordersId: number
  driver: number
}
type Step = (c: Ctx) => Promise<unknown>

/**
 * Answers a function, so the order is inserted when the test runs and not while the table is
 * built, when there is no app yet. From state 2 on the order has a driver and a deal of 80000 fen,
 * matching the 800 yuan offer; in state 1 both are null. Fields in extra override these.
 */
const orderIn = (state: number, extra = {}) => async (): Promise<Ctx> => {
  const driver = makeDriver(app.db)
  const ordersId = insertOrder(app.db, me.accountId, { state, driverId: state >= 2 ? driver : null, dealFreight: state >= 2 ? 80000 : null, ...extra })
  insertOffer(app.db, ordersId, driver, '800')
  return { ordersId, driver }
}

describe('platform events', () => {
  // The expected events are a function of the context because the ids exist only after arranging.
  // Amounts are in fen: a payMoney of 50 is told as 5000. Choosing a driver sends payMoney 0 and
  // is still told as 800, so that amount does not come from the request. An empty list means that
  // the action must stay silent.
  it.each<[string, () => Promise<Ctx>, Step, (c: Ctx) => [PlatformEvent, object][]]>([
    ['a posting', async () => ({ ordersId: 0, driver: 0 }), () => posted(), () => [['orderPosted', { accountId: me.accountId }]]],
    ['a posting saved again', async () => ({ ordersId: await posted(), driver: 0 }), (c) => as('/api/orders/save', posting({ ordersId: c.ordersId })), (c) => [['orderUpdated', { ordersId: c.ordersId }]]],
    ['a new freight', orderIn(1), (c) => as('/api/orders/update', { ordersId: c.ordersId, freight: '900' }), (c) => [['orderUpdated', { ordersId: c.ordersId }]]],
    ['a deletion', orderIn(1), (c) => as(`/api/orders/${c.ordersId}`, undefined, 'DELETE'), (c) => [['orderUpdated', { ordersId: c.ordersId }]]],
    ['storing as frequent, twice', orderIn(6), async (c) => (await as(`/api/runOften/save?ordersId=${c.ordersId}`), as(`/api/runOften/save?ordersId=${c.ordersId}`)), (c) => [['orderUpdated', { ordersId: c.ordersId }]]],
    ['taking back', orderIn(3), (c) => as('/api/orders/retreat', { ordersId: c.ordersId, retreatType: 2 }), (c) => [['orderStateChanged', { ordersId: c.ordersId, from: 3, to: -1 }]]],
    ['a quote', orderIn(1), (c) => dev('/dev/drivers/quote', { ordersId: c.ordersId, driverId: 800001, money: 700 }), (c) => [['quoteAdded', { ordersId: c.ordersId, accountId: me.accountId, driverId: 800001 }]]],
    ['a contact', orderIn(1), (c) => dev('/dev/drivers/contact', { ordersId: c.ordersId, driverId: 800005, message: '在吗' }), (c) => [['contactAdded', { ordersId: c.ordersId, driverId: 800005 }]]],
    [
      'a console move that chooses the driver',
      orderIn(1),
      (c) => dev('/dev/orders/state', { ordersId: c.ordersId, state: 2 }),
      (c) => [['driverChosen', { ordersId: c.ordersId, driverId: 800001 }], ['orderStateChanged', { ordersId: c.ordersId, from: 1, to: 2 }]],
    ],
    ['completion', orderIn(5), (c) => dev('/dev/orders/state', { ordersId: c.ordersId, state: 6 }), (c) => [['orderStateChanged', { ordersId: c.ordersId, from: 5, to: 6 }]]],
    ['a move to the same state', orderIn(4), (c) => dev('/dev/orders/state', { ordersId: c.ordersId, state: 4 }), () => []],
    [
      'a driver chosen and paid from the wallet',
      orderIn(1),
      (c) => pay({ ordersId: c.ordersId, type: 4, payType: 0, onlyServe: 1, driverId: c.driver, payMoney: 0 }),
      (c) => [
        ['paymentSettled', { accountId: me.accountId, purpose: 4, ordersId: c.ordersId, amountFen: 800 }],
        ['driverChosen', { ordersId: c.ordersId, driverId: c.driver }],
        ['orderStateChanged', { ordersId: c.ordersId, from: 1, to: 2 }],
      ],
    ],
    [
      'a driver chosen through a provider, settled twice',
      orderIn(1),
      async (c) => {
        // A provider payment only answers the signed order info at this point; the driver is
        // chosen when it is settled.
        const info = (await pay({ ordersId: c.ordersId, type: 4, payType: 1, onlyServe: 1, driverId: c.driver, payMoney: 0 })).body.data
        await dev('/dev/pay/settle', { orderInfo: info })
        // Repeats the same notification. The expected list holds each event once, so the second
        // settlement must emit nothing.
        await dev('/dev/pay/settle', { orderInfo: info })
      },
      (c) => [
        ['paymentSettled', { purpose: 4, ordersId: c.ordersId }],
        ['driverChosen', { ordersId: c.ordersId, driverId: c.driver }],
        ['orderStateChanged', { ordersId: c.ordersId, from: 1, to: 2 }],
      ],
    ],
    ['a top-up', orderIn(1), async () => dev('/dev/pay/settle', { orderInfo: (await pay({ type: 2, payType: 2, payMoney: 50 })).body.data }), () => [['paymentSettled', { purpose: 2, ordersId: null, amountFen: 5000 }]]],
    [
      'the freight after delivery',
      orderIn(3),
      (c) => pay({ ordersId: c.ordersId, type: 7, payType: 0, onlyServe: 0, payMoney: 800 }),
      (c) => [['paymentSettled', { purpose: 7, ordersId: c.ordersId, amountFen: 80000 }], ['orderUpdated', { ordersId: c.ordersId }]],
    ],
    ['the freight paid offline', orderIn(3), (c) => pay({ ordersId: c.ordersId, type: 7, payType: 0, onlyServe: 1, payMoney: 0 }), (c) => [['orderUpdated', { ordersId: c.ordersId }]]],
    ['a refused posting', async () => ({ ordersId: 0, driver: 0 }), () => as('/api/orders/save', posting({ weight: '' })), () => []],
  ])('%s', async (_name, arrange, act, expected) => {
    const c = await arrange()
    // Drops what arranging emitted, such as the orderPosted of a case that starts from posted().
    heard = []
    await act(c)
    const want = expected(c)
    // Compares names first, which fixes both number and order; the index into want on the next
    // line relies on equal lengths.
    expect(heard.map(([e]) => e)).toEqual(want.map(([e]) => e))
    // Only the listed fields are compared, so ids a case can't know beforehand, such as offerId,
    // may be present as well.
    heard.forEach(([, payload], i) => expect(payload).toMatchObject(want[i][1]))
  })

  it('an expired posting is told once, when it is first due', async () => {
    const { ordersId } = await orderIn(1, {})()
    // Moves the posting 49 hours into the past, beyond the time it may stand open.
    app.db.prepare('UPDATE orders SET create_time = ? WHERE orders_id = ?').run(timeText(new Date(Date.now() - 49 * 3600_000)), ordersId)
    heard = []
    // Reading the order is enough to find it expired, and this is where the one event is due.
    expect((await as(`/api/orders/one?ordersId=${ordersId}`)).body.data.state).toBe(-2)
    await as('/api/orders/page?state=1')
    // After the list request, the direct expiry run is another chance to tell the same expiry
    // again; neither may do so.
    app.expireOrders()
    // An exact comparison, so a second event or an extra field fails.
    expect(heard).toEqual([['orderStateChanged', { ordersId, accountId: me.accountId, from: 1, to: -2 }]])
  })

  it('a listener that throws neither stops the others nor fails the request', async () => {
    // Registered before the collecting listener, so a fault that broke off the round would leave
    // the collector empty.
    app.events.on('orderPosted', () => {
      throw new Error('listener fault')
    })
    const after: number[] = []
    app.events.on('orderPosted', ({ ordersId }) => after.push(ordersId))
    // posted() reads the id from the answer, so a request that failed because of the listener
    // would not give the id expected next.
    const ordersId = await posted()
    expect(after).toEqual([ordersId])
  })
})
