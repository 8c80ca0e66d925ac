// Changes to an own order after posting: update (the freight), delete, retreat.
import type { FastifyInstance } from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { changeFreight, deletePostedOrder, retreatOrder } from '../../repos/orders'
import { ok, refuse } from '../../lib/envelope'
import { newFreight } from '../../lib/shipment'
import { idField, idQuery, shortValue, toId } from './fields'

const updateBody = { type: 'object', required: ['ordersId', 'freight'], properties: { ordersId: idField, freight: shortValue } } as const
const idParams = { type: 'object', properties: { id: idQuery } } as const
/**
 * The type may arrive as a number or as text; the handler compares it as a string.
 */
const retreatBody = { type: 'object', required: ['ordersId', 'retreatType'], properties: { ordersId: idField, retreatType: shortValue } } as const

/**
 * The caller passes in `updated`, which the freight change and the deletion call with the account
 * and order. A retreat reports through the app's event instead, because it is a change of state.
 */
export function changeRoutes(app: FastifyInstance, updated: (accountId: number, ordersId: number) => void) {
  const db = app.db
  const r = app.withTypeProvider<JsonSchemaToTsProvider>()

  r.post('/api/orders/update', { schema: { body: updateBody } }, async (request) => {
    // The freight is parsed before the order is touched, so an unacceptable value ends the request
    // with nothing changed.
    const freight = newFreight(request.body.freight)
    const id = toId(request.body.ordersId)
    changeFreight(db, request.accountId, id, freight)
    // Runs only once changeFreight has returned; if that throws, no change is reported. Keep this
    // order, here and in the deletion below.
    updated(request.accountId, id)
    return ok(null, '改价成功')
  })

  r.delete('/api/orders/:id', { schema: { params: idParams } }, async (request) => {
    const id = toId(request.params.id)
    deletePostedOrder(db, request.accountId, id)
    updated(request.accountId, id)
    return ok(null, '删除成功')
  })

  r.post('/api/orders/retreat', { schema: { body: retreatBody } }, async (request) => {
    if (String(request.body.retreatType) !== '2') refuse('退单类型不正确')
    const id = toId(request.body.ordersId)
    // The repo hands back the state the order was in before, which can no longer be read from the
    // order once it has moved to -1; listeners get both ends of the change.
    const { from } = retreatOrder(db, request.accountId, id)
    app.events.emit('orderStateChanged', { ordersId: id, accountId: request.accountId, from, to: -1 })
    return ok(null, '退单成功')
  })
}
