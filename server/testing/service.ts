// Test fixtures of the after-sale side: orders with a driver and an invoice wish, and the valid
// identity numbers the insurance form needs.
import type { FastifyInstance } from 'fastify'
import { withIdCheck, withUsccCheck } from '../lib/identity'
import { timeText } from '../lib/time'
import { insertOrder } from './orders'

export interface ServiceOrder {
  state?: number
  invoice?: string
  /** yuan; the deal freight of the chosen driver */
  freight?: number
  driverId?: number | null
  /** hours since the order was taken (and, for states 6 and -1, closed) */
  hoursAgo?: number
}

/** An own order of a shipper with the seeded driver 800001 (unless `driverId` is null), closed now for states 6 and -1. */
export function serviceOrder(app: FastifyInstance, accountId: number, o: ServiceOrder = {}): number {
  const db = app.db
  const driverId = o.driverId === undefined ? 800001 : o.driverId
  const freight = o.freight ?? 800
  const id = insertOrder(db, accountId, { state: o.state ?? 6, freight: String(freight), driverId, dealFreight: driverId ? freight * 100 : null })
  const at = timeText(new Date(Date.now() - (o.hoursAgo ?? 1) * 3600 * 1000))
  db.prepare('UPDATE orders SET invoice = ?, take_time = ?, account_pay = 1, driver_pay = 1 WHERE orders_id = ?').run(o.invoice ?? '普票', driverId ? at : null, id)
  if (o.state === undefined || o.state === 6 || o.state === -1) {
    db.prepare('INSERT INTO order_closings (orders_id, state, close_time) VALUES (?, ?, ?)').run(id, o.state ?? 6, at)
  }
  return id
}

export const PERSON_ID = withIdCheck('33010619880512002')
export const ENTERPRISE_CODE = withUsccCheck('91330106MA2H3B4C5')
