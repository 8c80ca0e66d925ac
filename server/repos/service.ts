// The after-sale side of the order record: the invoice, insurance and complaint summaries every
// order carries, and which orders the service centre lists (`selectType` 0 to 4).
import type { Db } from '../db/rows'
import { yuan } from '../lib/envelope'
import { timeText } from '../lib/time'
import { postEntry } from './ledger'

export const COMPLAINT_WINDOW_MS = 7 * 24 * 3600 * 1000

export const complaintWindowStart = (now = Date.now()) => timeText(new Date(now - COMPLAINT_WINDOW_MS))

/**
 * SQL over the order `o`, with the window start as its parameter: the order had a driver and was
 * completed or taken back within the window. The moment it closed is recorded when it happens;
 * an order closed before that record existed counts from the time it was taken.
 */
export const COMPLAINABLE = `(o.driver_id IS NOT NULL AND o.state IN (6, -1)
  AND COALESCE((SELECT c.close_time FROM order_closings c WHERE c.orders_id = o.orders_id), o.take_time, o.create_time) >= ?)`

/**
 * The orders of a service-centre list, as SQL over the order `o` with its parameters:
 * 0 invoices to ask for or being issued (completed orders that wanted one), 1 issued invoices;
 * 2 insurance to buy (orders with a driver that have not left) or being bought, 3 bought (policy
 * issued); 4 orders whose driver can be complained about, or whose complaint stands. They read the
 * after-sale columns the database keeps on each order (the newest paid invoice's and insurance's
 * state, the standing complaint, the closing time), so that each list is an index of its own.
 */
export function serviceListFilter(selectType: 0 | 1 | 2 | 3 | 4, now = Date.now()): ListPart {
  switch (selectType) {
    case 4: {
      const [standing, complainable] = complaintListParts(now)
      return { sql: `(${standing.sql} OR ${complainable.sql})`, params: [...standing.params, ...complainable.params] }
    }
    default:
      return { ...SERVICE_LISTS[selectType], params: [] }
  }
}

/** Orders of a list as SQL over the order `o`, and the index (of migration 093) that holds exactly them. */
export interface ListPart {
  sql: string
  params: unknown[]
  index?: string
}

// each as the WHERE of its partial index says it, so that the index can be named
const SERVICE_LISTS = {
  0: { sql: "o.state = 6 AND o.invoice IN ('普票', '专票') AND COALESCE(o.invoice_issue, 0) <> 2", index: 'orders_invoice_open' },
  1: { sql: 'o.invoice_issue = 2', index: 'orders_invoice_issued' },
  2: { sql: '((o.state IN (2, 3, 4) AND o.driver_id IS NOT NULL AND o.insurance_issue IS NULL) OR o.insurance_issue = 1)', index: 'orders_insurance_open' },
  3: { sql: 'o.insurance_issue = 2', index: 'orders_insurance_issued' },
} as const

/** The complaint list in its two parts, each read off an index: standing complaints, and orders closed within the window. */
export function complaintListParts(now = Date.now()): ListPart[] {
  return [
    { sql: 'o.complaint_standing = 1', params: [], index: 'orders_complaint_standing' },
    {
      sql: 'o.driver_id IS NOT NULL AND o.state IN (6, -1) AND COALESCE(o.close_time, o.take_time, o.create_time) >= ?',
      params: [complaintWindowStart(now)],
      index: 'orders_complainable',
    },
  ]
}

export interface ServiceSummary {
  /** state 0 waits for its fee (the shipper may apply again), 1 being issued, 2 issued */
  invoiceDetails: { invoiceId: number; state: number; money: number } | null
  /** state 1 bought (the policy can be shown; `issued` 1 once its file is there), 0 waits for its premium */
  insuranceDeatils: { insuranceId: number; state: number; issued: number } | null
  /** the standing complaint */
  complaint: { complaintId: number; type: string; content: string; images: string; phone: string; createTime: string } | null
}

const NONE: ServiceSummary = { invoiceDetails: null, insuranceDeatils: null, complaint: null }

/** The summaries of orders, in three queries; the newest paid request wins over a newer unpaid one. */
export function serviceSummaries(db: Db, ordersIds: number[]): Map<number, ServiceSummary> {
  const map = new Map<number, ServiceSummary>()
  if (ordersIds.length === 0) return map
  const ids = JSON.stringify(ordersIds)
  const of = (id: number) => {
    let s = map.get(id)
    if (!s) map.set(id, (s = { ...NONE }))
    return s
  }
  const IN = 'IN (SELECT value FROM json_each(?))'

  const invoices = db.all<{
    invoice_id: number
    orders_id: number
    state: number
    money: number
  }>(`SELECT invoice_id, orders_id, state, money FROM invoices WHERE orders_id ${IN} ORDER BY invoice_id`, ids)
  for (const r of invoices) {
    const s = of(r.orders_id)
    if (r.state > 0 || !s.invoiceDetails || s.invoiceDetails.state === 0) s.invoiceDetails = { invoiceId: r.invoice_id, state: r.state, money: yuan(r.money) }
  }

  const insurances = db.all<{
    insurance_id: number
    orders_id: number
    state: number
  }>(`SELECT insurance_id, orders_id, state FROM insurances WHERE orders_id ${IN} ORDER BY insurance_id`, ids)
  for (const r of insurances) {
    // a request closed by a take-back is no longer one
    if (r.state < 0) continue
    const s = of(r.orders_id)
    if (r.state > 0 || !s.insuranceDeatils || s.insuranceDeatils.state === 0) {
      s.insuranceDeatils = { insuranceId: r.insurance_id, state: r.state > 0 ? 1 : 0, issued: r.state === 2 ? 1 : 0 }
    }
  }

  const complaints = db.all<{ complaint_id: number; orders_id: number; type: string; content: string; images: string; phone: string; create_time: string }>(
    `SELECT complaint_id, orders_id, type, content, images, phone, create_time FROM complaints WHERE state = 0 AND orders_id ${IN}`,
    ids,
  )
  for (const r of complaints) {
    of(r.orders_id).complaint = { complaintId: r.complaint_id, type: r.type, content: r.content, images: r.images, phone: r.phone, createTime: r.create_time }
  }
  return map
}

export const PREMIUM_REFUND_TITLE = '退还保险费用'

/**
 * An order taken back before its policy was issued closes its insurance requests: a premium paid
 * for a policy that will never come goes back to the wallet. Runs in the take-back's transaction;
 * answers what was refunded, in fen.
 */
export function closeUnissuedInsurances(db: Db, ordersId: number): number {
  // an application never paid is left as it is: its cargo can no longer be insured, so it is refused when paid
  const open = db.all<{
    insurance_id: number
    account_id: number
    money: number
  }>('SELECT insurance_id, account_id, money FROM insurances WHERE orders_id = ? AND state = 1', ordersId)
  let refunded = 0
  for (const r of open) {
    db.prepare('UPDATE insurances SET state = -1 WHERE insurance_id = ?').run(r.insurance_id)
    if (r.money <= 0) continue
    postEntry(db, { accountId: r.account_id, kind: 'wallet', amount: r.money, title: PREMIUM_REFUND_TITLE, ordersId })
    refunded += r.money
  }
  return refunded
}

export const serviceOf = (map: Map<number, ServiceSummary>, ordersId: number): ServiceSummary => map.get(ordersId) ?? NONE
