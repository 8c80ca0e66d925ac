// The platform's commission (佣金) of an order: 2% of the freight of the deal, at least 10 yuan.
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
  const order = db.prepare('SELECT freight, deal_freight FROM orders WHERE orders_id = ?').get(ordersId) as
    | { freight: string; deal_freight: number | null }
    | undefined
  if (!order) return 0
  if (order.deal_freight !== null && order.deal_freight !== undefined && !driverId) return order.deal_freight
  if (driverId) {
    const quote =
      (db.prepare("SELECT money FROM offers WHERE orders_id = ? AND driver_id = ? AND money <> '' ORDER BY offer_id DESC LIMIT 1").pluck().get(ordersId, driverId) as string | undefined) ??
      (db.prepare("SELECT money FROM relations WHERE orders_id = ? AND driver_id = ? AND money <> '' ORDER BY relation_id DESC LIMIT 1").pluck().get(ordersId, driverId) as string | undefined)
    if (quote !== undefined && Number.isFinite(Number(quote))) return fen(quote)
  }
  return Number.isFinite(Number(order.freight)) && order.freight !== '' ? fen(order.freight) : 0
}

/** The commission in fen of an order, with or without a chosen driver. */
export function serveFeeOf(db: Db, ordersId: number, driverId?: number | null): number {
  return commissionOfFreight(dealFreight(db, ordersId, driverId))
}
