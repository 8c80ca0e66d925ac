// Test fixtures: orders, quotes, contacts and drivers written straight into the database.
import type { Db } from '../db/rows'
import { randomId } from '../lib/ids'
import { nowText } from '../lib/time'
import { postEntry } from '../repos/ledger'

export interface OrderFixture {
  state?: number
  /** the shipper's freight, yuan as text ('' for none) */
  freight?: string
  driverId?: number | null
  /** fen */
  dealFreight?: number | null
  freightPaid?: number
  startAddress?: string
  endAddress?: string
}

/**
 * A field left out or null takes its default through `??`: state 1, freight '800', nothing paid,
 * and NULL for the driver and the deal freight. An empty `freight` is kept, because `??` replaces
 * only null and undefined. `freight` is in yuan and `dealFreight` in fen, and neither is derived
 * from the other, so an order with an agreed price needs both: '800' goes with 80000.
 */
export function insertOrder(db: Db, accountId: number, o: OrderFixture = {}): number {
  const id = randomId()
  db.prepare(
    `INSERT INTO orders (orders_id, account_id, orders_no, state, freight, driver_id, deal_freight, freight_paid, start_address, end_address, name, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '钢材', ?)`,
  ).run(
    id,
    accountId,
    `HV${id}`,
    o.state ?? 1,
    o.freight ?? '800',
    o.driverId ?? null,
    o.dealFreight ?? null,
    o.freightPaid ?? 0,
    o.startAddress ?? '浙江省-杭州市-西湖区',
    o.endAddress ?? '上海市-上海市-浦东新区',
    nowText(),
  )
  return id
}

export function insertOffer(db: Db, ordersId: number, driverId: number, money: string): number {
  return Number(db.prepare('INSERT INTO offers (orders_id, driver_id, money, create_time) VALUES (?, ?, ?, ?)').run(ordersId, driverId, money, nowText()).lastInsertRowid)
}

export function insertRelation(db: Db, ordersId: number, driverId: number, money = ''): number {
  return Number(
    db.prepare("INSERT INTO relations (orders_id, driver_id, message, money, create_time) VALUES (?, ?, '您好，车已空', ?, ?)").run(ordersId, driverId, money, nowText()).lastInsertRowid,
  )
}

/**
 * Shared by all databases filled while this module stays loaded, so each new driver gets another
 * phone and invite code: the first has 13710000001 and TD0001.
 */
let driverSeq = 0
/** A driver account with a security deposit in yuan (default: enough for the seeded minimum of 200). */
export function makeDriver(db: Db, options: { deposit?: number } = {}): number {
  driverSeq++
  const phone = `137${String(10000000 + driverSeq).slice(-8)}`
  const now = nowText()
  const id = Number(
    db.prepare("INSERT INTO accounts (role, phone, invite_code, create_time) VALUES ('driver', ?, ?, ?)").run(phone, `TD${String(driverSeq).padStart(4, '0')}`, now).lastInsertRowid,
  )
  db.prepare("INSERT INTO auths (account_id, type, real_name, name, show_name, license_number, create_time) VALUES (?, 2, '测试司机', '测试司机', '测师傅', '浙A·00001', ?)").run(id, now)
  const deposit = options.deposit ?? 500
  // Yuan become fen, 500 giving 50000; rounding removes a binary tail, as 0.29 × 100 is 28.999…. A
  // deposit of 0 posts no ledger entry.
  if (deposit) postEntry(db, { accountId: id, kind: 'deposit', amount: Math.round(deposit * 100), title: '测试充值' })
  return id
}
