// The signed-in account record, read one way everywhere: fetched afresh from the platform, or as
// last kept under `userinfo` (by the sign-in and the user centre).
import { numeric } from '@/domain/order'
import { getStorage, readToken, setStorage } from '@/platform/storage'
import { getuserinfo } from './account'
import { joinInFlight } from './in-flight'
import type { AccountRecord, AuthRecord, Maybe, Num } from './records'

const askAccount = joinInFlight(() => getuserinfo().then((res) => res.data), readToken)

/** The account as the platform answers it now; with `keep` it is also kept as `userinfo`. */
export async function fetchAccount(options: { keep?: boolean } = {}): Promise<AccountRecord> {
  const account = await askAccount()
  if (options.keep) setStorage('userinfo', account)
  return account
}

/** The account as last kept; undefined before the first sign-in of this session. */
export function cachedAccount(): AccountRecord | undefined {
  return getStorage<AccountRecord>('userinfo')
}

/** The verified identity; undefined while the account is not verified (or not loaded). */
export function authOf(account: Maybe<AccountRecord> | undefined): AuthRecord | undefined {
  const auth = account ? account.auth : ''
  return auth && typeof auth === 'object' && Object.keys(auth).length > 0 ? auth : undefined
}

/** The wallet balance as a number: 0 when unknown. */
export function walletBalance(account: Maybe<AccountRecord> | undefined): number {
  const n = numeric(authOf(account)?.balacne)
  return Number.isNaN(n) ? 0 : n
}

/**
 * The own account id as kept under `userinfo`; when nothing is kept (a screen opened afresh by a
 * link), the id of the account fetched now (`fetched`, or a fetch of its own).
 */
export function ownAccountId(fetched?: Promise<AccountRecord>): Promise<Num> {
  const kept = cachedAccount()?.accountId
  if (kept !== undefined && kept !== '') return Promise.resolve(kept)
  return (fetched ?? fetchAccount()).then((account) => account.accountId)
}
