// The driver-choice checks of the account group:
//   GET /api/account/adequate   own account: the wallet holds the deposit threshold; with a driver's
//                               `accountId`: the driver's security deposit holds the deposit threshold
//   GET /api/account/haveDown   with a driver's `accountId`: the driver carries an order (states 2 to 5);
//                               without: the own account has an order in states 2 to 5
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { driverDepositAdequate, driverHasUnfinished, requireDriver, shipperDepositAdequate, shipperHasUnfinished } from '../../repos/market'
import { toId } from '../orders/fields'

const query = { type: 'object', properties: { accountId: { type: 'string', pattern: '^\\d{0,16}$' } } } as const

export default async function accountMarketRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  const driverOf = (accountId: string | undefined, own: number): number | undefined => {
    if (!accountId || Number(accountId) === own) return undefined
    const id = toId(accountId, '司机不存在')
    requireDriver(db, id)
    return id
  }

  api.get('/api/account/adequate', { schema: { querystring: query } }, async (request) => {
    const driverId = driverOf(request.query.accountId, request.accountId)
    return ok(driverId ? driverDepositAdequate(db, driverId) : shipperDepositAdequate(db, request.accountId))
  })

  api.get('/api/account/haveDown', { schema: { querystring: query } }, async (request) => {
    const driverId = driverOf(request.query.accountId, request.accountId)
    return ok(driverId ? driverHasUnfinished(db, driverId) : shipperHasUnfinished(db, request.accountId))
  })
}
