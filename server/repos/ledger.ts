// The ledger: every balance change is one row, written in one transaction with the balance it
// produces, so a balance is always the last row's `balance_after` (and the sum of its rows).
import type { Db } from '../db/index'
import { nowText } from '../lib/time'

export type BalanceKind = 'wallet' | 'deposit' | 'commission'

/** The balance in fen. */
export function balanceOf(db: Db, accountId: number, kind: BalanceKind): number {
  const row = db
    .prepare('SELECT balance_after FROM ledger WHERE account_id = ? AND kind = ? ORDER BY ledger_id DESC LIMIT 1')
    .get(accountId, kind) as { balance_after: number } | undefined
  return row?.balance_after ?? 0
}

export interface EntryInput {
  accountId: number
  kind: BalanceKind
  /** Signed amount in fen. */
  amount: number
  title: string
  ordersId?: number | null
  withdrawId?: number | null
  paymentId?: number | null
}

/** Posts one entry; must run inside the caller's transaction when it is part of a larger change. */
export function postEntry(db: Db, e: EntryInput): { ledgerId: number; balance: number } {
  const balance = balanceOf(db, e.accountId, e.kind) + e.amount
  const info = db
    .prepare(
      `INSERT INTO ledger (account_id, kind, amount, balance_after, title, orders_id, withdraw_id, payment_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(e.accountId, e.kind, e.amount, balance, e.title, e.ordersId ?? null, e.withdrawId ?? null, e.paymentId ?? null, nowText())
  return { ledgerId: Number(info.lastInsertRowid), balance }
}

const KINDS: BalanceKind[] = ['wallet', 'deposit', 'commission']

/** True when, for every kind, each row's `balance_after` is the running sum of the rows up to it. */
export function ledgerConsistent(db: Db, accountId: number): boolean {
  const rows = db
    .prepare('SELECT kind, amount, balance_after FROM ledger WHERE account_id = ? ORDER BY ledger_id')
    .all(accountId) as { kind: BalanceKind; amount: number; balance_after: number }[]
  const sums = new Map<BalanceKind, number>(KINDS.map((k) => [k, 0]))
  for (const r of rows) {
    const sum = (sums.get(r.kind) ?? 0) + r.amount
    if (sum !== r.balance_after) return false
    sums.set(r.kind, sum)
  }
  return true
}
