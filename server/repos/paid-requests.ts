// Invoice requests and cargo insurances share one life: a request waits for its fee (state 0),
// is carried out once the fee is paid (1), and is done when its file is there (2). At most one
// request of an order waits for its fee; saving again replaces it in place, so a payment already
// started for it still finds it.
import type { Db } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowText } from '../lib/time'
import type { FeeSource } from './payments'

/** 1: the fee is paid and the request is being carried out. */
export const UNDER_WAY = 1

export interface RequestTable {
  table: 'invoices' | 'insurances'
  key: 'invoice_id' | 'insurance_id'
  /** the column of the file's address */
  file: 'file_url' | 'img'
  /** refusals of the console: no such request, and a request whose fee is not paid */
  missing: string
  unpaid: string
}

export const INVOICES: RequestTable = { table: 'invoices', key: 'invoice_id', file: 'file_url', missing: '发票申请不存在', unpaid: '该申请尚未支付开票费用' }
export const INSURANCES: RequestTable = { table: 'insurances', key: 'insurance_id', file: 'img', missing: '投保记录不存在', unpaid: '该投保尚未支付保费' }

/** The state of the newest paid request of an order (1 or 2), or undefined when none was paid. */
export function paidState(db: Db, t: RequestTable, ordersId: number): number | undefined {
  return db.value<number>(`SELECT state FROM ${t.table} WHERE orders_id = ? AND state > 0 ORDER BY ${t.key} DESC LIMIT 1`, ordersId)
}

/** Writes the columns of the order's unpaid request, a new one unless one waits already; answers its id. */
export function putUnpaid(db: Db, t: RequestTable, accountId: number, ordersId: number, values: Record<string, unknown>): number {
  const columns = Object.keys(values)
  const unpaid = db.value<number>(`SELECT ${t.key} FROM ${t.table} WHERE orders_id = ? AND state = 0`, ordersId)
  if (unpaid) {
    db.prepare(`UPDATE ${t.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${t.key} = ?`).run(...Object.values(values), unpaid)
    return unpaid
  }
  const info = db
    .prepare(`INSERT INTO ${t.table} (${columns.join(', ')}, account_id, orders_id) VALUES (${columns.map(() => '?').join(', ')}, ?, ?)`)
    .run(...Object.values(values), accountId, ordersId)
  return Number(info.lastInsertRowid)
}

/** Where a payment finds the fee of the order's unpaid request and marks it paid. */
export function feeSourceOf(t: RequestTable): FeeSource {
  return {
    pending: (db, accountId, ordersId) =>
      db.one<{ id: number; fee: number }>(`SELECT ${t.key} AS id, money AS fee FROM ${t.table} WHERE account_id = ? AND orders_id = ? AND state = 0`, accountId, ordersId),
    markPaid(db, id, paymentId) {
      const info = db.prepare(`UPDATE ${t.table} SET state = 1, payment_id = ?, paid_time = ? WHERE ${t.key} = ? AND state = 0`).run(paymentId, nowText(), id)
      // the payment found this request unpaid inside its own transaction
      if (info.changes !== 1) throw new Error(`${t.table} row ${id} left state 0 inside its payment transaction`)
    },
  }
}

/**
 * Marks a paid request done with its file (from the console). `store` keeps the file for the
 * request's account and answers its address; it runs only once the request may be completed.
 * `more` adds columns the request gets on completion.
 */
export function completeRequest<Row>(db: Db, t: RequestTable, id: number, store: (accountId: number) => string, more: (row: Row) => Record<string, unknown> = () => ({})): Row {
  const select = `SELECT * FROM ${t.table} WHERE ${t.key} = ?`
  const row = db.one<Row & { account_id: number; state: number }>(select, id)
  if (!row) refuse(t.missing, 404)
  if (row.state === 0) refuse(t.unpaid)
  if (row.state < 0) refuse('该申请已关闭')
  const values = { [t.file]: store(row.account_id), ...more(row), issue_time: nowText() }
  db.prepare(`UPDATE ${t.table} SET state = 2, ${Object.keys(values).map((c) => `${c} = ?`).join(', ')} WHERE ${t.key} = ?`).run(...Object.values(values), id)
  return db.one<Row>(select, id)!
}

/** Paid requests with the shipper's phone and the order number, those still to complete first (for the console). */
export function paidRequests<Row>(db: Db, t: RequestTable, limit = 50): (Row & { phone: string; orders_no: string })[] {
  return db.all<Row & { phone: string; orders_no: string }>(
    `SELECT r.*, a.phone, o.orders_no FROM ${t.table} r JOIN accounts a ON a.account_id = r.account_id JOIN orders o ON o.orders_id = r.orders_id
       WHERE r.state > 0 ORDER BY r.state, r.${t.key} DESC LIMIT ?`,
    limit,
  )
}
