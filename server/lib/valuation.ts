// The platform's reference price of a shipment. The model is deliberately simple and public
// (server/README.md, "Freight valuation"): a start fee plus a per-kilometre rate that grows
// with the size of the vehicle or with the charged weight.
import { centreOfAddress, routeKm, type LatLng } from './geo'

/** Route length used when fewer than two points can be placed. */
export const DEFAULT_DISTANCE_KM = 300
/** One tonne of cargo is charged for every 3 cubic metres of volume when that is more. */
export const CUBIC_METRES_PER_TONNE = 3

export const FULL_LOAD = { startFee: 300, perKmBase: 2, perKmPerMetre: 0.35 }
export const LESS_THAN_LOAD = { startFee: 80, perTonneKm: 0.45, minimum: 100 }
export const DEDICATED_LINE = { startFee: 60, perTonneKm: 0.3, minimum: 80 }

export interface VehicleLength {
  vehicleLength: number
  load: number
  payload: number
}

export interface ValuationInput {
  /** "整车", "零担" or "专线". */
  type: string
  weight: number
  volume: number
  num: number
  /** Smallest chosen vehicle length in metres, or NaN when none was chosen. */
  cc: number
  distance: number
}

export interface RoutePoint {
  address?: unknown
  addressLatitude?: unknown
  addressLongitude?: unknown
}

const coordinate = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export interface RouteDistance {
  km: number
  /** Measured along picked points, estimated from the places' centres, or the default. */
  source: 'points' | 'places' | 'default'
}

/**
 * The route length of the points: along the points with coordinates when at least two have
 * them; otherwise along the centres of the places the gazetteer knows; otherwise the default.
 */
export function distanceOfPoints(points: RoutePoint[]): RouteDistance {
  const picked: LatLng[] = []
  const placed: LatLng[] = []
  for (const p of points) {
    const latitude = coordinate(p.addressLatitude)
    const longitude = coordinate(p.addressLongitude)
    const own = Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
    if (own) picked.push(own)
    const at = own ?? centreOfAddress(typeof p.address === 'string' ? p.address : '')
    if (at) placed.push(at)
  }
  if (picked.length >= 2) return { km: routeKm(picked), source: 'points' }
  if (placed.length >= 2) {
    // two places with one centre (the same district) are still a local trip, not a free one
    return { km: Math.max(routeKm(placed), 10), source: 'places' }
  }
  return { km: DEFAULT_DISTANCE_KM, source: 'default' }
}

/** The smallest vehicle of the table that carries the weight and the volume (the largest when none does). */
export function vehicleFor(weight: number, volume: number, table: VehicleLength[]): number {
  const sorted = [...table].sort((a, b) => a.vehicleLength - b.vehicleLength)
  if (sorted.length === 0) return 9.6
  const fit = sorted.find((v) => v.load >= weight && v.payload >= volume)
  return (fit ?? sorted[sorted.length - 1]).vehicleLength
}

const positive = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)

/** Reference price in whole yuan. */
export function valuate(input: ValuationInput, table: VehicleLength[]): number {
  const distance = positive(input.distance)
  const weight = positive(input.weight)
  const volume = positive(input.volume)
  const num = Number.isInteger(input.num) && input.num >= 1 ? Math.min(input.num, 100) : 1
  const charged = Math.max(weight, volume / CUBIC_METRES_PER_TONNE)
  if (input.type === '零担') {
    return Math.round(Math.max(LESS_THAN_LOAD.minimum, LESS_THAN_LOAD.startFee + charged * distance * LESS_THAN_LOAD.perTonneKm))
  }
  if (input.type === '专线' || input.type === '') {
    return Math.round(Math.max(DEDICATED_LINE.minimum, DEDICATED_LINE.startFee + charged * distance * DEDICATED_LINE.perTonneKm))
  }
  // 整车 (and anything else): per vehicle
  const length = Number.isFinite(input.cc) && input.cc > 0 ? input.cc : vehicleFor(weight / num, volume / num, table)
  const perVehicle = FULL_LOAD.startFee + distance * (FULL_LOAD.perKmBase + FULL_LOAD.perKmPerMetre * length)
  return Math.round(perVehicle * num)
}
