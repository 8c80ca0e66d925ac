// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can use this mock only if vi.hoisted creates
 * it first.
 */
const getuserinfo = vi.hoisted(() => vi.fn())
vi.mock('./account', () => ({ getuserinfo }))

import { authOf, cachedAccount, fetchAccount, walletBalance } from './account-record'
import type { AccountRecord } from './records'
import { clearStorage } from '@/platform/storage'

const account = (auth: unknown) => ({ accountId: 5, phone: '13800001111', ordersSize: 0, lowerSize: '', inviteCode: 'AB12', auth }) as AccountRecord

// Storage and mock outlive a test: a userinfo left behind would break the check that nothing is
// cached yet.
beforeEach(() => {
  clearStorage()
  getuserinfo.mockReset()
})

describe('the account record', () => {
  // An auth of '' or {} and a missing record all read as not verified with balance 0; a balance
  // text that is no number gives 0 too, not NaN.
  it.each([
    ['an empty auth', account(''), undefined, 0],
    ['an auth without fields', account({}), undefined, 0],
    ['no record yet', '' as const, undefined, 0],
    ['a verified account', account({ authId: 1, balacne: '250.5' }), 1, 250.5],
    ['a balance that is no number', account({ authId: 1, balacne: 'x' }), 1, 0],
  ])('%s: verified identity and wallet balance', (_case, record, authId, balance) => {
    expect(authOf(record)?.authId).toBe(authId)
    expect(walletBalance(record)).toBe(balance)
  })

  it('is kept as userinfo only when asked to', async () => {
    getuserinfo.mockResolvedValue({ code: 200, msg: '', data: account({ authId: 1 }) })
    await fetchAccount()
    expect(cachedAccount()).toBeUndefined()
    expect(await fetchAccount({ keep: true })).toEqual(account({ authId: 1 }))
    expect(cachedAccount()).toEqual(account({ authId: 1 }))
  })
})
