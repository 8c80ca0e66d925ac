// The drivers' side of the market: quotes, contacts, chat groups of an order, the deposit and
// unfinished-order rules of the driver choice, the movement of an order through its states and
// the vehicle positions of its track.
import type { Db, OfferRow, OrderRow } from '../db/rows'
import { fen, refuse, yuan } from '../lib/envelope'
import { centreOfAddress, greatCircleKm, type LatLng } from '../lib/geo'
import { pageOffset } from '../lib/paging'
import { plainText } from '../lib/text'
import type { ChatFrame } from '../lib/hub'
import { nowText, parseTimeText, timeText } from '../lib/time'
import { dealFreight } from './fees'
import { balanceOf } from './ledger'
import { driverSummaries } from './accounts'
import { PAYOUT_TITLE, REFUND_TITLE, closeQuotesAndContacts, handOnHeldFreight, orderRow } from './orders'
import { chatGroup, driverInContact, storeMessage } from './chat'
import { setting } from './settings'
import { closeUnissuedInsurances } from './service'

/** The driver chosen when an order is moved on without one (development tools). */
export const DEFAULT_DRIVER = 800001

export function isDriver(db: Db, accountId: number): boolean {
  return !!db.prepare("SELECT 1 FROM accounts WHERE account_id = ? AND role = 'driver' AND del_flag = 0").get(accountId)
}

export function requireDriver(db: Db, accountId: number): void {
  if (!isDriver(db, accountId)) refuse('司机不存在', 404)
}

/** The platform's deposit threshold in fen. */
export function depositThresholdFen(db: Db): number {
  const v = Number(setting(db, 'depositThreshold') ?? 0)
  return Number.isFinite(v) ? fen(v) : 0
}

/** The shipper may post and choose while the wallet holds at least the deposit threshold. */
export function shipperDepositAdequate(db: Db, accountId: number): boolean {
  return balanceOf(db, accountId, 'wallet') >= depositThresholdFen(db)
}

export const DEPOSIT_SHORT = '保证金不足，请先充值！'

/** Posting and choosing a driver need the deposit threshold in the wallet. */
export function requireShipperDeposit(db: Db, accountId: number): void {
  if (!shipperDepositAdequate(db, accountId)) refuse(DEPOSIT_SHORT)
}

/** A driver may be chosen while the security deposit holds at least the deposit threshold. */
export function driverDepositAdequate(db: Db, driverId: number): boolean {
  return balanceOf(db, driverId, 'deposit') >= depositThresholdFen(db)
}

/** An order in states 2 to 5 that this driver carries. */
export function driverHasUnfinished(db: Db, driverId: number): boolean {
  return !!db.prepare('SELECT 1 FROM orders WHERE driver_id = ? AND state BETWEEN 2 AND 5 LIMIT 1').get(driverId)
}

/** An own order of this shipper in states 2 to 5. */
export function shipperHasUnfinished(db: Db, accountId: number): boolean {
  return !!db.prepare('SELECT 1 FROM orders WHERE account_id = ? AND state BETWEEN 2 AND 5 LIMIT 1').get(accountId)
}

function orderById(db: Db, ordersId: number): OrderRow {
  const row = orderRow(db, ordersId)
  if (!row) refuse('订单不存在', 404)
  return row
}

function openForDrivers(row: OrderRow): void {
  if (row.del_flag === 1 || row.state !== 1) refuse('该订单已不在发布中')
}

// ---- chat groups

/** The chat group of shipper, driver and order, made on first use. */
export function groupOf(db: Db, ordersId: number, shipperId: number, driverId: number): number {
  const find = () =>
    db.value<number>("SELECT chat_group_id FROM chat_groups WHERE orders_id = ? AND member_a = ? AND member_b = ? AND kind = 'order'", ordersId, shipperId, driverId)
  const found = find()
  if (found) return found
  db.prepare("INSERT OR IGNORE INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (?, ?, ?, 'order', ?)").run(ordersId, shipperId, driverId, nowText())
  return find()!
}

// ---- quotes and contacts

const moneyText = (money: unknown, msg: string): string => {
  const t = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : ''
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(t) || Number(t) <= 0) refuse(msg)
  return String(Number(t))
}

/** A driver's quote for a posted order; a driver's second quote replaces the first. */
export function addQuote(db: Db, ordersId: number, driverId: number, money: unknown): { offerId: number; accountId: number } {
  return db.transaction(() => {
    const order = orderById(db, ordersId)
    openForDrivers(order)
    requireDriver(db, driverId)
    const m = moneyText(money, '报价金额不正确')
    const existing = db.value<number>('SELECT offer_id FROM offers WHERE orders_id = ? AND driver_id = ?', ordersId, driverId)
    if (existing) {
      db.prepare('UPDATE offers SET money = ?, create_time = ?, is_check = 0 WHERE offer_id = ?').run(m, nowText(), existing)
      return { offerId: existing, accountId: order.account_id }
    }
    const offerId = Number(db.prepare('INSERT INTO offers (orders_id, driver_id, money, create_time) VALUES (?, ?, ?, ?)').run(ordersId, driverId, m, nowText()).lastInsertRowid)
    return { offerId, accountId: order.account_id }
  })()
}

export const OFFER_PAGE_SQL = 'SELECT * FROM offers WHERE orders_id = ? ORDER BY create_time DESC, offer_id DESC LIMIT ? OFFSET ?'

/** The quotes of an order, newest first, a page of them, with their drivers looked up together. */
export function pageOffers(db: Db, ordersId: number, pageNum: number, pageSize: number) {
  const total = db.scalar('SELECT COUNT(*) FROM offers WHERE orders_id = ?', ordersId)
  const rows = db.all<OfferRow>(OFFER_PAGE_SQL, ordersId, pageSize, pageOffset({ pageNum, pageSize }))
  const drivers = driverSummaries(db, rows.map((r) => r.driver_id))
  const list = rows.map((r) => ({ offerId: r.offer_id, ordersId: r.orders_id, driver: drivers.get(r.driver_id) ?? null, money: r.money, createTime: r.create_time, isCheck: r.is_check }))
  return { rows: list, total }
}

/** The phone of a driver who quoted, made contact about or carries the order; else undefined. */
export function phoneOfDriverInContact(db: Db, order: OrderRow, driverId: number): string | undefined {
  // a chat group alone is no dealing: the rule of who may be talked to decides
  if (!driverInContact(db, order, driverId)) return undefined
  return db.value<string>("SELECT phone FROM accounts WHERE account_id = ? AND role = 'driver' AND del_flag = 0", driverId)
}

/** A driver's contact about a posted order, with its chat group and the driver's first message. */
export function addContact(
  db: Db,
  ordersId: number,
  driverId: number,
  message: string,
  money?: unknown,
): { relationId: number; chatGroupId: number; accountId: number; frame: ChatFrame } {
  return db.transaction(() => {
    const order = orderById(db, ordersId)
    openForDrivers(order)
    requireDriver(db, driverId)
    const text = plainText(message.trim(), '联系内容', { multiline: true })
    if (!text) refuse('请输入联系内容')
    if ([...text].length > 200) refuse('联系内容最多200个字')
    const m = money === undefined || money === null || money === '' ? '' : moneyText(money, '司机报价不正确')
    const relationId = Number(
      db.prepare('INSERT INTO relations (orders_id, driver_id, message, money, create_time) VALUES (?, ?, ?, ?, ?)').run(ordersId, driverId, text, m, nowText()).lastInsertRowid,
    )
    const chatGroupId = groupOf(db, ordersId, order.account_id, driverId)
    const frame = storeMessage(db, chatGroup(db, chatGroupId)!, driverId, text, 0)
    return { relationId, chatGroupId, accountId: order.account_id, frame }
  })()
}

// ---- moving an order (what the platform does as drivers load, carry and deliver)

export const MOVABLE_STATES = [2, 3, 4, 5, 6, -1, -2]

/** How far along its route the vehicle of an order in a state is. */
export const PROGRESS: Record<number, number> = { 2: 0, 3: 0.03, 4: 0.5, 5: 1, 6: 1 }

export interface Move {
  accountId: number
  from: number
  to: number
  /** The driver the move chose, when the order had none. */
  chosen: number | null
  positions: number
}

export function moveOrder(db: Db, ordersId: number, state: number): Move {
  if (!MOVABLE_STATES.includes(state)) refuse('订单状态不正确')
  return db.transaction(() => {
    const order = orderById(db, ordersId)
    if (order.del_flag === 1) refuse('订单已删除')
    const now = nowText()
    const move = { accountId: order.account_id, from: order.state, to: state, chosen: null as number | null }
    if (state < 0) {
      db.prepare('UPDATE orders SET state = ? WHERE orders_id = ?').run(state, ordersId)
      // an order that ends without delivery gives the shipper back what the platform still holds
      handOnHeldFreight(db, ordersId, { accountId: order.account_id, title: REFUND_TITLE })
      closeUnissuedInsurances(db, ordersId)
      return { ...move, positions: 0 }
    }
    const driverId = order.driver_id ?? DEFAULT_DRIVER
    requireDriver(db, driverId)
    const driverPay = state >= 3 ? 1 : 0
    db.prepare(
      `UPDATE orders SET state = ?, driver_id = ?, take_time = COALESCE(take_time, ?), account_pay = 1, driver_pay = ?,
         deal_freight = COALESCE(deal_freight, ?) WHERE orders_id = ?`,
    ).run(state, driverId, now, driverPay, dealFreight(db, ordersId, driverId), ordersId)
    closeQuotesAndContacts(db, [ordersId])
    if (state === 6 && order.state !== 6) {
      db.prepare('UPDATE auths SET orders_count = orders_count + 1 WHERE account_id = ?').run(driverId)
      // completion pays the driver what the platform holds, and holds it no more
      handOnHeldFreight(db, ordersId, { accountId: driverId, title: PAYOUT_TITLE })
    }
    const from = order.state >= 2 && order.state <= 6 ? PROGRESS[order.state] : 0
    return { ...move, chosen: order.driver_id ? null : driverId, positions: recordPositions(db, ordersId, from, PROGRESS[state]) }
  })()
}

// ---- the track

/** The route points of an order with a place to draw each at (their own or the gazetteer's). */
export function routeOf(db: Db, ordersId: number) {
  const rows = db.all<{ address: string; lat: string; lng: string; type: number }>(
    'SELECT address, address_latitude AS lat, address_longitude AS lng, type FROM order_addresses WHERE orders_id = ? ORDER BY seq',
    ordersId,
  )
  return rows.map((r) => {
    const own = r.lat !== '' && r.lng !== '' ? { latitude: Number(r.lat), longitude: Number(r.lng) } : undefined
    const at = own ?? centreOfAddress(r.address)
    return { address: r.address, type: r.type, latitude: at?.latitude ?? null, longitude: at?.longitude ?? null, approximate: !own }
  })
}

/** The point at a fraction of the way along a polyline (by length). */
export function along(line: LatLng[], fraction: number): LatLng {
  if (line.length === 1) return line[0]
  const legs = line.slice(1).map((p, i) => greatCircleKm(line[i], p))
  const total = legs.reduce((a, b) => a + b, 0)
  if (total === 0) return line[0]
  let left = Math.min(1, Math.max(0, fraction)) * total
  for (let i = 0; i < legs.length; i++) {
    if (left <= legs[i] || i === legs.length - 1) {
      const t = legs[i] === 0 ? 0 : Math.min(1, left / legs[i])
      return { latitude: line[i].latitude + (line[i + 1].latitude - line[i].latitude) * t, longitude: line[i].longitude + (line[i + 1].longitude - line[i].longitude) * t }
    }
    left -= legs[i]
  }
  return line[line.length - 1]
}

/**
 * Records 5 to 10 vehicle positions from one fraction of the route to another, a little off the
 * straight line as a road would be, timed after the last recorded one and up to now.
 */
export function recordPositions(db: Db, ordersId: number, from: number, to: number, random = Math.random): number {
  const line = routeOf(db, ordersId)
    .filter((p) => p.latitude !== null && p.longitude !== null)
    .map((p) => ({ latitude: p.latitude!, longitude: p.longitude! }))
  if (line.length === 0) return 0
  const n = 5 + Math.floor(random() * 6)
  const lastTime = db.value<string>('SELECT time FROM vehicle_positions WHERE orders_id = ? ORDER BY id DESC LIMIT 1', ordersId)
  const end = Date.now()
  const last = lastTime ? parseTimeText(lastTime) : NaN
  const start = Number.isFinite(last) && last < end ? Math.max(last, end - n * 180_000) : end - n * 180_000
  const insert = db.prepare('INSERT INTO vehicle_positions (orders_id, latitude, longitude, time) VALUES (?, ?, ?, ?)')
  for (let i = 1; i <= n; i++) {
    const at = along(line, from + ((to - from) * i) / n)
    const jitter = () => (random() - 0.5) * 0.004
    const time = timeText(new Date(start + ((end - start) * i) / n))
    insert.run(ordersId, round6(at.latitude + jitter()), round6(at.longitude + jitter()), time)
  }
  return n
}

export function hasPositions(db: Db, ordersId: number): boolean {
  return db.prepare('SELECT 1 FROM vehicle_positions WHERE orders_id = ? LIMIT 1').get(ordersId) !== undefined
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** What the public track page may know of an order: its route and the recorded positions, nothing personal. */
export function trackOf(db: Db, ordersId: number) {
  const exists = db.prepare('SELECT 1 FROM orders WHERE orders_id = ?').get(ordersId)
  if (!exists) return null
  const points = routeOf(db, ordersId)
  const positions = db.all<LatLng>('SELECT latitude, longitude, time FROM vehicle_positions WHERE orders_id = ? ORDER BY id', ordersId)
  return { points, positions }
}

// ---- what the development console lists

/** The simulated drivers with their deposits and whether they carry an order. */
export function simulatedDrivers(db: Db) {
  const rows = db.all<{ accountId: number; phone: string; showName: string; realName: string; licenseNumber: string; credit: number; ordersCount: number }>(
    `SELECT a.account_id AS accountId, a.phone, u.show_name AS showName, u.real_name AS realName, u.license_number AS licenseNumber,
              u.credit, u.orders_count AS ordersCount
       FROM accounts a JOIN auths u ON u.account_id = a.account_id
       WHERE a.role = 'driver' AND a.simulated = 1 AND a.del_flag = 0 ORDER BY a.account_id`,
  )
  return rows.map((r) => ({
    ...r,
    deposit: yuan(balanceOf(db, r.accountId, 'deposit')),
    depositAdequate: driverDepositAdequate(db, r.accountId),
    haveDown: driverHasUnfinished(db, r.accountId),
  }))
}

/** The newest orders of every shipper. */
export function recentOrders(db: Db, limit = 30) {
  return db
    .prepare(
      `SELECT o.orders_id AS ordersId, o.orders_no AS ordersNo, o.state, o.start_address AS startAddress, o.end_address AS endAddress,
              o.freight, o.driver_id AS driverId, o.del_flag AS delFlag, o.create_time AS createTime, a.phone AS shipperPhone,
              (SELECT COUNT(*) FROM offers f WHERE f.orders_id = o.orders_id) AS offerNum,
              (SELECT COUNT(*) FROM relations r WHERE r.orders_id = o.orders_id) AS relationNum
       FROM orders o JOIN accounts a ON a.account_id = o.account_id
       ORDER BY o.create_time DESC, o.post_seq DESC LIMIT ?`,
    )
    .all(limit)
}

/** A quote as the quotes list answers it: the row and what choosing it costs. */
export type QuoteAnswer = ReturnType<typeof pageOffers>['rows'][number] & import('./offer-figures').OfferFigures
