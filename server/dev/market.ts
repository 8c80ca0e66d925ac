// Driver simulation: the other side of the market for the development platform.
//   GET  /dev/drivers          the simulated drivers with their deposit and unfinished-order flags
//   GET  /dev/orders/recent    the newest orders of every shipper (for the console)
//   POST /dev/drivers/quote    { ordersId, driverId, money }            a driver quotes
//   POST /dev/drivers/contact  { ordersId, driverId, message, money? }  a driver makes contact (and says so in the chat)
//   POST /dev/orders/state     { ordersId, state }                      the order moves on, with vehicle positions
// With `simulateDrivers` on, a newly posted order gets two quotes and one contact within seconds,
// and a simulated driver answers a shipper's chat message.
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse, yuan } from '../lib/envelope'
import type { Hub } from '../lib/hub'
import { valuate, distanceOfPoints, type VehicleLength } from '../lib/valuation'
import { balanceOf } from '../repos/ledger'
import { addContact, addQuote, driverDepositAdequate, driverHasUnfinished, moveOrder, MOVABLE_STATES } from '../repos/market'
import { pointsOf, type OrderRow } from '../repos/orders'
import { chatGroup, storeMessage } from '../repos/chat'

const idField = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\d{1,16}$' }] }
const moneyField = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }

/** The quoting and calling drivers of the simulation, and what the caller says. */
export const SIMULATED_QUOTES = [800001, 800002]
export const SIMULATED_CONTACT = { driverId: 800005, message: '您好，我是陈师傅，车就在附近，今天可以装货，方便的话聊一下价格。' }

/** The price a driver would think of for an order: its own freight, else the reference price. */
function askingPrice(app: FastifyInstance, ordersId: number): number {
  const db = app.db
  const order = db.prepare('SELECT * FROM orders WHERE orders_id = ?').get(ordersId) as OrderRow | undefined
  if (!order) return 0
  const freight = Number(order.freight)
  if (order.freight !== '' && freight > 0) return freight
  const table = db.prepare('SELECT vehicle_length AS vehicleLength, load, payload FROM vehicle_lengths').all() as VehicleLength[]
  const points = pointsOf(db, [ordersId]).get(ordersId) ?? []
  const km = order.distance_sum > 0 ? order.distance_sum : distanceOfPoints(points).km
  const cc = Number((order.vehicle_lenght || '').split(',')[0])
  return valuate({ type: order.type === 1 ? '专线' : order.car_type, weight: Number(order.weight), volume: Number(order.volume), num: order.num, cc, distance: km }, table)
}

const roundTo10 = (n: number) => Math.max(10, Math.round(n / 10) * 10)

/** Schedules the simulated drivers' interest in new orders; timers never keep the process alive and end with the app. */
export function driverSimulation(app: FastifyInstance) {
  const timers = new Set<NodeJS.Timeout>()
  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      try {
        fn()
      } catch (err) {
        // the order may have been taken back or deleted meanwhile; the driver simply loses interest
        app.log.debug({ err }, 'simulated driver skipped an order')
      }
    }, 2000 + Math.floor(Math.random() * 3000))
    t.unref()
    timers.add(t)
  }
  return {
    interest(ordersId: number) {
      const base = askingPrice(app, ordersId)
      SIMULATED_QUOTES.forEach((driverId, i) => later(() => addQuote(app.db, ordersId, driverId, roundTo10(base * (i === 0 ? 0.95 : 1.05)))))
      later(() => {
        const { frame } = addContact(app.db, ordersId, SIMULATED_CONTACT.driverId, SIMULATED_CONTACT.message, roundTo10(base))
        app.hub.deliver(frame)
      })
    },
    stop() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    pending: () => timers.size,
  }
}

const REPLIES = ['收到，我这边车况良好，随时可以出发。', '好的，装货地址我记下了，到了给您打电话。', '价格可以再商量，您看合适就选我。']

export default async function devMarket(app: FastifyInstance, opts: { hub: Hub }) {
  const db = app.db

  // simulated drivers answer what a shipper writes to them, a moment later
  const replies = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => {
    for (const t of replies) clearTimeout(t)
    replies.clear()
  })
  let replyNo = 0
  opts.hub.onDeliver((frame) => {
    if (!app.simulateDrivers) return
    const simulated = db.prepare("SELECT 1 FROM accounts WHERE account_id = ? AND role = 'driver' AND simulated = 1").get(frame.toId)
    if (!simulated) return
    const text = frame.type === 3 ? '图片收到了。' : REPLIES[replyNo++ % REPLIES.length]
    const t = setTimeout(() => {
      replies.delete(t)
      const group = chatGroup(db, frame.chatGroupId)
      if (group) opts.hub.deliver(storeMessage(db, group, frame.toId, text, 0))
    }, 1500)
    t.unref()
    replies.add(t)
  })

  app.get('/dev/drivers', async () => {
    const rows = db
      .prepare(
        `SELECT a.account_id AS accountId, a.phone, u.show_name AS showName, u.real_name AS realName, u.license_number AS licenseNumber,
                u.credit, u.orders_count AS ordersCount
         FROM accounts a JOIN auths u ON u.account_id = a.account_id
         WHERE a.role = 'driver' AND a.simulated = 1 AND a.del_flag = 0 ORDER BY a.account_id`,
      )
      .all() as { accountId: number }[]
    const out = rows.map((r) => ({
      ...r,
      deposit: yuan(balanceOf(db, r.accountId, 'deposit')),
      depositAdequate: driverDepositAdequate(db, r.accountId),
      haveDown: driverHasUnfinished(db, r.accountId),
    }))
    return page(out, out.length)
  })

  app.get('/dev/orders/recent', async () => {
    const rows = db
      .prepare(
        `SELECT o.orders_id AS ordersId, o.orders_no AS ordersNo, o.state, o.start_address AS startAddress, o.end_address AS endAddress,
                o.freight, o.driver_id AS driverId, o.del_flag AS delFlag, o.create_time AS createTime, a.phone AS shipperPhone,
                (SELECT COUNT(*) FROM offers f WHERE f.orders_id = o.orders_id) AS offerNum,
                (SELECT COUNT(*) FROM relations r WHERE r.orders_id = o.orders_id) AS relationNum
         FROM orders o JOIN accounts a ON a.account_id = o.account_id
         ORDER BY o.create_time DESC, o.post_seq DESC LIMIT 30`,
      )
      .all()
    return page(rows, rows.length)
  })

  app.post<{ Body: { ordersId: number | string; driverId: number | string; money: number | string } }>(
    '/dev/drivers/quote',
    { schema: { body: { type: 'object', required: ['ordersId', 'driverId', 'money'], properties: { ordersId: idField, driverId: idField, money: moneyField } } } },
    async (request) => {
      const offerId = addQuote(db, Number(request.body.ordersId), Number(request.body.driverId), request.body.money)
      return ok({ offerId }, '已报价')
    },
  )

  app.post<{ Body: { ordersId: number | string; driverId: number | string; message: string; money?: number | string } }>(
    '/dev/drivers/contact',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ordersId', 'driverId', 'message'],
          properties: { ordersId: idField, driverId: idField, message: { type: 'string', maxLength: 1000 }, money: moneyField },
        },
      },
    },
    async (request) => {
      const b = request.body
      const { relationId, chatGroupId, frame } = addContact(db, Number(b.ordersId), Number(b.driverId), b.message, b.money)
      opts.hub.deliver(frame)
      return ok({ relationId, chatGroupId }, '已联系')
    },
  )

  app.post<{ Body: { ordersId: number | string; state: number | string } }>(
    '/dev/orders/state',
    { schema: { body: { type: 'object', required: ['ordersId', 'state'], properties: { ordersId: idField, state: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] } } } } },
    async (request) => {
      const state = Number(request.body.state)
      if (!Number.isInteger(state) || !MOVABLE_STATES.includes(state)) refuse('订单状态不正确')
      const { positions } = moveOrder(db, Number(request.body.ordersId), state)
      return ok({ state, positions }, '订单状态已更新')
    },
  )
}
