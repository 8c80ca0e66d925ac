// Orders and their address points, answered as the client's order record. Every function that
// reads or changes an order of a shipper takes the account and scopes its query to it.
import { CREDIT_PENALTY } from '@shared/credit'
import type { Db, OrderAddressRow, OrderRow, RelationRow } from '../db/rows'
import { refuse, yuan } from '../lib/envelope'
import { randomId, withFreshId } from '../lib/ids'
import { pageOffset, type Paging } from '../lib/paging'
import type { PointInput, Shipment } from '../lib/shipment'
import { nowText, timeText } from '../lib/time'
import { distanceOfPoints } from '../lib/valuation'
import { driverSummaries, type DriverSummary } from './accounts'
import { EVALUABLE_ORDERS, shipperEvaluations, type EvaluationSummary } from './evaluation-summary'
import { postEntry } from './ledger'
import { closeUnissuedInsurances, complaintListParts, serviceListFilter, serviceOf, serviceSummaries, type ListPart } from './service'

export type { OrderRow }

/** Posted orders still in state 1 after this long are expired (state -2) and leave the home board. */
export const POSTING_LIFETIME_MS = 48 * 3600 * 1000
/** Contact records (selectType 6) cover contacts and chats of the last seven days. */
export const CONTACT_KEEP_MS = 7 * 24 * 3600 * 1000
/** Credit points a shipper loses for taking back an order after a driver was chosen. */
export const RETREAT_CREDIT_PENALTY = CREDIT_PENALTY.retreat
export const REFUND_TITLE = '退单退回运费'
export const PAYOUT_TITLE = '运费收入'

/** Shipment fields: the record's name and the column that holds it. */
export const SHIPMENT_COLUMNS = [
  ['productType', 'product_type'],
  ['carType', 'car_type'],
  ['vehicleLenght', 'vehicle_lenght'],
  ['vehicleModel', 'vehicle_model'],
  ['num', 'num'],
  ['name', 'name'],
  ['image', 'image'],
  ['packing', 'packing'],
  ['weight', 'weight'],
  ['earnest', 'earnest'],
  ['freight', 'freight'],
  ['volume', 'volume'],
  ['height', 'height'],
  ['width', 'width'],
  ['length', 'length'],
  ['loadingTime', 'loading_time'],
  ['invoice', 'invoice'],
  ['insurance', 'insurance'],
  ['distributeType', 'distribute_type'],
  ['takeType', 'take_type'],
  ['isReturn', 'is_return'],
  ['memo', 'memo'],
  ['freightType', 'freight_type'],
  ['distanceSum', 'distance_sum'],
  ['type', 'type'],
] as const satisfies readonly (readonly [keyof Shipment, keyof OrderRow])[]

export type ShipmentRecord = Omit<Shipment, 'ordersAddressList'> & { ordersAddressList: AddressPointRecord[] }

export interface AddressPointRecord {
  ordersAddressId?: number
  address: string
  addressDetails: string
  addressLatitude: string
  addressLongitude: string
  type: number
}

const ids = (list: number[]) => JSON.stringify(list)
const IN_IDS = 'IN (SELECT value FROM json_each(?))'

// ---- expiry

export interface OrderOfAccount {
  ordersId: number
  accountId: number
}

const postedBefore = (now: number) => timeText(new Date(now - POSTING_LIFETIME_MS))

/** Whether a posted order is past the posting lifetime: a read, so it can run before every request. */
export function anyOverdue(db: Db, now = Date.now()): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE state = 1 AND create_time < ? LIMIT 1').get(postedBefore(now)) !== undefined
}

/** Moves posted orders older than the posting lifetime to expired (-2) and names them. */
export function expireOverdue(db: Db, now = Date.now()): OrderOfAccount[] {
  return db.all<OrderOfAccount>('UPDATE orders SET state = -2 WHERE state = 1 AND create_time < ? RETURNING orders_id AS ordersId, account_id AS accountId', postedBefore(now))
}

// ---- reading

/** Any account's order (for the platform's own work, never answered to an account as such). */
export function orderRow(db: Db, ordersId: number): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE orders_id = ?', ordersId)
}

export function ownOrderRow(db: Db, accountId: number, ordersId: number): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE orders_id = ? AND account_id = ?', ordersId, accountId)
}

/** The own order or the refusal "订单不存在" (also for another account's order). */
export function requireOwnOrder(db: Db, accountId: number, ordersId: number): OrderRow {
  const row = ownOrderRow(db, accountId, ordersId)
  if (!row) refuse('订单不存在', 404)
  return row
}

export function pointRecord(p: OrderAddressRow): AddressPointRecord {
  return {
    ordersAddressId: p.orders_address_id,
    address: p.address,
    addressDetails: p.address_details,
    addressLatitude: p.address_latitude,
    addressLongitude: p.address_longitude,
    type: p.type,
  }
}

export function pointsOf(db: Db, ordersIds: number[]): Map<number, AddressPointRecord[]> {
  const map = new Map<number, AddressPointRecord[]>()
  if (ordersIds.length === 0) return map
  const rows = db.all<OrderAddressRow>(`SELECT * FROM order_addresses WHERE orders_id ${IN_IDS} ORDER BY orders_id, seq`, ids(ordersIds))
  for (const r of rows) {
    let list = map.get(r.orders_id)
    if (!list) map.set(r.orders_id, (list = []))
    list.push(pointRecord(r))
  }
  return map
}

type Summaries = Map<number, DriverSummary>

function contactEntry(drivers: Summaries, r: RelationRow) {
  return { relationId: r.relation_id, ordersId: r.orders_id, auth: drivers.get(r.driver_id) ?? null, message: r.message, createTime: r.create_time, money: r.money, state: r.state }
}

export function contactEntries(db: Db, ordersId: number) {
  const rows = db.all<RelationRow>('SELECT * FROM relations WHERE orders_id = ? ORDER BY create_time DESC, relation_id DESC', ordersId)
  const drivers = driverSummaries(db, rows.map((r) => r.driver_id))
  return rows.map((r) => contactEntry(drivers, r))
}

/** The shipment fields of a row, as the record names them. */
export function shipmentFieldsOf(row: OrderRow): Omit<ShipmentRecord, 'ordersAddressList'> {
  const out: Record<string, unknown> = {}
  for (const [name, column] of SHIPMENT_COLUMNS) out[name] = row[column]
  return out as Omit<ShipmentRecord, 'ordersAddressList'>
}

/**
 * From the choice of a driver on, the order's freight is the price agreed with that driver; the
 * price the shipper posted stays readable beside it.
 */
function dealPrice(row: OrderRow): { freight: string; postedFreight: string } {
  const dealt = row.driver_id !== null && row.deal_freight !== null
  return { freight: dealt ? String(yuan(row.deal_freight!)) : row.freight, postedFreight: row.freight }
}

/** Order records of rows, with their points, contacts, quote counts and drivers, in few queries. */
export function orderRecords(db: Db, rows: OrderRow[], options: { evaluations?: boolean } = {}) {
  const orderIds = rows.map((r) => r.orders_id)
  const points = pointsOf(db, orderIds)
  const relations = new Map<number, RelationRow[]>()
  const offerNums = new Map<number, number>()
  if (orderIds.length > 0) {
    for (const r of db.all<RelationRow>(`SELECT * FROM relations WHERE orders_id ${IN_IDS} ORDER BY create_time DESC, relation_id DESC`, ids(orderIds))) {
      let list = relations.get(r.orders_id)
      if (!list) relations.set(r.orders_id, (list = []))
      list.push(r)
    }
    for (const r of db.all<{ orders_id: number; n: number }>(`SELECT orders_id, COUNT(*) AS n FROM offers WHERE orders_id ${IN_IDS} GROUP BY orders_id`, ids(orderIds))) {
      offerNums.set(r.orders_id, r.n)
    }
  }
  const drivers = driverSummaries(db, [...rows.map((r) => r.driver_id), ...[...relations.values()].flat().map((r) => r.driver_id)])
  const service = serviceSummaries(db, orderIds)
  const evaluations = options.evaluations === false ? new Map<number, EvaluationSummary>() : shipperEvaluations(db, orderIds)
  return rows.map((row) => {
    const driver = (row.driver_id && drivers.get(row.driver_id)) || null
    return {
      ordersId: row.orders_id,
      ordersNo: row.orders_no,
      state: row.state,
      ...shipmentFieldsOf(row),
      ...dealPrice(row),
      ordersAddressList: points.get(row.orders_id) ?? [],
      createTime: row.create_time,
      takeTime: row.take_time,
      startAddress: row.start_address,
      endAddress: row.end_address,
      offerNum: offerNums.get(row.orders_id) ?? 0,
      relationList: (relations.get(row.orders_id) ?? []).map((r) => contactEntry(drivers, r)),
      driver,
      chepai: driver?.licenseNumber ?? '',
      accountPay: row.account_pay,
      driverPay: row.driver_pay,
      delFlag: row.del_flag,
      isCommon: row.is_common,
      runOftenId: row.run_often_id,
      ...serviceOf(service, row.orders_id),
      accountEvaluate: evaluations.get(row.orders_id) ?? null,
    }
  })
}

export type OrderRecord = ReturnType<typeof orderRecords>[number]

export function orderRecord(db: Db, row: OrderRow): OrderRecord {
  return orderRecords(db, [row])[0]
}

// ---- the list

export interface PageQuery extends Paging {
  state?: number
  inState?: number[]
  selectType?: number
  searchValue?: string
  startAddress?: string
  endAddress?: string
  loadingTime?: string
  /** Already checked: the only ordering is by creation time. */
  ascending?: boolean
}

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']

/** LIKE with the wildcards of the text escaped. */
const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

/**
 * Prefixes a place filter matches: a place picked on the map names a municipality without
 * its last character (上海-上海市-...), the region list with it (上海市-上海市-...).
 */
function placePrefixes(filter: string): string[] {
  const prefixes = [filter]
  const first = filter.split('-')[0]
  if (MUNICIPALITIES.includes(first)) prefixes.push(first.slice(0, -1) + filter.slice(first.length))
  return prefixes
}

/** A page of the own orders; its reads are one transaction, so they see one state of the data. */
export function pageOrders(db: Db, accountId: number, q: PageQuery): { rows: OrderRecord[]; total: number } {
  return db.transaction(() => pageOrdersNow(db, accountId, q))()
}

/**
 * Which own orders a query lists, as SQL over the order `o`, and how its total is had:
 * - `tally`: the per-state counts the database keeps (the state tabs and the whole history);
 * - `count`: counted off the list's own index, which holds only its rows (the service centre, the orders to evaluate);
 * - `window`: the union of the parts, each read off its index, for the lists of the last seven days;
 * - `page`: a search or a place filter, whose matches cannot be counted without reading every
 *   order: the total is the rows up to the end of this page, plus one when more follow.
 */
export interface OrderList {
  where: string[]
  params: unknown[]
  total: 'tally' | 'count' | 'window' | 'page'
  /** for `tally`: the states counted (null: all) and whether deleted orders count */
  tally: { states: number[] | null; deleted: boolean }
  /** for `window`: the parts whose union the list is */
  parts: ListPart[]
  /** the index that holds exactly the list's orders, where one does */
  index?: string
}

const UNDER_WAY = [2, 3, 4, 5]

export function orderList(accountId: number, q: PageQuery, now = Date.now()): OrderList {
  const list: OrderList = { where: ['o.account_id = ?'], params: [accountId], total: 'tally', tally: { states: null, deleted: false }, parts: [] }
  const { where, params } = list
  const st = q.selectType

  if (st !== undefined && st >= 0 && st <= 3) {
    const service = serviceListFilter(st as 0 | 1 | 2 | 3)
    where.push(service.sql, 'o.del_flag = 0')
    params.push(...service.params)
    list.total = 'count'
    list.index = service.index
  } else if (st === 4) {
    where.push('o.del_flag = 0')
    list.total = 'window'
    list.parts = complaintListParts(now)
  } else if (st === 5) {
    where.push(EVALUABLE_ORDERS, 'o.del_flag = 0')
    list.total = 'count'
    list.index = 'orders_evaluable'
  } else if (st === 6) {
    list.total = 'window'
    list.parts = [{ sql: 'o.contact_time IS NOT NULL AND o.contact_time >= ?', params: [timeText(new Date(now - CONTACT_KEEP_MS))], index: 'orders_contact' }]
  } else if (st === 7) {
    list.tally.deleted = true
  } else {
    where.push('o.del_flag = 0')
  }

  let states: number[] | null = null
  if (q.state !== undefined) {
    where.push('o.state = ?')
    params.push(q.state)
    states = [q.state]
  }
  if (q.inState && q.inState.length > 0) {
    const set = [...new Set(q.inState)].sort((a, b) => a - b)
    // the tab 运输中 asks for exactly these: its own index lists them in order
    if (set.join() === UNDER_WAY.join()) {
      where.push('o.state BETWEEN 2 AND 5')
      if (st === undefined) list.index ??= 'orders_under_way'
    } else {
      where.push(`o.state IN (SELECT value FROM json_each(?))`)
      params.push(JSON.stringify(q.inState))
    }
    states = states ? states.filter((s) => set.includes(s)) : set
  }
  list.tally.states = states

  const filtered = where.length
  const prefixFilter = (column: string, value: string | undefined) => {
    if (!value) return
    const prefixes = placePrefixes(value)
    where.push(`(${prefixes.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    params.push(...prefixes.map((p) => likeEscape(p) + '%'))
  }
  prefixFilter('o.start_address', q.startAddress)
  prefixFilter('o.end_address', q.endAddress)
  if (q.loadingTime) {
    where.push(`o.loading_time LIKE ? ESCAPE '\\'`)
    params.push(likeEscape(q.loadingTime) + '%')
  }
  if (q.searchValue) {
    const like = `%${likeEscape(q.searchValue)}%`
    where.push(`(o.start_address LIKE ? ESCAPE '\\' OR o.end_address LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM order_addresses a WHERE a.orders_id = o.orders_id AND (a.address LIKE ? ESCAPE '\\' OR a.address_details LIKE ? ESCAPE '\\')))`)
    params.push(like, like, like, like)
  }
  if (where.length > filtered && list.total === 'tally') list.total = 'page'
  return list
}

/** The SQL a list runs, with its parameters: the page's rows and, where it is counted, its total. */
export function orderListStatements(list: OrderList, q: Paging & { ascending?: boolean }) {
  const direction = q.ascending ? 'ASC' : 'DESC'
  const clause = list.where.join(' AND ')
  const from = (index?: string) => `FROM orders o${index ? ` INDEXED BY ${index}` : ''}`
  const order = `ORDER BY o.create_time ${direction}, o.post_seq ${direction}`
  const extra = list.total === 'page' ? 1 : 0
  const tally = list.tally
  return {
    rows: { sql: `SELECT o.* ${from(list.index)} WHERE ${clause} ${order} LIMIT ? OFFSET ?`, params: [...list.params, q.pageSize + extra, pageOffset(q)] },
    count: { sql: `SELECT COUNT(*) ${from(list.index)} WHERE ${clause}`, params: list.params },
    tally: {
      sql: `SELECT COALESCE(SUM(n), 0) FROM order_tallies WHERE account_id = ?${tally.deleted ? '' : ' AND del_flag = 0'}${tally.states ? ' AND state IN (SELECT value FROM json_each(?))' : ''}`,
      params: [list.params[0], ...(tally.states ? [JSON.stringify(tally.states)] : [])],
    },
    parts: list.parts.map((p) => ({
      sql: `SELECT o.orders_id AS id, o.create_time AS t, o.post_seq AS s ${from(p.index)} WHERE ${[...list.where, p.sql].join(' AND ')}`,
      params: [...list.params, ...p.params],
    })),
  }
}

function pageOrdersNow(db: Db, accountId: number, q: PageQuery): { rows: OrderRecord[]; total: number } {
  const list = orderList(accountId, q)
  const s = orderListStatements(list, q)
  if (list.total === 'window') return pageOfWindow(db, s.parts, q)
  let rows = db.all<OrderRow>(s.rows.sql, ...s.rows.params)
  let total: number
  if (list.total === 'tally') total = db.scalar(s.tally.sql, ...s.tally.params)
  else if (list.total === 'count') total = db.scalar(s.count.sql, ...s.count.params)
  else {
    const more = rows.length > q.pageSize
    rows = rows.slice(0, q.pageSize)
    // asked beyond the last match: only a count tells how many there are
    total = rows.length === 0 && pageOffset(q) > 0 ? db.scalar(s.count.sql, ...s.count.params) : pageOffset(q) + rows.length + (more ? 1 : 0)
  }
  return { rows: orderRecords(db, rows), total }
}

/** A seven-day list: the union of its parts (each small, bounded by the window), ordered and paged here. */
function pageOfWindow(db: Db, parts: { sql: string; params: unknown[] }[], q: PageQuery): { rows: OrderRecord[]; total: number } {
  const found = new Map<number, { id: number; t: string; s: number }>()
  for (const part of parts) for (const r of db.all<{ id: number; t: string; s: number }>(part.sql, ...part.params)) found.set(r.id, r)
  const sign = q.ascending ? 1 : -1
  const ordered = [...found.values()].sort((a, b) => sign * (a.t < b.t ? -1 : a.t > b.t ? 1 : a.s - b.s))
  const page = ordered.slice(pageOffset(q), pageOffset(q) + q.pageSize)
  const byId = new Map(db.all<OrderRow>(`SELECT * FROM orders WHERE orders_id ${IN_IDS}`, ids(page.map((r) => r.id))).map((r) => [r.orders_id, r]))
  return { rows: orderRecords(db, page.map((r) => byId.get(r.id)!)), total: ordered.length }
}

// ---- posting

function newOrdersNo(db: Db): string {
  const date = nowText().slice(0, 10).replace(/-/g, '')
  for (;;) {
    const no = `HV${date}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE orders_no = ?').get(no)) return no
  }
}

function insertPoints(db: Db, ordersId: number, points: PointInput[]) {
  const insert = db.prepare(
    'INSERT INTO order_addresses (orders_id, seq, address, address_details, address_latitude, address_longitude, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  points.forEach((p, i) => insert.run(ordersId, i, p.address, p.addressDetails, p.addressLatitude, p.addressLongitude, p.type))
}

/**
 * The route length when the form sent none: along the points picked on the map, else along the
 * places the gazetteer knows (as the reference price measures it); 0 when neither can be measured.
 */
function distanceOf(s: Shipment): number {
  if (s.distanceSum > 0) return s.distanceSum
  const route = distanceOfPoints(s.ordersAddressList)
  return route.source === 'default' ? 0 : route.km
}

function shipmentValues(s: Shipment): unknown[] {
  return SHIPMENT_COLUMNS.map(([name]) => (name === 'distanceSum' ? distanceOf(s) : s[name]))
}

/** The next posting sequence: one seek at the end of its index (orders_post_seq), however many orders there are. */
export const NEXT_POST_SEQ = 'SELECT COALESCE(MAX(post_seq), 0) + 1 FROM orders'

/** Posts a new order (one transaction: the order and its points); `nextId` draws its random id. */
export function createOrder(db: Db, accountId: number, s: Shipment, nextId = randomId): number {
  return db.transaction(() => {
    const seq = db.scalar(NEXT_POST_SEQ)
    const columns = SHIPMENT_COLUMNS.map(([, c]) => c)
    const insert = db.prepare(
      `INSERT INTO orders (orders_id, account_id, orders_no, state, ${columns.join(', ')}, start_address, end_address, is_common, create_time, post_seq)
       VALUES (?, ?, ?, 1, ${columns.map(() => '?').join(', ')}, ?, ?, 0, ?, ?)`,
    )
    const [first, last] = [s.ordersAddressList[0], s.ordersAddressList[s.ordersAddressList.length - 1]]
    const id = withFreshId((id) => {
      insert.run(id, accountId, newOrdersNo(db), ...shipmentValues(s), first.address, last.address, nowText(), seq)
      return id
    }, nextId)
    insertPoints(db, id, s.ordersAddressList)
    return id
  })()
}

/** Saves an own order again while it is still posted (state 1): fields and points are replaced. */
export function updatePostedOrder(db: Db, accountId: number, ordersId: number, s: Shipment): void {
  db.transaction(() => {
    const row = requireOwnOrder(db, accountId, ordersId)
    if (row.del_flag === 1) refuse('订单不存在', 404)
    if (row.state !== 1) refuse('订单已不在发布中，无法修改')
    const sets = SHIPMENT_COLUMNS.map(([, c]) => `${c} = ?`).join(', ')
    db.prepare(`UPDATE orders SET ${sets}, start_address = ?, end_address = ? WHERE orders_id = ? AND account_id = ?`).run(
      ...shipmentValues(s),
      s.ordersAddressList[0].address,
      s.ordersAddressList[s.ordersAddressList.length - 1].address,
      ordersId,
      accountId,
    )
    db.prepare('DELETE FROM order_addresses WHERE orders_id = ?').run(ordersId)
    insertPoints(db, ordersId, s.ordersAddressList)
  })()
}

// ---- changes by the shipper

/** Changes the freight of an own posted order. */
export function changeFreight(db: Db, accountId: number, ordersId: number, freight: string): void {
  const row = requireOwnOrder(db, accountId, ordersId)
  if (row.del_flag === 1) refuse('订单不存在', 404)
  if (row.state !== 1) refuse('订单已不在发布中，无法改价')
  db.prepare('UPDATE orders SET freight = ? WHERE orders_id = ? AND account_id = ? AND state = 1').run(freight, ordersId, accountId)
}

/** Deletes an own posted order: it leaves every list but the shipment history. */
export function deletePostedOrder(db: Db, accountId: number, ordersId: number): void {
  const row = requireOwnOrder(db, accountId, ordersId)
  if (row.del_flag === 1) refuse('订单不存在', 404)
  if (row.state !== 1) refuse('订单已不在发布中，无法删除')
  db.prepare('UPDATE orders SET del_flag = 1 WHERE orders_id = ? AND account_id = ? AND state = 1').run(ordersId, accountId)
}

/** Money of an order the platform still holds for the driver (freight and compensation paid through it, not handed on), in fen. */
export function heldFreight(db: Db, ordersId: number): number {
  return db.value<number>('SELECT freight_paid + compensation - held_out FROM orders WHERE orders_id = ?', ordersId) ?? 0
}

/**
 * Hands on what the platform holds of an order, once: to the driver's wallet on completion, back
 * to the shipper's wallet when it ends undelivered. Answers the amount; runs in the caller's transaction.
 */
export function handOnHeldFreight(db: Db, ordersId: number, to: { accountId: number; title: string }): number {
  const held = heldFreight(db, ordersId)
  if (held <= 0) return 0
  db.prepare('UPDATE orders SET held_out = held_out + ? WHERE orders_id = ?').run(held, ordersId)
  postEntry(db, { accountId: to.accountId, kind: 'wallet', amount: held, title: to.title, ordersId })
  return held
}

/**
 * The quotes and contacts of orders can no longer be chosen: 1 for the chosen entry and the
 * others alike (the order's driver_id says which one was chosen).
 */
export function closeQuotesAndContacts(db: Db, ordersIds: number[]): void {
  db.prepare(`UPDATE offers SET is_check = 1 WHERE orders_id ${IN_IDS} AND is_check = 0`).run(ids(ordersIds))
  db.prepare(`UPDATE relations SET state = 1 WHERE orders_id ${IN_IDS} AND state = 0`).run(ids(ordersIds))
}

/**
 * Takes back an own order in states 1 to 5 (state -1). Freight the shipper paid through the
 * platform and that was not paid out goes back to the wallet, and so does a premium whose policy
 * was not issued; the commission stays paid. When a
 * driver had been chosen, the shipper's credit drops by the penalty.
 */
export function retreatOrder(db: Db, accountId: number, ordersId: number): { from: number; penalty: number; refund: number } {
  return db.transaction(() => {
    const row = requireOwnOrder(db, accountId, ordersId)
    if (row.del_flag === 1) refuse('订单不存在', 404)
    if (row.state < 1 || row.state > 5) refuse(row.state === -1 ? '订单已退单' : '当前订单状态不可退单')
    db.prepare('UPDATE orders SET state = -1 WHERE orders_id = ? AND account_id = ?').run(ordersId, accountId)
    closeQuotesAndContacts(db, [ordersId])
    const held = handOnHeldFreight(db, ordersId, { accountId, title: REFUND_TITLE })
    closeUnissuedInsurances(db, ordersId)
    let penalty = 0
    if (row.driver_id) {
      penalty = RETREAT_CREDIT_PENALTY
      db.prepare('UPDATE auths SET credit = MAX(0, credit - ?) WHERE account_id = ?').run(penalty, accountId)
    }
    return { from: row.state, penalty, refund: held }
  })()
}

// ---- what the platform answers (the client's records are checked against these: src/api/wire.test-d.ts)

export type OrderAnswer = ReturnType<typeof orderRecord>
export type ContactAnswer = ReturnType<typeof contactEntries>[number]
