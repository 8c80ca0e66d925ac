import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const stack = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), buildUrl: (path: string, q: Record<string, unknown>) => `${path}?${new URLSearchParams(q as Record<string, string>).toString()}` }))
const account = vi.hoisted(() => ({ balance: '' }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/route-stack', () => stack)
vi.mock('@/api/account-record', async (original) => ({
  ...(await original<typeof import('@/api/account-record')>()),
  fetchAccount: () => Promise.resolve({ accountId: 7, auth: account.balance === '' ? '' : { balacne: account.balance } }),
}))

import type { Settings } from '@/api/settings'
import { DEPOSIT_SHORT_TEXT, usePostingGate } from './use-posting-gate'

const settings = (depositThreshold: unknown) => () => Promise.resolve({ depositThreshold } as Settings)

beforeEach(() => vi.clearAllMocks())

describe('usePostingGate', () => {
  it.each([
    ['a balance at the threshold opens the form', '200.00', 200, true],
    ['a balance above it, sent as text', '1200.5', '200', true],
    ['a balance a cent short says the deposit is short', '199.99', 200, false],
    ['an account not verified counts as no balance', '', 200, false],
    ['no threshold set lets every balance through', '0', '', true],
    ['a threshold that is no number lets every balance through', '0', 'abc', true],
  ])('%s', async (_case, balance, threshold, opens) => {
    account.balance = balance
    await usePostingGate(settings(threshold)).open({ type: 0 })
    expect(stack.push).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(ui.toast).toHaveBeenCalledTimes(opens ? 0 : 1)
    if (!opens) expect(ui.toast).toHaveBeenCalledWith(DEPOSIT_SHORT_TEXT)
    else expect(stack.push).toHaveBeenCalledWith('/pages/home/fahuo/fahuo?type=0')
  })

  it('reads the threshold once ahead of the taps, and one tap opens one form', async () => {
    account.balance = '500'
    const read = vi.fn(settings(200))
    const gate = usePostingGate(read)
    await gate.preload()
    expect(gate.threshold.value).toBe(200)
    await Promise.all([gate.open({ type: 0 }), gate.open({ type: 0 })])
    expect(read).toHaveBeenCalledTimes(1)
    expect(stack.push).toHaveBeenCalledTimes(1)
  })
})
