// Test fixtures of the account screens, written straight into the database.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/rows'
import { nowText } from '../lib/time'
import { insertOrder } from './orders'
import { recordUpload } from '../repos/uploads'

/** A picture the account uploaded, by the path the upload answers. */
export function uploadedPicture(db: Db, accountId: number): string {
  const name = `${randomBytes(16).toString('hex')}.png`
  recordUpload(db, name, accountId, 'image/png', 100)
  return `/upload/${name}`
}

/** A completed order of the shipper carried by the driver, with the commission it paid (fen). */
export function completedOrder(db: Db, shipperId: number, driverId: number, serveFeePaid = 0): number {
  const id = insertOrder(db, shipperId, { state: 6, driverId })
  db.prepare("UPDATE orders SET serve_fee_paid = ?, take_time = ?, account_pay = 1, driver_pay = 1 WHERE orders_id = ?").run(serveFeePaid, nowText(), id)
  return id
}

/** Makes `inviteeId` an invitee of `inviterId`, as signing up with its invitation code does. */
export function invite(db: Db, inviterId: number, inviteeId: number): void {
  db.prepare('UPDATE accounts SET superior = ? WHERE account_id = ?').run(inviterId, inviteeId)
}
