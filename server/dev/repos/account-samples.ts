// Sample data the development tools make for the account screens: completed orders carried by a
// simulated driver, whose commission the shipper paid when asked (a top-up of exactly that much).
import type { Db } from '../../db/rows'
import { randomId } from '../../lib/ids'
import { timeText } from '../../lib/time'
import { serveFeeOf } from '../../repos/fees'
import { postEntry } from '../../repos/ledger'
import { moveOrder } from '../../repos/market'

const ROUTES: [string, string, number, string][] = [
  ['浙江省-杭州市-西湖区', '上海市-上海市-浦东新区', 215, '日用百货'],
  ['江苏省-苏州市-工业园区', '江苏省-南京市-江宁区', 230, '电子配件'],
  ['广东省-广州市-白云区', '广东省-深圳市-宝安区', 140, '服装'],
]

/** A completed order of the shipper (the n-th sample picks its route and driver); answers its id. */
export function sampleCompletedOrder(db: Db, shipperId: number, n: number, driverIds: number[], paidCommission: boolean): number {
  const [start, end, km, name] = ROUTES[n % ROUTES.length]
  const driverId = driverIds[n % driverIds.length]
  return db.transaction(() => {
    const id = randomId()
    const posted = timeText(new Date(Date.now() - (3 + n) * 24 * 3600 * 1000))
    db.prepare(
      `INSERT INTO orders (orders_id, account_id, orders_no, state, product_type, car_type, vehicle_lenght, vehicle_model, name, packing, weight, earnest, freight,
         volume, invoice, insurance, is_return, freight_type, distance_sum, type, start_address, end_address, driver_id, create_time)
       VALUES (?, ?, ?, 2, '普货', '整车', '6.8', '厢式', ?, '纸箱', '6', '200', '1500', '20', '不开', '不买', '不退还', '定价', ?, 0, ?, ?, ?, ?)`,
    ).run(id, shipperId, `HVDEV${String(id).slice(-10)}`, name, km, start, end, driverId, posted)
    const point = db.prepare('INSERT INTO order_addresses (orders_id, seq, address, address_details, type) VALUES (?, ?, ?, ?, ?)')
    point.run(id, 0, start, '物流园区1号库', 0)
    point.run(id, 1, end, '仓储中心3号门', 3)
    moveOrder(db, id, 2)
    if (paidCommission) {
      const fee = serveFeeOf(db, id, driverId)
      postEntry(db, { accountId: shipperId, kind: 'wallet', amount: fee, title: '钱包充值' })
      postEntry(db, { accountId: shipperId, kind: 'wallet', amount: -fee, title: '支付佣金', ordersId: id })
      db.prepare('UPDATE orders SET serve_fee_paid = ? WHERE orders_id = ?').run(fee, id)
    }
    moveOrder(db, id, 6)
    return id
  })()
}

/** The sum of the rewards an inviter earned, fen. */
export function rewardsEarned(db: Db, inviterId: number): number {
  return db.scalar('SELECT COALESCE(SUM(push_money), 0) FROM referral_rewards WHERE inviter_id = ?', inviterId)
}
