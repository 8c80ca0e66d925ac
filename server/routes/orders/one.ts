// One own order, and what dealing with its driver takes: one, getServeFee, getPhone.
import type { FastifyInstance } from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { commissionFor, commissionOfOrder, type Commission } from '../../repos/fees'
import { phoneOfDriverInContact } from '../../repos/market'
import { milestonesOf } from '../../repos/milestones'
import { orderRecord, ownOrderRow, requireOwnOrder } from '../../repos/orders'
import { templateOf } from '../../repos/run-often'
import { fen, ok, refuse, yuan } from '../../lib/envelope'
import { idQuery, toId } from './fields'
import { oneOrderAnswerSchema } from './schemas'

const ordersQuery = { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } } as const
/**
 * The pattern lets driverId be empty, so a client may send the parameter without a value; the
 * handler then treats it like a missing one.
 */
const serveFeeQuery = { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, driverId: { type: 'string', pattern: '^\\d{0,16}$' } } } as const
const phoneQuery = { type: 'object', required: ['ordersId', 'accountId'], properties: { ordersId: idQuery, accountId: idQuery } } as const

/** The commission in yuan; a discount is told beside it, with the figure before it. */
function commissionAnswer(c: Commission) {
  // The figures arrive in fen and leave in yuan. The discount is put beside the plain figure, not
  // in its place, so a client that reads only the number needs no change.
  const answer = ok(yuan(c.fee))
  return c.discount ? { ...answer, serveFeeDiscount: { text: c.discount, fullFee: yuan(c.full) } } : answer
}

export function oneOrderRoutes(app: FastifyInstance) {
  const db = app.db
  const r = app.withTypeProvider<JsonSchemaToTsProvider>()

  r.get('/api/orders/one', { schema: { querystring: ordersQuery, response: { 200: oneOrderAnswerSchema } } }, async (request) => {
    // An order that is not found among the caller's own is answered with null data here, where
    // getPhone refuses through requireOwnOrder.
    const row = ownOrderRow(db, request.accountId, toId(request.query.ordersId))
    return ok(row ? { ...orderRecord(db, row), milestones: milestonesOf(db, row) } : null)
  })

  r.get('/api/orders/getServeFee', { schema: { querystring: serveFeeQuery } }, async (request) => {
    const id = toId(request.query.ordersId)
    const order = ownOrderRow(db, request.accountId, id)
    // The id is tried as an order first and as a template key second, so an order wins if both
    // exist. Both lookups take the account id, which confines them to the caller.
    if (!order) {
      // the frequent-shipment detail asks with its template's key
      const template = templateOf(db, request.accountId, id)
      if (!template) refuse('订单不存在', 404)
      // A template may have a blank freight; it counts as 0 fen and is not passed to the
      // conversion.
      return commissionAnswer(commissionFor(db, request.accountId, template.freight === '' ? 0 : fen(template.freight)))
    }
    const driverId = request.query.driverId ? toId(request.query.driverId, '司机不存在') : null
    return commissionAnswer(commissionOfOrder(db, order.orders_id, driverId))
  })

  r.get('/api/orders/getPhone', { schema: { querystring: phoneQuery } }, async (request) => {
    // Ownership of the order is settled before the driver is looked at. A malformed account id
    // gets the same text as a driver who was never in contact.
    const order = requireOwnOrder(db, request.accountId, toId(request.query.ordersId))
    const phone = phoneOfDriverInContact(db, order, toId(request.query.accountId, '暂无该司机的联系方式'))
    if (!phone) refuse('暂无该司机的联系方式', 404)
    return ok(phone)
  })
}
