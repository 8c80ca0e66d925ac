// Complaints about the driver of an order:
//   POST /api/complaint/save   complain about the driver of an own order completed or taken back within 7 days
//   GET  /api/complaint/del    withdraw the standing complaint of an own order ({ ordersId })
// The moment an order is completed or taken back is recorded here, as its state changes; filing
// and withdrawing change what the order's lists show (orderUpdated).
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { recordClosing, saveComplaint, withdrawComplaint } from '../../repos/complaints'
import { formText } from '../../repos/service-text'
import { isOwnPicture } from '../../repos/uploads'
import { idField, idQuery, toId } from '../orders/fields'

export default async function complaintRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db
  const off = app.events.on('orderStateChanged', ({ ordersId, to }) => recordClosing(db, ordersId, to))
  app.addHook('onClose', async () => off())

  api.post(
    '/api/complaint/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ordersId'],
          properties: { ordersId: idField, ...Object.fromEntries(['content', 'images', 'phone', 'type'].map((k) => [k, formText(2000)])) },
        },
      },
    },
    async (request) => {
      const ordersId = toId(request.body.ordersId)
      const complaintId = saveComplaint(db, request.accountId, { ...request.body, ordersId }, {
        ownPicture: (url) => isOwnPicture(db, url, { accountId: request.accountId, host: request.host }),
      })
      app.events.emit('orderUpdated', { ordersId, accountId: request.accountId })
      return ok({ complaintId }, '提交成功')
    },
  )

  api.get(
    '/api/complaint/del',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } } } },
    async (request) => {
      const ordersId = toId(request.query.ordersId)
      withdrawComplaint(db, request.accountId, ordersId)
      app.events.emit('orderUpdated', { ordersId, accountId: request.accountId })
      return ok(null, '撤销成功')
    },
  )
}
