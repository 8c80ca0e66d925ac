// The ledger: every balance change is one row, written in one transaction with the balance it
// produces, so a balance is always the last row's `balance_after` (and the sum of its rows).
import type { BalanceKind, Db } from '../db/rows'
import { yuan } from '../lib/envelope'
import { pageOffset } from '../lib/paging'
import { nowText } from '../lib/time'

export type { BalanceKind }

/** The balance in fen. */
export function balanceOf(db: Db, accountId: number, kind: BalanceKind): number {
  const row = db.one<{ balance_after: number }>('SELECT balance_after FROM ledger WHERE account_id = ? AND kind = ? ORDER BY ledger_id DESC LIMIT 1', accountId, kind)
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
  const rows = db.all<{ kind: BalanceKind; amount: number; balance_after: number }>('SELECT kind, amount, balance_after FROM ledger WHERE account_id = ? ORDER BY ledger_id', accountId)
  const sums = new Map<BalanceKind, number>(KINDS.map((k) => [k, 0]))
  for (const r of rows) {
    const sum = (sums.get(r.kind) ?? 0) + r.amount
    if (sum !== r.balance_after) return false
    sums.set(r.kind, sum)
  }
  return true
}

/** A page of an account's rows of one kind, newest first, with the order or withdrawal each belongs to. */
export function pageHistory(db: Db, accountId: number, kind: BalanceKind, pageNum: number, pageSize: number) {
  const total = db.scalar('SELECT COUNT(*) FROM ledger WHERE account_id = ? AND kind = ?', accountId, kind)
  // the joins repeat the account so that a row can only ever link the account's own records
  const rows = db.all<{
    ledger_id: number
    title: string
    amount: number
    create_time: string
    orders_id: number | null
    orders_no: string | null
    start_address: string | null
    end_address: string | null
    withdraw_id: number | null
    bank_no: string | null
  }>(
    `SELECT l.ledger_id, l.title, l.amount, l.create_time,
              o.orders_id, o.orders_no, o.start_address, o.end_address, w.withdraw_id, w.bank_no
       FROM ledger l
       LEFT JOIN orders o ON o.orders_id = l.orders_id AND o.account_id = l.account_id
       LEFT JOIN withdrawals w ON w.withdraw_id = l.withdraw_id AND w.account_id = l.account_id
       WHERE l.account_id = ? AND l.kind = ?
       ORDER BY l.ledger_id DESC LIMIT ? OFFSET ?`,
    accountId, kind, pageSize, pageOffset({ pageNum, pageSize }),
  )
  const list = rows.map((r) => ({
    balanceHistoryId: r.ledger_id,
    title: r.title,
    money: yuan(r.amount),
    createTime: r.create_time,
    ordersId: r.orders_id,
    orders: r.orders_id === null ? null : { ordersNo: r.orders_no, startAddress: r.start_address, endAddress: r.end_address },
    withdraw: r.withdraw_id === null ? null : { bankNo: r.bank_no },
  }))
  return { rows: list, total }
}

export type BalanceHistoryAnswer = ReturnType<typeof pageHistory>['rows'][number]
