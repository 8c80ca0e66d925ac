// The account socket at /websocket/<accountId>. A connection is taken only when its bearer token
// belongs to that account (sent as the query parameter `token`, or offered as the subprotocols
// "bearer", <token>) and its Origin, when it sends one, is the platform's public origin or an
// allowed one. A frame is stored and relayed only when its sender is the connection's account and
// a member of the frame's chat group. An account keeps a few connections at a time and sends a
// few frames a second; beyond that it is refused with a frame saying so.
import type { FastifyInstance } from 'fastify'
import type { Hub } from '../../lib/hub'
import { accountOfToken } from '../../repos/tokens'
import { originOf } from '../../plugins/headers'
import { Limiter } from '../../plugins/rate-limit'
import { MAX_MESSAGE_LENGTH, MESSAGE_TYPES, requireOwnGroup, otherMember, storeMessage } from '../../repos/chat'
import { Refusal } from '../../lib/envelope'
import { isOwnPicture } from '../../repos/uploads'

export const MAX_SOCKETS_PER_ACCOUNT = 5
export const FRAMES_PER_SECOND = 10

export const SOCKET_TEXTS = {
  origin: '来源不被允许',
  session: '登录已过期，请重新登录',
  tooManySockets: '同时打开的聊天连接过多，请关闭其他页面后重试',
  tooFast: '发送过于频繁，请稍后再试',
  sender: '发送人不正确',
  receiver: '接收人不正确',
  content: '消息内容不正确',
} as const

export interface SocketOptions {
  hub: Hub
  /** Where the client is served from; without it, the address the platform listens on. */
  publicOrigin?: string
  /** Origins other than the public one that may open the socket. */
  allowedOrigins?: string[]
  maxSockets?: number
  framesPerSecond?: number
}

function tokenFromProtocols(header: string | undefined): string | undefined {
  const list = (header ?? '').split(',').map((s) => s.trim())
  const i = list.indexOf('bearer')
  return i >= 0 ? list[i + 1] : undefined
}

/** The address the platform listens on, as an origin. */
function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address()
  if (!a || typeof a !== 'object') return ''
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address
  return originOf(`http://${host}:${a.port}`) ?? ''
}

/** A browser's Origin must be one of the allowed ones; phone apps send none. */
function originAllowed(origin: string | undefined, allowed: string[]): boolean {
  if (origin === undefined) return true
  const o = originOf(origin)
  return o !== undefined && allowed.includes(o)
}

interface IncomingFrame {
  formId?: unknown
  toId?: unknown
  message?: unknown
  type?: unknown
  chatGroupId?: unknown
}

export default async function socketRoutes(app: FastifyInstance, opts: SocketOptions) {
  const hub = opts.hub
  const maxSockets = opts.maxSockets ?? MAX_SOCKETS_PER_ACCOUNT
  const framesPerSecond = opts.framesPerSecond ?? FRAMES_PER_SECOND
  const others = (opts.allowedOrigins ?? []).map((o) => originOf(o)).filter((o) => o !== undefined)
  const fixed = originOf(opts.publicOrigin) ?? ''
  const allowedOrigins = () => [fixed || listeningOrigin(app), ...others]
  const frames = new Limiter()

  app.get<{ Params: { accountId: string }; Querystring: { token?: string } }>(
    '/websocket/:accountId',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!originAllowed(request.headers.origin, allowedOrigins())) return reply.code(403).send({ code: 403, msg: SOCKET_TEXTS.origin })
        const token = typeof request.query.token === 'string' && request.query.token ? request.query.token : tokenFromProtocols(request.headers['sec-websocket-protocol'])
        const id = accountOfToken(app.db, token)
        if (!id || String(id) !== request.params.accountId) return reply.code(401).send({ code: 401, msg: SOCKET_TEXTS.session })
        request.accountId = id
      },
    },
    (socket, request) => {
      const accountId = request.accountId
      const refuse = (code: number, msg: string) => socket.send(JSON.stringify({ code, msg }))
      if (hub.connections(accountId) >= maxSockets) {
        refuse(429, SOCKET_TEXTS.tooManySockets)
        socket.close(4429, 'too many connections')
        return
      }
      hub.add(accountId, socket)
      socket.on('message', (raw: Buffer) => onFrame(accountId, request.host, raw, refuse))
    },
  )

  function onFrame(accountId: number, host: string, raw: Buffer, refuse: (code: number, msg: string) => void) {
    let frame: IncomingFrame
    try {
      frame = JSON.parse(raw.toString('utf8')) as IncomingFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (!frames.hit(String(accountId), framesPerSecond, 1000)) return refuse(429, SOCKET_TEXTS.tooFast)
    if (Number(frame.formId) !== accountId) return refuse(400, SOCKET_TEXTS.sender)
    let g
    try {
      g = requireOwnGroup(app.db, accountId, Number(frame.chatGroupId))
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.code, err.message)
      throw err
    }
    if (frame.toId !== undefined && frame.toId !== '' && Number(frame.toId) !== otherMember(g, accountId)) return refuse(400, SOCKET_TEXTS.receiver)
    const type = Number(frame.type)
    const message = typeof frame.message === 'string' ? frame.message : ''
    if (!MESSAGE_TYPES.includes(type) || !message.trim() || message.length > MAX_MESSAGE_LENGTH) return refuse(400, SOCKET_TEXTS.content)
    // a picture or video is one the sender uploaded here (or one of the platform's own static
    // pictures), on this host, never an outside address
    if ((type === 2 || type === 3) && !isOwnPicture(app.db, message, { accountId, host }, { allowStatic: true })) return refuse(400, SOCKET_TEXTS.content)
    hub.deliver(storeMessage(app.db, g, accountId, message, type))
  }
}
