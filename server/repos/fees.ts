// The platform's commission (佣金) of an order: 2% of the freight of the deal, at least 10 yuan,
// halved for the shipper's first deal (the welfare rule the platform announces: 首单佣金减免50%).
// The freight of the deal is the chosen driver's quote or contact price when there is one,
// else the order's own freight.
import type { Db } from '../db/rows'
import { fen } from '../lib/envelope'

export const COMMISSION_RATE = 0.02
export const COMMISSION_MIN_FEN = 1000

export function commissionOfFreight(freightFen: number): number {
  return Math.max(COMMISSION_MIN_FEN, Math.round(Math.max(0, freightFen) * COMMISSION_RATE))
}

/** The freight in fen that an order is dealt at with a driver (or without one). */
export function dealFreight(db: Db, ordersId: number, driverId?: number | null): number {
  const order = db.one<{ freight: string; deal_freight: number | null }>('SELECT freight, deal_freight FROM orders WHERE orders_id = ?', ordersId)
  if (!order) return 0
  if (order.deal_freight !== null && order.deal_freight !== undefined && !driverId) return order.deal_freight
  if (driverId) {
    const quote =
      db.value<string>("SELECT money FROM offers WHERE orders_id = ? AND driver_id = ? AND money <> '' ORDER BY offer_id DESC LIMIT 1", ordersId, driverId) ??
      db.value<string>("SELECT money FROM relations WHERE orders_id = ? AND driver_id = ? AND money <> '' ORDER BY relation_id DESC LIMIT 1", ordersId, driverId)
    if (quote !== undefined && Number.isFinite(Number(quote))) return fen(quote)
  }
  return Number.isFinite(Number(order.freight)) && order.freight !== '' ? fen(order.freight) : 0
}

export const FIRST_DEAL_DISCOUNT = { text: '首单佣金减免50%', rate: 0.5 }

export interface Commission {
  /** what is charged, fen */
  fee: number
  /** the commission before a discount, fen */
  full: number
  /** the discount given, by its announced text; null when none */
  discount: string | null
}

/** Whether the shipper has paid the commission of a driver choice on another order than `ordersId`. */
function hasPaidDeal(db: Db, accountId: number, ordersId: number | null): boolean {
  return !!db.prepare('SELECT 1 FROM orders WHERE account_id = ? AND orders_id IS NOT ? AND serve_fee_paid > 0 LIMIT 1').get(accountId, ordersId)
}

/** How a shipper's commission is charged on an order, the first-deal look made once for every freight priced with it. */
export function commissionRule(db: Db, accountId: number, ordersId: number | null = null): (freightFen: number) => Commission {
  const discounted = !hasPaidDeal(db, accountId, ordersId)
  return (freightFen) => {
    const full = commissionOfFreight(freightFen)
    if (!discounted) return { fee: full, full, discount: null }
    return { fee: Math.round(full * FIRST_DEAL_DISCOUNT.rate), full, discount: FIRST_DEAL_DISCOUNT.text }
  }
}

/** The commission a shipper is charged for a freight: halved while no other deal of the shipper paid one. */
export function commissionFor(db: Db, accountId: number, freightFen: number, ordersId: number | null = null): Commission {
  return commissionRule(db, accountId, ordersId)(freightFen)
}

/** The commission of an order, with or without a chosen driver. */
export function commissionOfOrder(db: Db, ordersId: number, driverId?: number | null): Commission {
  const accountId = db.value<number>('SELECT account_id FROM orders WHERE orders_id = ?', ordersId)
  const freight = dealFreight(db, ordersId, driverId)
  return accountId === undefined ? { fee: commissionOfFreight(freight), full: commissionOfFreight(freight), discount: null } : commissionFor(db, accountId, freight, ordersId)
}

/** The commission in fen of an order, with or without a chosen driver. */
export function serveFeeOf(db: Db, ordersId: number, driverId?: number | null): number {
  return commissionOfOrder(db, ordersId, driverId).fee
}
