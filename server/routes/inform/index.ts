// Informs (the messages tab) and notice details:
//   GET /api/inform/page   the account's own informs, newest first, paged
//   GET /api/inform/:id    one own inform or one platform notice
// The informs themselves are written from the platform's events (repos/informs.ts); each one
// written is also sent to the account's open sockets as a frame { event: 'inform', ... }.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../../lib/envelope'
import { informOnEvents, pageInforms, readInform } from '../../repos/informs'
import { pageFields, paging } from '../../lib/paging'
import { idQuery, toId } from '../orders/fields'

export default async function informRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db
  informOnEvents(db, app.events, (accountId, notice) => app.hub.sendToAccount(accountId, notice))

  api.get(
    '/api/inform/page',
    { schema: { querystring: { type: 'object', properties: pageFields } } },
    async (request) => {
      const { rows, total } = pageInforms(db, request.accountId, paging(request.query))
      return page(rows, total)
    },
  )

  api.get(
    '/api/inform/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: idQuery } } } },
    async (request) => {
      const inform = readInform(db, request.accountId, toId(request.params.id, '消息不存在'))
      if (!inform) refuse('消息不存在', 404)
      return ok(inform)
    },
  )
}
