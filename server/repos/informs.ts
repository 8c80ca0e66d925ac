// Informs and platform notices. An inform tells one shipper what happened to their orders and
// money; it is written when the platform's events say so. A platform notice (no account) is for
// everyone. Both share one table and one key space, since one detail call opens either.
import type { Db, InformRow } from '../db/rows'
import type { PlatformEvents } from '../lib/events'
import { yuan } from '../lib/envelope'
import { pageOffset, type Paging } from '../lib/paging'
import { nowText } from '../lib/time'
import { accountSummary } from './chat'
import { ownOrderRow } from './orders'

/**
 * The chosen path is stored in each inform's row, so changing one here affects only informs
 * written afterwards.
 */
export const INFORM_ICONS = {
  order: '/static/icon/inform-order.png',
  money: '/static/icon/inform-money.png',
  system: '/static/icon/inform-system.png',
} as const

/**
 * A null `accountId` makes the row a platform notice; a number makes it that account's own inform.
 * Leaving out `ordersId` stores null and leaving out `sort` stores 0. Returns the key of the new
 * row.
 */
export function writeInform(db: Db, i: { accountId: number | null; icon: string; title: string; content: string; ordersId?: number | null; sort?: number }): number {
  return Number(
    db
      .prepare('INSERT INTO informs (account_id, icon, title, content, orders_id, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(i.accountId, i.icon, i.title, i.content, i.ordersId ?? null, i.sort ?? 0, nowText()).lastInsertRowid,
  )
}

/**
 * Shared by the list and the detail call, so both show the same fields. The read mark is not among
 * them.
 */
const informRecord = (r: InformRow) => ({
  informId: r.inform_id,
  icon: r.icon,
  title: r.title,
  content: r.content,
  ordersId: r.orders_id,
  createTime: r.create_time,
})

/** The account's own informs, newest first. */
export function pageInforms(db: Db, accountId: number, p: Paging) {
  const total = db.scalar('SELECT COUNT(*) FROM informs WHERE account_id = ?', accountId)
  const rows = db.all<InformRow>('SELECT * FROM informs WHERE account_id = ? ORDER BY inform_id DESC LIMIT ? OFFSET ?', accountId, p.pageSize, pageOffset(p))
  return { total, rows: rows.map(informRecord) }
}

/** An own inform or a platform notice, read by the account (an inform of another account is not found). */
export function readInform(db: Db, accountId: number, id: number) {
  const row = db.one<InformRow>('SELECT * FROM informs WHERE inform_id = ? AND (account_id = ? OR account_id IS NULL)', id, accountId)
  if (!row) return undefined
  if (row.account_id !== null) db.prepare('UPDATE informs SET is_read = 1 WHERE inform_id = ?').run(id)
  return { ...informRecord(row), notificationId: row.inform_id }
}

/** The platform notices, by their `sort` (then oldest first). */
export function listNotifications(db: Db, ascending: boolean) {
  const dir = ascending ? 'ASC' : 'DESC'
  const rows = db.all<InformRow>(`SELECT * FROM informs WHERE account_id IS NULL ORDER BY sort ${dir}, inform_id ${dir}`)
  return rows.map((r) => ({ notificationId: r.inform_id, title: r.title, content: r.content, icon: r.icon, sort: r.sort, createTime: r.create_time }))
}

// ---- what the informs say about the platform's events

/** "苏州市→成都市": the cities of a route, as a shipper names their shipment. */
export function routeName(o: { start_address: string; end_address: string }): string {
  // Takes the second part of a dash-separated place: "江苏省-苏州市-姑苏区" gives "苏州市". A place without a
  // dash is used whole, and an empty one stays empty.
  const city = (place: string) => place.split('-')[1] || place.split('-')[0] || ''
  return `${city(o.start_address)}→${city(o.end_address)}`
}

/**
 * Keyed by the state an order enters; a state without an entry writes no inform. Negative keys
 * need the brackets to be valid property names.
 */
const STATE_INFORMS: Record<number, { title: string; content: (route: string) => string }> = {
  3: { title: '订单已成交', content: (r) => `您的订单（${r}）已成交，司机正在前往装货地。` },
  4: { title: '货物运输中', content: (r) => `您的订单（${r}）货物已装车，正在运输途中。` },
  5: { title: '货物已送达', content: (r) => `您的订单（${r}）货物已送达卸货地，请及时确认收货。` },
  6: { title: '订单已完成', content: (r) => `您的订单（${r}）已完成，欢迎对司机进行评价。` },
  [-1]: { title: '订单已退单', content: (r) => `您的订单（${r}）已退单。` },
  [-2]: { title: '货源已超时', content: (r) => `您发布的货源（${r}）48小时内未成交，已自动下架。` },
}

/**
 * Keyed by payment purpose; a purpose without an entry writes no inform. The texts of 2 and 3 name
 * no route, so they also work for a payment without an order.
 */
const PAYMENT_INFORMS: Record<number, (amount: string, route: string) => string> = {
  2: (a) => `钱包充值${a}元已到账。`,
  3: (a) => `保证金充值${a}元已到账。`,
  4: (a, r) => `您已为订单（${r}）支付${a}元，司机已选定。`,
  5: (a, r) => `您已为订单（${r}）支付发票费用${a}元。`,
  6: (a, r) => `您已为订单（${r}）支付保险费${a}元。`,
  7: (a, r) => `您已为订单（${r}）支付运费${a}元。`,
}

const amountText = (fenAmount: number) => yuan(fenAmount).toFixed(2)

/** What an inform is about, so a notification of it opens the screen that shows it. */
export type InformKind = 'quote' | 'contact' | 'order' | 'payment'

/** The frame that tells an account's open sockets of a new inform; like every notice, it has no `chatGroupId`. */
export interface InformNotice {
  event: 'inform'
  informId: number
  kind: InformKind
  ordersId: number | null
  title: string
  content: string
}

/**
 * Writes the informs of a shipper's own events as the platform tells them, and tells each one
 * written through `tell` (the account's sockets).
 */
export function informOnEvents(db: Db, events: PlatformEvents, tell: (accountId: number, notice: InformNotice) => void = () => {}): void {
  const order = (ordersId: number | null, accountId: number) => (ordersId === null ? undefined : ownOrderRow(db, accountId, ordersId))
  const driverName = (driverId: number) => accountSummary(db, driverId).showName || '司机'
  const written = (kind: InformKind, i: { accountId: number; icon: string; title: string; content: string; ordersId: number | null }) => {
    const informId = writeInform(db, i)
    tell(i.accountId, { event: 'inform', informId, kind, ordersId: i.ordersId, title: i.title, content: i.content })
  }
  const orderInform = (accountId: number, ordersId: number, title: string, content: (route: string) => string, kind: InformKind = 'order') => {
    const o = order(ordersId, accountId)
    if (o) written(kind, { accountId, icon: INFORM_ICONS.order, title, content: content(routeName(o)), ordersId })
  }

  events.on('quoteAdded', ({ ordersId, accountId, driverId, offerId }) => {
    const money = db.value<string>('SELECT money FROM offers WHERE offer_id = ?', offerId)
    orderInform(accountId, ordersId, '收到新报价', (r) => `${driverName(driverId)}为您发布的货源（${r}）报价${money ?? ''}元。`, 'quote')
  })
  events.on('contactAdded', ({ ordersId, accountId, driverId, relationId }) => {
    const message = db.value<string>('SELECT message FROM relations WHERE relation_id = ?', relationId) ?? ''
    orderInform(accountId, ordersId, '司机联系了您', (r) => `${driverName(driverId)}就您发布的货源（${r}）联系了您${message ? `：“${message}”` : '。'}`, 'contact')
  })
  events.on('driverChosen', ({ ordersId, accountId, driverId }) => {
    orderInform(accountId, ordersId, '已选定司机', (r) => `您已为货源（${r}）选定${driverName(driverId)}，请留意装货时间。`)
  })
  events.on('orderStateChanged', ({ ordersId, accountId, from, to }) => {
    const said = STATE_INFORMS[to]
    if (said && from !== to) orderInform(accountId, ordersId, said.title, said.content)
  })
  events.on('paymentSettled', ({ accountId, purpose, ordersId, amountFen }) => {
    const text = PAYMENT_INFORMS[purpose]
    if (!text) return
    const o = order(ordersId, accountId)
    if (ordersId !== null && !o) return
    written('payment', { accountId, icon: INFORM_ICONS.money, title: '支付成功', content: text(amountText(amountFen), o ? routeName(o) : ''), ordersId })
  })
}
