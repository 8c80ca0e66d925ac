// Quotes:
//   GET /api/offer/page   the drivers' quotes for an own order ({ ordersId }), newest first, paged,
//                         each with what choosing it costs (repos/offer-figures.ts)
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { page } from '../../lib/envelope'
import { pageOffers } from '../../repos/market'
import { offerFiguresOf } from '../../repos/offer-figures'
import { requireOwnOrder } from '../../repos/orders'
import { pageFields, paging } from '../../lib/paging'
import { idQuery, toId } from '../orders/fields'

export default async function offerRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/api/offer/page',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, ...pageFields } } } },
    async (request, reply) => {
      const ordersId = toId(request.query.ordersId)
      const { pageNum, pageSize } = paging(request.query)
      // asked on every showing of the quotes, changed only by a write (a quote, a choice); a
      // refusal (another account's order) is never kept
      return sendKept(request, reply, keptAnswer(db, `offers:${request.accountId}:${ordersId}:${pageNum}:${pageSize}`, () => {
        const order = requireOwnOrder(db, request.accountId, ordersId)
        const { rows, total } = pageOffers(db, order.orders_id, pageNum, pageSize)
        const figures = offerFiguresOf(db, order)
        return page(
          rows.map((r) => ({ ...r, ...figures({ driverId: r.driver?.accountId ?? 0, money: r.money }) })),
          total,
        )
      }))
    },
  )
}
