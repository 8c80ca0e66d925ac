// Payment group:
//   GET /wxPay/miniAppPay          start a payment (purposes 2 to 7; wallet, WeChat Pay or Alipay)
//   GET /api/orders/isPayFreight   the freight of an own order still to be paid, yuan
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, yuan } from '../../lib/envelope'
import { openFreightOf } from '../../repos/payments'
import { idField } from '../orders/fields'

// text first: ajv would read "8e2" as the number 800
const money = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] } as const

export default async function payRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  // Although this is a GET, it can move money: a wallet payment is taken before the answer is
  // sent. The schema settles the allowed purposes and ways to pay; whether an order, driver or
  // amount fits the purpose is left to app.payments.
  api.get(
    '/wxPay/miniAppPay',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['payType', 'type'],
          properties: {
            ordersId: { anyOf: [idField, { type: 'string', maxLength: 0 }] },
            payType: { type: 'integer', enum: [0, 1, 2] },
            type: { type: 'integer', enum: [2, 3, 4, 5, 6, 7] },
            onlyServe: { type: 'integer', enum: [0, 1] },
            driverId: { anyOf: [idField, { type: 'string', maxLength: 0 }] },
            payMoney: money,
          },
        },
      },
    },
    async (request) => {
      const q = request.query
      // Empty ids become null, which is also what a top-up without an order sends. The amount is
      // passed on as received, so it is judged in one place together with the purpose.
      const result = app.payments.start({
        accountId: request.accountId,
        purpose: q.type,
        payType: q.payType,
        ordersId: q.ordersId ? Number(q.ordersId) : null,
        driverId: q.driverId ? Number(q.driverId) : null,
        onlyServe: q.onlyServe ?? 0,
        payMoney: q.payMoney,
      })
      // For a provider nothing is paid yet, and the client needs the order information to go on.
      // Otherwise the matter is finished and data is null.
      if (result.kind === 'provider') return ok(result.orderInfo, '下单成功')
      return ok(null, '支付成功')
    },
  )

  api.get(
    '/api/orders/isPayFreight',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idField } } } },
    async (request) => ok(yuan(openFreightOf(db, request.accountId, Number(request.query.ordersId)))),
  )
}
