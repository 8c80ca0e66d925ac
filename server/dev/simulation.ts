// The simulated drivers as they act on their own (development tools, `simulateDrivers`): a new
// posting gets two quotes and one contact 2 to 5 seconds later, a shipper's chat message to a
// simulated driver is answered 1.5 seconds later, and an order whose driver was chosen gets the
// vehicle's first positions. Timers never keep the process alive and end with the app.
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'
import { valuate, distanceOfPoints } from '../lib/valuation'
import { isSimulatedDriver } from '../repos/accounts'
import { chatGroup, storeMessage } from '../repos/chat'
import { vehicleTable } from '../repos/content'
import { PROGRESS, hasPositions, recordPositions } from '../repos/market'
import { orderRow, pointsOf } from '../repos/orders'
import { contact, quote } from './market'

/** The quoting and calling drivers of the simulation, and what the caller says. */
const SIMULATED_QUOTES = [800001, 800002]
const SIMULATED_CONTACT = { driverId: 800005, message: '您好，我是陈师傅，车就在附近，今天可以装货，方便的话聊一下价格。' }
const REPLIES = ['收到，我这边车况良好，随时可以出发。', '好的，装货地址我记下了，到了给您打电话。', '价格可以再商量，您看合适就选我。']

/** The price a driver would think of for an order: its own freight, else the reference price. */
function askingPrice(app: FastifyInstance, ordersId: number): number {
  const order = orderRow(app.db, ordersId)
  if (!order) return 0
  const freight = Number(order.freight)
  if (order.freight !== '' && freight > 0) return freight
  const points = pointsOf(app.db, [ordersId]).get(ordersId) ?? []
  const km = order.distance_sum > 0 ? order.distance_sum : distanceOfPoints(points).km
  const cc = Number((order.vehicle_lenght || '').split(',')[0])
  const type = order.type === 1 ? '专线' : order.car_type
  return valuate({ type, weight: Number(order.weight), volume: Number(order.volume), num: order.num, cc, distance: km }, vehicleTable(app.db))
}

const roundTo10 = (n: number) => Math.max(10, Math.round(n / 10) * 10)

export default async function driverSimulation(app: FastifyInstance) {
  const timers = new Set<NodeJS.Timeout>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      try {
        fn()
      } catch (err) {
        // the order may have moved on or been taken back meanwhile, or a limit was reached: a
        // refusal, and the driver simply loses interest; anything else is a fault to see
        if (err instanceof Refusal) app.log.debug({ err }, 'simulated driver skipped an order')
        else app.log.error({ err }, 'a simulated driver failed')
      }
    }, ms)
    t.unref()
    timers.add(t)
  }
  const soon = () => 2000 + Math.floor(Math.random() * 3000)
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  app.events.on('orderPosted', ({ ordersId }) => {
    const base = askingPrice(app, ordersId)
    SIMULATED_QUOTES.forEach((driverId, i) => later(soon(), () => quote(app, ordersId, driverId, roundTo10(base * (i === 0 ? 0.95 : 1.05)))))
    later(soon(), () => contact(app, ordersId, SIMULATED_CONTACT.driverId, SIMULATED_CONTACT.message, roundTo10(base)))
  })

  // the chosen driver sets off: the track shows where the vehicle is from the start (a move on
  // the console records its own)
  app.events.on('driverChosen', ({ ordersId }) => {
    if (!hasPositions(app.db, ordersId)) recordPositions(app.db, ordersId, 0, PROGRESS[2])
  })

  let replyNo = 0
  app.hub.onDeliver((frame) => {
    if (!isSimulatedDriver(app.db, frame.toId)) return
    const text = frame.type === 3 ? '图片收到了。' : REPLIES[replyNo++ % REPLIES.length]
    later(1500, () => {
      const group = chatGroup(app.db, frame.chatGroupId)
      if (group) app.hub.deliver(storeMessage(app.db, group, frame.toId, text, 0))
    })
  })
}
