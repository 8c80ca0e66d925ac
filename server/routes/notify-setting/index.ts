// The settings' "消息通知" switch, kept per account:
//   GET  /api/account/notify              data { notify: 1 | 0 }
//   POST /api/account/notify { notify }   1 on, 0 off
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'

export default async function notifySettingRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  app.get('/api/account/notify', async (request) => {
    // The value comes back undefined or null when nothing is stored, which counts as on below.
    // That fallback has to be `??`: with `||` a stored 0 would read as 1 and the switch could not
    // be turned off.
    const notify = db.value<number>('SELECT notify FROM accounts WHERE account_id = ?', request.accountId)
    return ok({ notify: notify ?? 1 })
  })

  api.post(
    '/api/account/notify',
    { schema: { body: { type: 'object', required: ['notify'], properties: { notify: { anyOf: [{ enum: [0, 1] }, { enum: ['0', '1'] }] } } } } },
    async (request) => {
      // The schema admits the digits as numbers or strings. Converting first matters for the
      // message too, since the string '0' is truthy and would announce the switch as on.
      const notify = Number(request.body.notify)
      db.prepare('UPDATE accounts SET notify = ? WHERE account_id = ?').run(notify, request.accountId)
      return ok({ notify }, notify ? '已开启消息通知' : '已关闭消息通知')
    },
  )
}
