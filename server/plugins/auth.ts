// Bearer tokens: random, stored hashed, 30 days, revoked on logout.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { newToken, sha256 } from '../lib/ids'
import { nowText } from '../lib/time'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number
  }
  interface FastifyInstance {
    db: Db
    devTools: boolean
  }
}

export function issueToken(db: Db, accountId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO tokens (token_hash, account_id, create_time, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    accountId,
    nowText(),
    Date.now() + TOKEN_LIFETIME_MS,
  )
  return token
}

/** The account of a live token, or undefined. */
export function accountOfToken(db: Db, token: string | undefined): number | undefined {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = db
    .prepare(
      `SELECT t.account_id FROM tokens t JOIN accounts a ON a.account_id = t.account_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND a.del_flag = 0`,
    )
    .get(sha256(token), Date.now()) as { account_id: number } | undefined
  return row?.account_id
}

export function revokeTokens(db: Db, accountId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE account_id = ?').run(accountId)
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(header)
  return m?.[1]
}

export const SESSION_OVER = { code: 401, msg: '登录已过期，请重新登录', data: null }

/** preHandler for every route that belongs to a signed-in account. */
export async function requireAuth(this: { db: Db }, request: FastifyRequest, reply: FastifyReply) {
  const id = accountOfToken(request.server.db, bearerOf(request))
  if (!id) {
    reply.code(401).send(SESSION_OVER)
    return reply
  }
  request.accountId = id
}
