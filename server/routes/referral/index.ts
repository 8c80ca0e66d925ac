// Referral and account search:
//   GET /api/account/toBalance  move the whole reward balance into the wallet
//   GET /api/account/pageAuth   ?superior= the own invitees; ?phone= verified drivers with exactly that number; paged
//   GET /api/orders/pageLower   ?superior= the rewards the own invitees' orders earned, newest first; paged
// A completed order of an invitee credits the inviter's reward (repos/referral.ts).
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, page, yuan } from '../../lib/envelope'
import { pageInvitees, pageRewards, rewardCompletedOrder, rewardsToWallet } from '../../repos/referral'
import { findDrivers } from '../../repos/user-drivers'
import { pageFields, paging } from '../../lib/paging'

const superiorField = { type: 'string', pattern: '^\\d{0,16}$' } as const

export default async function referralRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  const off = app.events.on('orderStateChanged', ({ ordersId, to }) => {
    if (to === 6) rewardCompletedOrder(db, ordersId)
  })
  app.addHook('onClose', async () => off())

  app.get('/api/account/toBalance', async (request) => {
    const amount = rewardsToWallet(db, request.accountId)
    return ok({ amount: yuan(amount) }, '转入成功')
  })

  // an account sees only its own invitees and rewards: another `superior` lists nothing
  const ownSuperior = (superior: string | undefined, accountId: number) => !!superior && Number(superior) === accountId

  api.get(
    '/api/account/pageAuth',
    { schema: { querystring: { type: 'object', properties: { superior: superiorField, phone: { type: 'string', maxLength: 20 }, ...pageFields } } } },
    async (request) => {
      const q = request.query
      if (q.superior !== undefined && q.superior !== '') {
        if (!ownSuperior(q.superior, request.accountId)) return page([], 0)
        const { rows, total } = pageInvitees(db, request.accountId, paging(q))
        return page(rows, total)
      }
      const drivers = findDrivers(db, (q.phone ?? '').trim())
      return page(drivers, drivers.length)
    },
  )

  api.get(
    '/api/orders/pageLower',
    { schema: { querystring: { type: 'object', properties: { superior: superiorField, ...pageFields } } } },
    async (request) => {
      const q = request.query
      if (!ownSuperior(q.superior, request.accountId)) return page([], 0)
      const { rows, total } = pageRewards(db, request.accountId, paging(q))
      return page(rows, total)
    },
  )
}
