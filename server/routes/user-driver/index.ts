// Own drivers (司机管理):
//   GET    /api/userDriver/page   the shipper's own drivers, newest first; paged
//   POST   /api/userDriver/save   { dreiverId }  add a verified driver (found by number on /api/account/pageAuth)
//   DELETE /api/userDriver/:id    remove an own entry
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, page } from '../../lib/envelope'
import { addUserDriver, pageUserDrivers, removeUserDriver } from '../../repos/user-drivers'
import { pageFields, paging } from '../../lib/paging'
import { idField, idQuery, toId } from '../orders/fields'

export default async function userDriverRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/api/userDriver/page',
    { schema: { querystring: { type: 'object', properties: pageFields } } },
    async (request) => {
      const { rows, total } = pageUserDrivers(db, request.accountId, paging(request.query))
      return page(rows, total)
    },
  )

  api.post(
    '/api/userDriver/save',
    { schema: { body: { type: 'object', required: ['dreiverId'], properties: { dreiverId: idField } } } },
    async (request) => {
      addUserDriver(db, request.accountId, toId(request.body.dreiverId, '司机不存在'))
      return ok(null, '添加成功')
    },
  )

  api.delete(
    '/api/userDriver/:id',
    { schema: { params: { type: 'object', properties: { id: idQuery } } } },
    async (request) => {
      removeUserDriver(db, request.accountId, toId(request.params.id, '司机不存在'))
      return ok(null, '删除成功')
    },
  )
}
