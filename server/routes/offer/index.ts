// Quotes:
//   GET /api/offer/page   the drivers' quotes for an own order ({ ordersId }), newest first, paged
import type { FastifyInstance } from 'fastify'
import { page } from '../../lib/envelope'
import { driverSummary } from '../../repos/accounts'
import { requireOwnOrder } from '../../repos/orders'
import { idQuery, pageFields, paging, toId } from '../orders/fields'

interface OfferRow {
  offer_id: number
  orders_id: number
  driver_id: number
  money: string
  is_check: number
  create_time: string
}

export default async function offerRoutes(app: FastifyInstance) {
  const db = app.db

  app.get<{ Querystring: { ordersId: string; pageNum?: string; pageSize?: string } }>(
    '/api/offer/page',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, ...pageFields } } } },
    async (request) => {
      const order = requireOwnOrder(db, request.accountId, toId(request.query.ordersId))
      const { pageNum, pageSize } = paging(request.query)
      const total = db.prepare('SELECT COUNT(*) FROM offers WHERE orders_id = ?').pluck().get(order.orders_id) as number
      const rows = db
        .prepare('SELECT * FROM offers WHERE orders_id = ? ORDER BY create_time DESC, offer_id DESC LIMIT ? OFFSET ?')
        .all(order.orders_id, pageSize, (pageNum - 1) * pageSize) as OfferRow[]
      return page(
        rows.map((r) => ({ offerId: r.offer_id, ordersId: r.orders_id, driver: driverSummary(db, r.driver_id), money: r.money, createTime: r.create_time, isCheck: r.is_check })),
        total,
      )
    },
  )
}
