// Chat groups of orders:
//   POST /api/chatGroup/save   open the conversation with a driver about an own order ({ ordersId, toId });
//                              the group is made once and found again after; data is its chatGroupId
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { groupOf, requireDriver } from '../../repos/market'
import { requireOwnOrder } from '../../repos/orders'
import { idField, toId } from '../orders/fields'

export default async function chatGroupRoutes(app: FastifyInstance) {
  const db = app.db

  app.post<{ Body: { ordersId: number | string; toId: number | string } }>(
    '/api/chatGroup/save',
    { schema: { body: { type: 'object', required: ['ordersId', 'toId'], properties: { ordersId: idField, toId: idField } } } },
    async (request) => {
      const order = requireOwnOrder(db, request.accountId, toId(request.body.ordersId))
      const driverId = toId(request.body.toId, '司机不存在')
      requireDriver(db, driverId)
      return ok(db.transaction(() => groupOf(db, order.orders_id, request.accountId, driverId))())
    },
  )
}
