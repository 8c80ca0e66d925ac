// Public group, no token needed:
//   GET /public/getSetting     the platform settings record
//   GET /public/listCc         vehicle lengths for the shipment form
//   GET /public/getIndexImg    banner pictures ({ type })
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { ok } from '../../lib/envelope'
import { banners, vehicleLengthList } from '../../repos/content'
import { allSettings } from '../../repos/settings'
import { withAbsolutePackages } from '../../lib/downloads'
import { platformOrigin } from '../../lib/own-origin'

export default async function publicRoutes(app: FastifyInstance, opts: { publicOrigin?: string } = {}) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  // asked by every screen and every order card
  app.get('/public/getSetting', async (request, reply) =>
    sendKept(request, reply, keptAnswer(db, 'settings', () => ok(withAbsolutePackages(allSettings(db), platformOrigin(app, opts.publicOrigin))))),
  )

  app.get('/public/listCc', async () => ok(vehicleLengthList(db)))

  api.get(
    '/public/getIndexImg',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', pattern: '^\\d{0,3}$' } } } } },
    async (request) => ok(banners(db, Number(request.query.type ?? 0))),
  )
}
