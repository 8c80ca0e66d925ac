// The token check of every signed-in route: `Authorization: Bearer <token>` names the account.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { Db } from '../db/rows'
import { accountOfToken } from '../repos/tokens'

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number
  }
  interface FastifyInstance {
    db: Db
    devTools: boolean
  }
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(header)
  return m?.[1]
}

const SESSION_OVER = { code: 401, msg: '登录已过期，请重新登录', data: null }

/** onRequest hook of the signed-in scope: a missing, wrong or expired token answers 401. */
export function requireAuth(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const id = accountOfToken(request.server.db, bearerOf(request))
  if (!id) {
    reply.code(401).send(SESSION_OVER)
    return
  }
  request.accountId = id
  done()
}
