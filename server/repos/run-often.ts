// Frequent shipments: templates made from an own order, holding its shipment fields and points.
import type { Db, RunOftenRow } from '../db/rows'
import { refuse } from '../lib/envelope'
import { withFreshId } from '../lib/ids'
import { pageOffset } from '../lib/paging'
import { nowText } from '../lib/time'
import { pointsOf, requireOwnOrder, shipmentFieldsOf, type ShipmentRecord } from './orders'

/**
 * The shape kept as JSON in the `fields` column: the order's shipment fields and points, plus both
 * addresses, which saveTemplate adds from the order row.
 */
interface StoredTemplate extends ShipmentRecord {
  startAddress: string
  endAddress: string
}

/**
 * Rebuilds a template from its row. The row's own columns are spread last, so they win over keys
 * of the same name in the JSON. Text that does not parse throws, which fails a whole page, not
 * just one row.
 */
function record(r: RunOftenRow) {
  const fields = JSON.parse(r.fields) as StoredTemplate
  return { ...fields, runOftenId: r.run_often_id, ordersId: r.orders_id, createTime: r.create_time }
}

export type RunOftenRecord = ReturnType<typeof record>

/** Stores an own order as a frequent shipment, once: saving it again answers the same template. */
export function saveTemplate(db: Db, accountId: number, ordersId: number): { runOftenId: number; stored: boolean } {
  return db.transaction(() => {
    const order = requireOwnOrder(db, accountId, ordersId)
    // The mark on the order is not enough: its template must still exist for this account.
    // Otherwise a new one is stored and the mark is overwritten below.
    if (order.run_often_id) {
      const existing = db.value<number>('SELECT run_often_id FROM run_often WHERE run_often_id = ? AND account_id = ?', order.run_often_id, accountId)
      if (existing) return { runOftenId: existing, stored: false }
    }
    // The points are copied without `ordersAddressId`, which identifies a point of the order. An
    // order without points gives an empty list.
    const points = (pointsOf(db, [ordersId]).get(ordersId) ?? []).map(({ ordersAddressId: _, ...p }) => p)
    const fields: StoredTemplate = { ...shipmentFieldsOf(order), ordersAddressList: points, startAddress: order.start_address, endAddress: order.end_address }
    const insert = db.prepare('INSERT INTO run_often (run_often_id, account_id, orders_id, fields, create_time) VALUES (?, ?, ?, ?, ?)')
    // The insert runs inside the callback, with the id being tried, and the comma expression then
    // hands that id back.
    const id = withFreshId((id) => (insert.run(id, accountId, ordersId, JSON.stringify(fields), nowText()), id))
    // This link is what the check above finds when the same order is saved again.
    db.prepare('UPDATE orders SET is_common = 1, run_often_id = ? WHERE orders_id = ? AND account_id = ?').run(id, ordersId, accountId)
    return { runOftenId: id, stored: true }
  })()
}

export function pageTemplates(db: Db, accountId: number, pageNum: number, pageSize: number) {
  const total = db.scalar('SELECT COUNT(*) FROM run_often WHERE account_id = ?', accountId)
  // `rowid` settles the order of templates created at the same time, so that pages do not overlap.
  const rows = db.all<RunOftenRow>('SELECT * FROM run_often WHERE account_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?', accountId, pageSize, pageOffset({ pageNum, pageSize }))
  return { rows: rows.map(record), total }
}

/**
 * Another account's template answers null, just like one that does not exist.
 */
export function templateOf(db: Db, accountId: number, runOftenId: number): RunOftenRecord | null {
  const row = db.one<RunOftenRow>('SELECT * FROM run_often WHERE run_often_id = ? AND account_id = ?', runOftenId, accountId)
  return row ? record(row) : null
}

/** Deletes an own template; its order may be stored again. Answers the orders no longer marked frequent. */
export function deleteTemplate(db: Db, accountId: number, runOftenId: number): number[] {
  return db.transaction(() => {
    const info = db.prepare('DELETE FROM run_often WHERE run_often_id = ? AND account_id = ?').run(runOftenId, accountId)
    if (info.changes === 0) refuse('常发货源不存在', 404)
    // Clearing `run_often_id` along with the flag is what lets saveTemplate store the order anew.
    return db.values<number>('UPDATE orders SET is_common = 0, run_often_id = NULL WHERE run_often_id = ? AND account_id = ? RETURNING orders_id', runOftenId, accountId)
  })()
}
