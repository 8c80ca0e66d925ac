// Bearer tokens: random, stored hashed, 30 days, revoked on logout, on a revoked verification,
// on cancellation and from the console. Whatever holds a session open beyond one request (the
// account socket) listens to `onTokensRevoked` instead of being told by each of those paths.
import { keptValue } from '../db/kept'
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

/** The stored form of a token; undefined for a text that is no token. */
export const tokenHash = (token: string | undefined): string | undefined => (token && /^[0-9a-f]{64}$/.test(token) ? sha256(token) : undefined)

/** The account of a live token, or undefined. */
export function accountOfToken(db: Db, token: string | undefined): number | undefined {
  return accountOfTokenHash(db, tokenHash(token))
}

/** The account of a live token given by its stored form, or undefined. */
export function accountOfTokenHash(db: Db, hash: string | undefined): number | undefined {
  if (!hash) return undefined
  // every request asks; the answer holds until a write (a revocation, a cancellation) or the expiry
  const live = keptValue(db, `token:${hash}`, () =>
    db.one<{ accountId: number; expiresAt: number }>(
      `SELECT t.account_id AS accountId, t.expires_at AS expiresAt FROM tokens t JOIN accounts a ON a.account_id = t.account_id
         WHERE t.token_hash = ? AND t.revoked = 0 AND a.del_flag = 0`,
      hash,
    ),
  )
  return live && live.expiresAt > Date.now() ? live.accountId : undefined
}

type RevokedListener = (accountId: number) => void
const revokedListeners = new WeakMap<Db, Set<RevokedListener>>()

/**
 * Listens to the end of sessions of a database: told with the account whose tokens (some or all)
 * were revoked. Answers the way to stop listening.
 */
export function onTokensRevoked(db: Db, fn: RevokedListener): () => void {
  const set = revokedListeners.get(db) ?? new Set<RevokedListener>()
  revokedListeners.set(db, set)
  set.add(fn)
  return () => set.delete(fn)
}

// told once the surrounding transaction, if any, is over: a listener that checks the tokens again
// sees them revoked only when the revocation committed
function tellRevoked(db: Db, accountId: number) {
  const set = revokedListeners.get(db)
  if (set?.size) queueMicrotask(() => {
    for (const fn of [...set]) fn(accountId)
  })
}

export function revokeTokens(db: Db, accountId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE account_id = ?').run(accountId)
  tellRevoked(db, accountId)
}

/** Ends one session: the token is refused from now on. */
export function revokeToken(db: Db, accountId: number, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ? AND account_id = ?').run(sha256(token), accountId)
  tellRevoked(db, accountId)
}
