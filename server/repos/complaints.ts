// Complaints about the driver of an order. A complaint stands (state 0) until customer service
// settles it (1) or the shipper withdraws it (2); an order has at most one standing complaint.
// Complaints are taken while the order was completed or taken back less than 7 days ago.
import { CREDIT_MAX, CREDIT_PENALTY } from '@shared/credit'
import type { ComplaintRow, Db } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowText } from '../lib/time'
import { requireOwnOrder } from './orders'
import { COMPLAINABLE, complaintWindowStart } from './service'
import { COMPLAINT_TYPES } from '@shared/complaint'
import { textOf } from './service-text'

/** Order states after which the driver can be complained about: completed and taken back. */
export const CLOSED_STATES = [6, -1]

/** Records (or forgets) the moment an order closed, as its state changes. */
export function recordClosing(db: Db, ordersId: number, state: number): void {
  if (CLOSED_STATES.includes(state)) {
    db.prepare('INSERT INTO order_closings (orders_id, state, close_time) VALUES (?, ?, ?) ON CONFLICT(orders_id) DO UPDATE SET state = excluded.state, close_time = excluded.close_time').run(
      ordersId,
      state,
      nowText(),
    )
  } else {
    db.prepare('DELETE FROM order_closings WHERE orders_id = ?').run(ordersId)
  }
}

export interface ComplaintInput {
  content?: unknown
  images?: unknown
  ordersId: number
  phone?: unknown
  type?: unknown
}

export interface ComplaintChecks {
  /** Whether the picture address names an upload of this account. */
  ownPicture(url: string): boolean
}

/** Files a complaint about the driver of an own order and answers its id. */
export function saveComplaint(db: Db, accountId: number, input: ComplaintInput, checks: ComplaintChecks): number {
  return db
    .transaction(() => {
      const order = requireOwnOrder(db, accountId, input.ordersId)
      if (!order.driver_id) refuse('该订单暂无司机，无法投诉')
      const open = db.prepare(`SELECT 1 FROM orders o WHERE o.orders_id = ? AND ${COMPLAINABLE}`).get(order.orders_id, complaintWindowStart())
      if (!open) refuse('订单已完成或已退单后7天内才可投诉')
      if (db.prepare('SELECT 1 FROM complaints WHERE orders_id = ? AND state = 0').get(order.orders_id)) refuse('该订单已投诉，请勿重复提交')

      const type = textOf(input.type, 20, '请选择举报类型')
      if (!(COMPLAINT_TYPES as readonly string[]).includes(type)) refuse('请选择举报类型')
      const content = textOf(input.content, 500, '投诉内容不能超过500个字')
      if (!content) refuse('请输入投诉信息')
      const images = textOf(input.images, 300, '图片无效，请重新上传')
      if (!images) refuse('请上传图片')
      if (!checks.ownPicture(images)) refuse('图片无效，请重新上传')
      const phone = textOf(input.phone, 20, '联系方式格式不正确')
      if (phone && !/^[0-9][0-9-]{4,19}$/.test(phone)) refuse('联系方式格式不正确')

      const credit = db.value<number>('SELECT credit FROM auths WHERE account_id = ?', order.driver_id) ?? 0
      const taken = Math.min(CREDIT_PENALTY.complaint, Math.max(0, credit))
      db.prepare('UPDATE auths SET credit = credit - ? WHERE account_id = ?').run(taken, order.driver_id)
      const info = db
        .prepare('INSERT INTO complaints (account_id, orders_id, driver_id, type, content, images, phone, create_time, credit_taken) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(accountId, order.orders_id, order.driver_id, type, content, images, phone, nowText(), taken)
      return Number(info.lastInsertRowid)
    })
    .immediate()
}

/** Withdraws the standing complaint of an own order. */
export function withdrawComplaint(db: Db, accountId: number, ordersId: number): void {
  db.transaction(() => {
    const order = requireOwnOrder(db, accountId, ordersId)
    const standing = db.one<Pick<ComplaintRow, 'complaint_id' | 'driver_id' | 'credit_taken'>>(
      'SELECT complaint_id, driver_id, credit_taken FROM complaints WHERE orders_id = ? AND account_id = ? AND state = 0',
      order.orders_id, accountId,
    )
    if (!standing) refuse('该订单暂无可撤销的投诉')
    db.prepare('UPDATE complaints SET state = 2, del_time = ? WHERE complaint_id = ?').run(nowText(), standing.complaint_id)
    // a withdrawn complaint costs the driver nothing
    db.prepare('UPDATE auths SET credit = MIN(?, credit + ?) WHERE account_id = ?').run(CREDIT_MAX, standing.credit_taken, standing.driver_id)
  })()
}

/** Settles a standing complaint with the result customer service reached (from the console). */
export function settleComplaint(db: Db, complaintId: number, result: string): ComplaintRow {
  const row = db.one<ComplaintRow>('SELECT * FROM complaints WHERE complaint_id = ?', complaintId)
  if (!row) refuse('投诉不存在', 404)
  const info = db.prepare('UPDATE complaints SET state = 1, result = ?, settle_time = ? WHERE complaint_id = ? AND state = 0').run(result, nowText(), complaintId)
  if (info.changes === 0) refuse('该投诉已处理或已撤销')
  return row
}

/** Recent complaints, the standing ones first, for the console. */
export function recentComplaints(db: Db, limit = 50) {
  return db
    .prepare(
      `SELECT c.complaint_id AS complaintId, c.type, c.content, c.images, c.phone, c.state, c.result, c.create_time AS createTime,
         a.phone AS shipperPhone, o.orders_no AS ordersNo, d.show_name AS driverName
       FROM complaints c JOIN accounts a ON a.account_id = c.account_id JOIN orders o ON o.orders_id = c.orders_id
       LEFT JOIN auths d ON d.account_id = c.driver_id
       WHERE c.state <> 2 ORDER BY c.state, c.complaint_id DESC LIMIT ?`,
    )
    .all(limit)
}
