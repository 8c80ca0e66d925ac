// What a signed-in account changes about itself:
//   POST   /api/account/updateAuth   { name } or { avatar }     the nickname or the avatar (an own upload)
//   GET    /api/account/updatePhone  ?phone=&code=              move to a free number, with a phone-change code sent to it
//   GET    /api/account/repeal                                 revoke the verification (and end this session)
//   DELETE /api/account                                        cancel the account; refused while an own order is under way
//   POST   /auth/logout                                        end this session: the token is refused from now on
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { bearerOf } from '../../plugins/auth'
import { cancelAccount, changeAvatar, changeNickname, changePhone, revokeVerification } from '../../repos/profile'
import { isOwnPicture } from '../../repos/uploads'
import { revokeToken } from '../../repos/tokens'

const text = (max: number) => ({ type: 'string', maxLength: max }) as const

export default async function accountProfileRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.post(
    '/api/account/updateAuth',
    { schema: { body: { type: 'object', properties: { name: text(100), avatar: text(300) } } } },
    async (request) => {
      const { name, avatar } = request.body
      if (name === undefined && avatar === undefined) refuse('请输入要修改的内容')
      if (avatar !== undefined) {
        if (!isOwnPicture(db, avatar, { accountId: request.accountId, host: request.host })) refuse('头像无效，请重新上传')
        changeAvatar(db, request.accountId, avatar)
      }
      if (name !== undefined) changeNickname(db, request.accountId, name)
      return ok(null, '修改成功')
    },
  )

  api.get(
    '/api/account/updatePhone',
    { schema: { querystring: { type: 'object', properties: { phone: text(20), code: text(10) } } } },
    async (request) => {
      changePhone(db, request.accountId, (request.query.phone ?? '').trim(), (request.query.code ?? '').trim())
      return ok(null, '修改成功')
    },
  )

  app.get('/api/account/repeal', async (request) => {
    revokeVerification(db, request.accountId)
    // the client clears its session after this answer: the token it drops ends here too
    revokeToken(db, request.accountId, bearerOf(request) ?? '')
    return ok(null, '撤销成功')
  })

  app.delete('/api/account', async (request) => {
    const accountId = request.accountId
    // its tokens end with it, and their sockets close on that
    const takenBack = cancelAccount(db, accountId)
    for (const ordersId of takenBack) {
      app.events.emit('orderStateChanged', { ordersId, accountId, from: 1, to: -1 })
    }
    return ok(null, '注销成功')
  })

  app.post('/auth/logout', async (request) => {
    revokeToken(db, request.accountId, bearerOf(request) ?? '')
    return ok(null, '退出成功')
  })
}
