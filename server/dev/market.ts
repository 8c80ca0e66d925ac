// The drivers' side of the market for the development platform (the console drives it):
//   GET  /dev/drivers          the simulated drivers with their deposit and unfinished-order flags
//   GET  /dev/orders/recent    the newest orders of every shipper (for the console)
//   POST /dev/drivers/quote    { ordersId, driverId, money }            a driver quotes
//   POST /dev/drivers/contact  { ordersId, driverId, message, money? }  a driver makes contact (and says so in the chat)
//   POST /dev/orders/state     { ordersId, state }                      the order moves on, with vehicle positions
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../lib/envelope'
import { addContact, addQuote, moveOrder, MOVABLE_STATES, recentOrders, simulatedDrivers } from '../repos/market'
import { idField } from '../routes/orders/fields'

const moneyField = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }

/** A driver quotes on an order, and the platform tells of it. */
export function quote(app: FastifyInstance, ordersId: number, driverId: number, money: unknown): number {
  const { offerId, accountId } = addQuote(app.db, ordersId, driverId, money)
  app.events.emit('quoteAdded', { ordersId, accountId, driverId, offerId })
  return offerId
}

/** A driver contacts the shipper about an order, with the first chat message. */
export function contact(app: FastifyInstance, ordersId: number, driverId: number, message: string, money?: unknown) {
  const { relationId, chatGroupId, accountId, frame } = addContact(app.db, ordersId, driverId, message, money)
  app.hub.deliver(frame)
  app.events.emit('contactAdded', { ordersId, accountId, driverId, relationId })
  return { relationId, chatGroupId }
}

/** The order moves on as the market would move it. */
export function move(app: FastifyInstance, ordersId: number, state: number) {
  const m = moveOrder(app.db, ordersId, state)
  if (m.chosen) app.events.emit('driverChosen', { ordersId, accountId: m.accountId, driverId: m.chosen })
  if (m.from !== m.to) app.events.emit('orderStateChanged', { ordersId, accountId: m.accountId, from: m.from, to: m.to })
  return m
}

export default async function devMarket(app: FastifyInstance) {
  app.get('/dev/drivers', async () => {
    const rows = simulatedDrivers(app.db)
    return page(rows, rows.length)
  })

  app.get('/dev/orders/recent', async () => {
    const rows = recentOrders(app.db)
    return page(rows, rows.length)
  })

  app.post<{ Body: { ordersId: number | string; driverId: number | string; money: number | string } }>(
    '/dev/drivers/quote',
    { schema: { body: { type: 'object', required: ['ordersId', 'driverId', 'money'], properties: { ordersId: idField, driverId: idField, money: moneyField } } } },
    async (request) => ok({ offerId: quote(app, Number(request.body.ordersId), Number(request.body.driverId), request.body.money) }, '已报价'),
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
      return ok(contact(app, Number(b.ordersId), Number(b.driverId), b.message, b.money), '已联系')
    },
  )

  app.post<{ Body: { ordersId: number | string; state: number | string } }>(
    '/dev/orders/state',
    { schema: { body: { type: 'object', required: ['ordersId', 'state'], properties: { ordersId: idField, state: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] } } } } },
    async (request) => {
      const state = Number(request.body.state)
      if (!Number.isInteger(state) || !MOVABLE_STATES.includes(state)) refuse('订单状态不正确')
      const { positions } = move(app, Number(request.body.ordersId), state)
      return ok({ state, positions }, '订单状态已更新')
    },
  )
}
