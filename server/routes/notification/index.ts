// Platform notices, no token needed:
//   GET /public/listNotification   every platform notice by `sort` ({ orderByColumn: "sort", isAsc })
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { listNotifications } from '../../repos/informs'
import { pageFields } from '../../lib/paging'

/**
 * The empty key covers a request without isAsc, which therefore sorts ascending. The long and the
 * short spellings give the same result.
 */
const DIRECTIONS: Record<string, boolean> = { '': true, ascending: true, asc: true, descending: false, desc: false }

export default async function notificationRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/public/listNotification',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageFields, orderByColumn: { type: 'string', maxLength: 40 }, isAsc: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const column = (request.query.orderByColumn ?? '').trim()
      // An empty column passes because `sort` is the only order there is; the name is checked here
      // but not handed to the query.
      if (column && column !== 'sort') refuse('排序字段不正确')
      const ascending = DIRECTIONS[(request.query.isAsc ?? '').trim()]
      // The comparison is with undefined because false is a valid result, meaning descending; a
      // plain `!ascending` would refuse every descending request.
      if (ascending === undefined) refuse('排序方向不正确')
      return ok(listNotifications(db, ascending))
    },
  )
}
