// Seed data of the drivers' side: security deposits of the simulated drivers (as ledger rows)
// and one unfinished order carried by driver 800003, posted by a simulated shipper.
import type { Db } from './rows'
import { randomId } from '../lib/ids'
import { nowText, timeText } from '../lib/time'
import { postEntry } from '../repos/ledger'
import { recordPositions } from '../repos/market'

/** Deposits in yuan; 800004's stays below the platform's deposit threshold. */
export const SEED_DEPOSITS: Record<number, number> = { 800001: 1000, 800002: 1000, 800003: 1000, 800004: 100, 800005: 1000 }
/**
 * Shared by the account, its auth row and the seeded order below, so the three stay tied to one
 * id.
 */
export const SEED_SHIPPER = { accountId: 700001, phone: '13700000001', name: '杭州顺达物流' }

/**
 * Runs inside the transaction of `seed`, after the driver accounts: the deposits name 800001 to
 * 800005 and the order names 800003. The shipper's account is inserted here, before the order that
 * refers to it.
 */
export function seedMarket(db: Db): void {
  const now = nowText()
  // Object keys come back as strings, hence Number(id). The ledger counts in fen, so 1000 yuan is
  // posted as 100000 and the 100 of 800004 as 10000.
  for (const [id, deposit] of Object.entries(SEED_DEPOSITS)) postEntry(db, { accountId: Number(id), kind: 'deposit', amount: deposit * 100, title: '保证金充值' })

  db.prepare("INSERT INTO accounts (account_id, role, phone, invite_code, simulated, create_time) VALUES (?, 'shipper', ?, 'SHP001', 1, ?)").run(SEED_SHIPPER.accountId, SEED_SHIPPER.phone, now)
  db.prepare("INSERT INTO auths (account_id, type, real_name, name, show_name, firm_name, credit, create_time) VALUES (?, 1, '周顺达', ?, ?, ?, 95, ?)").run(
    SEED_SHIPPER.accountId, SEED_SHIPPER.name, SEED_SHIPPER.name, SEED_SHIPPER.name, now,
  )

  // The id is made here rather than by the insert, because the order number, the addresses and the
  // positions all use it.
  const ordersId = randomId()
  // Times are set back from now, so the order looks recent whenever seeding runs: posted 26 hours
  // ago, taken 20 hours ago, six hours after posting.
  const posted = timeText(new Date(Date.now() - 26 * 3600 * 1000))
  const taken = timeText(new Date(Date.now() - 20 * 3600 * 1000))
  // `freight` is text in yuan while `deal_freight` is a number in fen, so '3200' and 320000 are
  // the same sum and must change together. The five placeholders take the id, the shipper, the
  // order number and the two times.
  db.prepare(
    `INSERT INTO orders (orders_id, account_id, orders_no, state, product_type, car_type, vehicle_lenght, vehicle_model, num, name, packing, weight, earnest,
       freight, volume, loading_time, invoice, insurance, distribute_type, take_type, is_return, memo, freight_type, distance_sum, type, start_address, end_address,
       driver_id, account_pay, driver_pay, deal_freight, create_time, take_time, post_seq)
     VALUES (?, ?, ?, 4, '普货', '整车', '9.6', '厢式', 1, '日用百货', '纸箱', '12', '200', '3200', '45', '', '不开', '不买', '专线送货', '专线接货', '不退还',
       '轻拿轻放', '定价', 220.5, 0, '上海市-上海市-浦东新区', '浙江省-杭州市-萧山区', 800003, 1, 1, 320000, ?, ?, 0)`,
  ).run(ordersId, SEED_SHIPPER.accountId, `HVSEED${String(ordersId).slice(-8)}`, posted, taken)
  const point = db.prepare(
    'INSERT INTO order_addresses (orders_id, seq, address, address_details, address_latitude, address_longitude, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // `seq` follows the route from 0. The address repeats the order's start_address here and its
  // end_address on the next line, so a change belongs in both places.
  point.run(ordersId, 0, '上海市-上海市-浦东新区', '外高桥保税物流园区港建路', '31.36', '121.59', 0)
  point.run(ordersId, 1, '浙江省-杭州市-萧山区', '传化公路港', '30.16', '120.3', 3)
  recordPositions(db, ordersId, 0, 0.5)
}
