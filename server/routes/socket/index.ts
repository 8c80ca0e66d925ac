// The account socket at /websocket/<accountId>. A connection is taken only when its bearer token
// belongs to that account (sent as the query parameter `token`, or offered as the subprotocols
// "bearer", <token>) and its Origin, when it sends one, is the platform's public origin or an
// allowed one. It lives as long as its token: a revoked token closes it, and every frame checks
// the token again. A frame is stored and relayed only when its sender is the connection's account
// and a member of the frame's chat group, its text plain, within the account's rate and daily
// quota. A frame may carry a `clientKey`, which the refusal or the acceptance of that frame echoes.
import type { FastifyInstance } from 'fastify'
import type { Hub } from '../../lib/hub'
import { SESSION_OVER } from '../../lib/hub'
import { accountOfTokenHash, onTokensRevoked, tokenHash } from '../../repos/tokens'
import { originOf, originSet } from '../../plugins/headers'
import { platformOrigin } from '../../lib/own-origin'
import { TokenBucket } from '../../lib/token-bucket'
import { MAX_MESSAGE_LENGTH, MESSAGE_TYPES, requireOwnGroup, otherMember, storeMessage } from '../../repos/chat'
import { QUOTA_REFUSAL, withinDailyQuota } from '../../repos/chat-quota'
import { Refusal } from '../../lib/envelope'
import { hasControlChars } from '../../lib/text'
import { isOwnPicture } from '../../repos/uploads'

export const MAX_SOCKETS_PER_ACCOUNT = 5
/** Frames an account may send at once, and the rate at which that allowance comes back. */
export const FRAME_BURST = 10
export const FRAMES_PER_SECOND = 10
/** What a client may put in `clientKey` to know the answer to its frame. */
const CLIENT_KEY = /^[A-Za-z0-9_-]{1,64}$/

export const SOCKET_TEXTS = {
  origin: '来源不被允许',
  session: '登录已过期，请重新登录',
  tooManySockets: '同时打开的聊天连接过多，请关闭其他页面后重试',
  tooFast: '发送过于频繁，请稍后再试',
  sender: '发送人不正确',
  receiver: '接收人不正确',
  content: '消息内容不正确',
  controlChars: '消息内容含有不支持的特殊字符',
  clientKey: '消息标识不正确',
  quota: QUOTA_REFUSAL,
  sent: '发送成功',
} as const

export interface SocketOptions {
  hub: Hub
  /** Where the client is served from; without it, the address the platform listens on. */
  publicOrigin?: string
  /** Origins other than the public one that may open the socket. */
  allowedOrigins?: string[]
  maxSockets?: number
  frameBurst?: number
  framesPerSecond?: number
}

function tokenFromProtocols(header: string | undefined): string | undefined {
  const list = (header ?? '').split(',').map((s) => s.trim())
  const i = list.indexOf('bearer')
  return i >= 0 ? list[i + 1] : undefined
}

/** A browser's Origin must be the platform's own or one of the allowed ones; phone apps send none. */
function originAllowed(origin: string | undefined, own: string | undefined, others: Set<string>): boolean {
  if (origin === undefined) return true
  const o = originOf(origin)
  return o !== undefined && (o === own || others.has(o))
}

interface IncomingFrame {
  formId?: unknown
  toId?: unknown
  message?: unknown
  type?: unknown
  chatGroupId?: unknown
  clientKey?: unknown
}

/** The answer to one frame of a connection: a refusal, or its acceptance when the frame asked by its key. */
type Answer = (reply: { code: number; msg: string; [key: string]: unknown }) => void

export default async function socketRoutes(app: FastifyInstance, opts: SocketOptions) {
  const hub = opts.hub
  const maxSockets = opts.maxSockets ?? MAX_SOCKETS_PER_ACCOUNT
  const frames = new TokenBucket(opts.frameBurst ?? FRAME_BURST, opts.framesPerSecond ?? FRAMES_PER_SECOND)
  const others = originSet(opts.allowedOrigins ?? [])
  const isLive = (accountId: number) => (hash: string) => accountOfTokenHash(app.db, hash) === accountId
  // a session ends (logout, a revoked verification, cancellation, the console): its sockets close
  const stop = onTokensRevoked(app.db, (accountId) => hub.closeEnded(accountId, isLive(accountId)))
  app.addHook('onClose', async () => stop())
  /** The stored form of the token each upgrade request came with. */
  const sessions = new WeakMap<object, string>()

  app.get<{ Params: { accountId: string }; Querystring: { token?: string } }>(
    '/websocket/:accountId',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!originAllowed(request.headers.origin, platformOrigin(app, opts.publicOrigin), others)) return reply.code(403).send({ code: 403, msg: SOCKET_TEXTS.origin })
        const token = typeof request.query.token === 'string' && request.query.token ? request.query.token : tokenFromProtocols(request.headers['sec-websocket-protocol'])
        const hash = tokenHash(token)
        const id = accountOfTokenHash(app.db, hash)
        if (!id || String(id) !== request.params.accountId) return reply.code(401).send({ code: 401, msg: SOCKET_TEXTS.session })
        request.accountId = id
        sessions.set(request, hash ?? '')
      },
    },
    (socket, request) => {
      const accountId = request.accountId
      const hash = sessions.get(request) ?? ''
      const send: Answer = (reply) => socket.send(JSON.stringify(reply))
      if (hub.connections(accountId) >= maxSockets) {
        send({ code: 429, msg: SOCKET_TEXTS.tooManySockets })
        socket.close(4429, 'too many connections')
        return
      }
      hub.add(accountId, socket, hash)
      socket.on('message', (raw: Buffer) => {
        // a token that ended (or expired) since the last frame: nothing more is taken on it
        if (!isLive(accountId)(hash)) return socket.close(SESSION_OVER, 'session over')
        onFrame(accountId, request.host, raw, send)
      })
    },
  )

  function onFrame(accountId: number, host: string, raw: Buffer, send: Answer) {
    let frame: IncomingFrame
    try {
      frame = JSON.parse(raw.toString('utf8')) as IncomingFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const key = frame.clientKey
    if (key !== undefined && (typeof key !== 'string' || !CLIENT_KEY.test(key))) return send({ code: 400, msg: SOCKET_TEXTS.clientKey })
    const refuse = (code: number, msg: string) => send(key === undefined ? { code, msg } : { code, msg, clientKey: key })
    if (!frames.take(String(accountId))) return refuse(429, SOCKET_TEXTS.tooFast)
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
    // the plain-text rule of every typed text, line feeds allowed
    if (hasControlChars(message, { multiline: true })) return refuse(400, SOCKET_TEXTS.controlChars)
    // a picture or video is one the sender uploaded here (or one of the platform's own static
    // pictures), on this host, never an outside address
    if ((type === 2 || type === 3) && !isOwnPicture(app.db, message, { accountId, host }, { allowStatic: true })) return refuse(400, SOCKET_TEXTS.content)
    if (!withinDailyQuota(app.db, accountId)) return refuse(429, SOCKET_TEXTS.quota)
    const stored = storeMessage(app.db, g, accountId, message, type)
    hub.deliver(stored)
    if (key !== undefined) send({ code: 200, msg: SOCKET_TEXTS.sent, clientKey: key, chatHistoryId: stored.chatHistoryId, createTime: stored.createTime })
  }
}
