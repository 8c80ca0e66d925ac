// Platform content the screens show: banner pictures and the vehicle lengths of the shipment form.
import type { Db } from '../db/rows'
import type { VehicleLength } from '../lib/valuation'

export function banners(db: Db, type: number) {
  return db.prepare('SELECT banner_id AS bannerId, url, jump, sort FROM banners WHERE type = ? ORDER BY sort').all(type) as {
    bannerId: number
    url: string
    jump: string
    sort: number
  }[]
}

/** The vehicle lengths as the form lists them. */
export function vehicleLengthList(db: Db) {
  return db.prepare('SELECT cc_id AS ccId, vehicle_length AS vehicleLength, load, payload FROM vehicle_lengths ORDER BY sort, vehicle_length').all() as (VehicleLength & { ccId: number })[]
}

/** The vehicle length table of the valuation, shortest first. */
export function vehicleTable(db: Db): VehicleLength[] {
  return db.prepare('SELECT vehicle_length AS vehicleLength, load, payload FROM vehicle_lengths ORDER BY vehicle_length').all() as VehicleLength[]
}
