// Development tools: they stand in for the SMS gateway, the face-verification provider and the
// other side of the market. Registered only when DEV_TOOLS is on.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, page, refuse } from '../lib/envelope'
import { requireAuth } from '../plugins/auth'
import { giveFaceVerdict } from '../repos/face'
import { latestCode, recentCodes } from '../repos/sms'
import { revokeTokens } from '../repos/tokens'
import { accountOfPhone, phoneField } from './fields'

const here = dirname(fileURLToPath(import.meta.url))

export default async function devRoutes(app: FastifyInstance) {
  const db = app.db

  app.get('/dev', async (_req, reply) => reply.redirect('/dev/'))
  app.get('/dev/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(join(here, 'console.html'), 'utf8')))

  // The SMS inbox: the newest code sent to a phone, and the recent ones.
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms/latest',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: phoneField } } } },
    async (request) => {
      const row = latestCode(db, request.query.phone)
      if (!row || !row.code) refuse('该手机号暂无验证码', 404)
      return ok(row)
    },
  )

  app.get('/dev/sms/recent', async () => {
    const rows = recentCodes(db)
    return page(rows, rows.length)
  })

  // Expires every token of a phone's account, as the platform does when a session is revoked.
  app.post<{ Body: { phone: string } }>(
    '/dev/tokens/revoke',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneField } } } },
    async (request) => {
      const acc = accountOfPhone(db, request.body.phone)
      revokeTokens(db, acc.account_id)
      return ok(null, '已使登录失效')
    },
  )

  // The face-verification provider's verdict, given from the phone's simulated face check.
  await app.register(async (scoped) => {
    scoped.addHook('onRequest', requireAuth)
    scoped.post<{ Body: { certifyId: string; pass: boolean } }>(
      '/dev/face/verify',
      {
        schema: {
          body: { type: 'object', required: ['certifyId', 'pass'], properties: { certifyId: { type: 'string', maxLength: 64 }, pass: { type: 'boolean' } } },
        },
      },
      async (request) => {
        if (!giveFaceVerdict(db, request.accountId, request.body.certifyId, request.body.pass)) refuse('认证记录不存在', 404)
        return ok(null, request.body.pass ? '核验通过' : '核验不通过')
      },
    )
  })
}
