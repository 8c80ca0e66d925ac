// Balance history:
//   GET /api/balanceHistory/page   movements of the wallet (payType 2) or the deposit (payType 3), newest first
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { page } from '../../lib/envelope'
import { pageFields, paging } from '../../lib/paging'
import { pageAnswerSchema, recordSchema } from '../../lib/answer-schema'
import { pageHistory, type BalanceHistoryAnswer } from '../../repos/ledger'

/**
 * The route's schema admits only 2 and 3, so the lookup always finds a kind. A new payType has to
 * be added in both places.
 */
const KIND_OF: Record<number, 'wallet' | 'deposit'> = { 2: 'wallet', 3: 'deposit' }

/**
 * Fastify writes the 200 answer by this schema, so its fields must keep in step with
 * BalanceHistoryAnswer.
 */
const balancePage = pageAnswerSchema(
  recordSchema<BalanceHistoryAnswer>({ balanceHistoryId: true, title: true, money: true, createTime: true, ordersId: true, orders: true, withdraw: true }),
)

export default async function balanceRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/api/balanceHistory/page',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['payType'],
          properties: {
            payType: { type: 'integer', enum: [2, 3] },
            ...pageFields,
          },
        },
        response: { 200: balancePage },
      },
    },
    async (request) => {
      const { pageNum, pageSize } = paging(request.query)
      // The account comes from the request's own sign-in, not from the query, so a caller cannot
      // ask for another account's rows. total covers the whole history of that kind, beyond the
      // page returned.
      const { rows, total } = pageHistory(db, request.accountId, KIND_OF[request.query.payType], pageNum, pageSize)
      return page(rows, total)
    },
  )
}
