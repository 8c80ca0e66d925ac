// Bearer tokens: random, stored hashed, 30 days, revoked on logout.
import { keptValue } from '../db/answer-cache'
import type { Db } from '../db/rows'
import { newToken, sha256 } from '../lib/ids'
import { nowText } from '../lib/time'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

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
  const hash = sha256(token)
  // every request asks; the answer holds until a write (a revocation, a cancellation) or the expiry
  const live = keptValue(db, `token:${hash}`, () =>
    db
      .prepare(
        `SELECT t.account_id AS accountId, t.expires_at AS expiresAt FROM tokens t JOIN accounts a ON a.account_id = t.account_id
         WHERE t.token_hash = ? AND t.revoked = 0 AND a.del_flag = 0`,
      )
      .get(hash) as { accountId: number; expiresAt: number } | undefined,
  )
  return live && live.expiresAt > Date.now() ? live.accountId : undefined
}

export function revokeTokens(db: Db, accountId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE account_id = ?').run(accountId)
}

/** Ends one session: the token is refused from now on. */
export function revokeToken(db: Db, accountId: number, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ? AND account_id = ?').run(sha256(token), accountId)
}
