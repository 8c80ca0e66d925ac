// Frequent shipments (常发货源):
//   GET    /api/runOften/save   store an own order as a frequent shipment ({ ordersId })
//   GET    /api/runOften/page   own frequent shipments, newest first, paged
//   GET    /api/runOften/info   one own frequent shipment ({ runOftenId }); data null when there is none
//   DELETE /api/runOften/:id    delete an own frequent shipment
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, page } from '../../lib/envelope'
import { deleteTemplate, pageTemplates, saveTemplate, templateOf } from '../../repos/run-often'
import { pageFields, paging } from '../../lib/paging'
import { idQuery, toId } from '../orders/fields'

export default async function runOftenRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/api/runOften/save',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } } } },
    async (request) => {
      const ordersId = toId(request.query.ordersId)
      const { runOftenId, stored } = saveTemplate(db, request.accountId, ordersId)
      if (stored) app.events.emit('orderUpdated', { ordersId, accountId: request.accountId })
      return ok(runOftenId, '已存入常发')
    },
  )

  api.get(
    '/api/runOften/page',
    { schema: { querystring: { type: 'object', properties: pageFields } } },
    async (request) => {
      const { pageNum, pageSize } = paging(request.query)
      const { rows, total } = pageTemplates(db, request.accountId, pageNum, pageSize)
      return page(rows, total)
    },
  )

  api.get(
    '/api/runOften/info',
    { schema: { querystring: { type: 'object', required: ['runOftenId'], properties: { runOftenId: idQuery } } } },
    async (request) => ok(templateOf(db, request.accountId, toId(request.query.runOftenId, '常发货源不存在'))),
  )

  api.delete(
    '/api/runOften/:id',
    { schema: { params: { type: 'object', properties: { id: idQuery } } } },
    async (request) => {
      for (const ordersId of deleteTemplate(db, request.accountId, toId(request.params.id, '常发货源不存在'))) {
        app.events.emit('orderUpdated', { ordersId, accountId: request.accountId })
      }
      return ok(null, '删除成功')
    },
  )
}
