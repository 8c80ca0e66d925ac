// The account socket at /websocket/<accountId>. A connection is taken only when its bearer
// token (offered as the subprotocols "bearer", <token>) belongs to that account and its Origin,
// when it sends one, is this platform's own or an allowed one. A frame is relayed only when its
// sender is the connection's account and a member of the frame's chat group.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Hub } from '../../lib/hub'
import { accountOfToken } from '../../plugins/auth'
import { chatGroup, isMember, storeMessage } from '../../repos/chat'

export function tokenFromProtocols(header: string | undefined): string | undefined {
  const list = (header ?? '').split(',').map((s) => s.trim())
  const i = list.indexOf('bearer')
  return i >= 0 ? list[i + 1] : undefined
}

export function originAllowed(request: FastifyRequest, allowed: string[]): boolean {
  const origin = request.headers.origin
  if (!origin) return true // phone apps send none
  try {
    const o = new URL(origin)
    if (o.host === request.headers.host) return true
  } catch {
    return false
  }
  return allowed.includes(origin)
}

export default async function socketRoutes(app: FastifyInstance, opts: { hub: Hub; allowedOrigins: string[] }) {
  app.get<{ Params: { accountId: string } }>(
    '/websocket/:accountId',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!originAllowed(request, opts.allowedOrigins)) return reply.code(403).send({ code: 403, msg: '来源不被允许' })
        const id = accountOfToken(app.db, tokenFromProtocols(request.headers['sec-websocket-protocol']))
        if (!id || String(id) !== request.params.accountId) return reply.code(401).send({ code: 401, msg: '登录已过期，请重新登录' })
        request.accountId = id
      },
    },
    (socket, request) => {
      const accountId = request.accountId
      opts.hub.add(accountId, socket)
      socket.on('message', (raw: Buffer) => {
        let frame: { formId?: unknown; toId?: unknown; message?: unknown; type?: unknown; chatGroupId?: unknown }
        try {
          frame = JSON.parse(raw.toString('utf8')) as typeof frame
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        const reject = (msg: string) => socket.send(JSON.stringify({ code: 400, msg }))
        if (Number(frame.formId) !== accountId) return reject('发送人不正确')
        const g = chatGroup(app.db, Number(frame.chatGroupId))
        if (!g || !isMember(g, accountId)) return reject('会话不存在')
        const other = g.member_a === accountId ? g.member_b : g.member_a
        if (frame.toId !== undefined && Number(frame.toId) !== other) return reject('接收人不正确')
        const type = Number(frame.type)
        const message = typeof frame.message === 'string' ? frame.message : ''
        if (![0, 1, 2, 3].includes(type) || !message || message.length > 2000) return reject('消息内容不正确')
        opts.hub.deliver(storeMessage(app.db, g, accountId, message, type))
      })
    },
  )
}
