// The shipment form's own rules: the range and deposit checks on the bounds it shares with the
// platform, the freight deviation warning, loading days, address rows and vehicle choices.
import { CARGO_BOUNDS, CHOICE_LIMIT, MIN_EARNEST } from '@shared/shipment'
import type { AddressPoint, Num, ShipmentFields } from '@/api/records'
import type { ValuationRequest } from '@/api/shipment'
import { isEmptyValue, numeric } from './order'

function within(value: unknown, [low, high]: readonly [number, number]): boolean {
  const n = numeric(value)
  return !Number.isNaN(n) && n >= low && n <= high
}

/** The toast of the range check when weight or volume is out of the type's bounds, else null. */
export function rangeFailure(carType: unknown, weight: unknown, volume: unknown): string | null {
  const bounds = typeof carType === 'string' ? CARGO_BOUNDS[carType] : undefined
  if (!bounds) return null
  return within(weight, bounds.weight) && within(volume, bounds.volume) ? null : bounds.msg
}

/** Numbers the shipper types; an empty or unreadable field counts as 0. */
function amount(value: unknown): number {
  const n = numeric(value)
  return Number.isNaN(n) ? 0 : n
}

export function earnestTooLow(earnest: unknown): boolean {
  return amount(earnest) < MIN_EARNEST
}

export const DEVIATION_TEXT = '当前价格与推荐价格相差超过50%，是否确认?'

/**
 * True when the freight strays more than half from the reference price (`bijiao`). Compared in
 * fen, so 1.5 or 0.5 times a price with decimals is not pushed over the line by float error.
 */
export function bijiao(freight: unknown, price: unknown): boolean {
  const f = Math.round(amount(freight) * 100)
  const p = Math.round(amount(price) * 100)
  return 2 * f > 3 * p || 2 * f < p
}

const DAY_MS = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')

/** The seven latest-loading days from today, "最迟MM月DD日", on the phone's clock. */
export function loadingDays(now: number): string[] {
  return Array.from({ length: 7 }, (_, n) => {
    const d = new Date(now + n * DAY_MS)
    return `最迟${two(d.getMonth() + 1)}月${two(d.getDate())}日`
  })
}

export type AddressRow = Pick<AddressPoint, 'address' | 'addressDetails' | 'addressLatitude' | 'addressLongitude' | 'type'>

export function emptyRow(type: 0 | 1 | 2 | 3): AddressRow {
  return { address: '', addressDetails: '', addressLatitude: '', addressLongitude: '', type }
}

/** Whether the button of row i adds a via point (first and last row) or deletes the row. */
export function rowAdds(i: number, n: number): boolean {
  return i === 0 || i === n - 1
}

/**
 * The rows after tapping the add/delete button of row i: the first row adds a via load point
 * right after the load point, the last adds a via unload point right before the unload point,
 * any row between is removed.
 */
export function changeRows<T extends AddressRow>(rows: T[], i: number, make: (type: 1 | 2) => T = emptyRow as (type: 1 | 2) => T): T[] {
  const n = rows.length
  const next = rows.slice()
  if (i === 0) next.splice(1, 0, make(1))
  else if (i === n - 1) next.splice(n - 1, 0, make(2))
  else if (i > 0 && i < n - 1) next.splice(i, 1)
  return next
}

export function isCompleteAddress(row: { address?: unknown; addressDetails?: unknown }): boolean {
  return !isEmptyValue(row.address) && !isEmptyValue(row.addressDetails)
}

/** Lengths arrive as numbers or as text: 6.8 and "6.8" are the same length. */
function sameChoice(a: unknown, b: unknown): boolean {
  const x = numeric(a)
  const y = numeric(b)
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y
  return String(a) === String(b)
}

export function isChosen(list: readonly unknown[], value: unknown): boolean {
  return list.some((v) => sameChoice(v, value))
}

/** A tap on a length or model: unchoose it, or add it while fewer than three are chosen. */
export function toggleChoice<T>(list: readonly T[], value: T, limit = CHOICE_LIMIT): T[] {
  if (isChosen(list, value)) return list.filter((v) => !sameChoice(v, value))
  if (list.length >= limit) return list.slice()
  return [...list, value]
}

/** The vehicle fields after "确定": lengths ascending by value, models as chosen. */
export function vehicleSummary(ccindex: readonly unknown[], cxindex: readonly unknown[]) {
  const vehicleLenght = ccindex
    .map(String)
    .sort((a, b) => numeric(a) - numeric(b))
    .join(',')
  const vehicleModel = cxindex.filter((m) => !isEmptyValue(m)).map(String).join(',')
  return { vehicleLenght, vehicleModel, cl: cl(vehicleLenght, vehicleModel) }
}

export function cl(vehicleLenght: Num | undefined, vehicleModel: Num | undefined): string {
  return `${vehicleLenght ?? ''}/${vehicleModel ?? ''}`
}

/** The smallest chosen length: the first of the sorted list, or empty. */
export function firstLength(vehicleLenght: unknown): string {
  return isEmptyValue(vehicleLenght) ? '' : String(vehicleLenght).split(',')[0]
}

/** One point per row picked on the map, in route order. */
export function distanceBody(rows: readonly Pick<AddressRow, 'addressLatitude' | 'addressLongitude'>[]): { latitude: Num; longitude: Num }[] {
  return rows
    .filter((r) => !isEmptyValue(r.addressLatitude))
    .map((r) => ({ latitude: r.addressLatitude, longitude: r.addressLongitude }))
}

export function valuationBody(
  rows: readonly AddressRow[],
  submit: Pick<ShipmentFields, 'volume' | 'weight' | 'carType' | 'num'> & { vehicleLenght: unknown },
): ValuationRequest {
  return {
    ordersAddressList: rows.map((r) => ({ ...r })),
    volume: submit.volume,
    weight: submit.weight,
    type: submit.carType,
    num: submit.num,
    cc: firstLength(submit.vehicleLenght),
  }
}
