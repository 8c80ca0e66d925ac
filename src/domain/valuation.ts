// The shipment form's own rules: the range and deposit checks on the bounds it shares with the
// platform, the freight deviation warning, loading days, address rows and vehicle choices.
import { CARGO_BOUNDS, CARGO_DECIMALS, CARGO_DECIMALS_TEXT, CHOICE_LIMIT, EARNEST_TEXT, MAX_VIA_POINTS, MIN_EARNEST, decimalValue } from '@shared/shipment'
import type { AddressPoint, Num, ShipmentFields } from '@/api/records'
import type { ValuationRequest } from '@/api/shipment'
import { isEmptyValue, numeric } from './order'

/** A weight or volume as both sides read it; NaN when it is none. */
function cargoFigure(value: unknown): number {
  return decimalValue(value, CARGO_DECIMALS)
}

function within(value: unknown, [low, high]: readonly [number, number]): boolean {
  const n = cargoFigure(value)
  return !Number.isNaN(n) && n >= low && n <= high
}

/** Decimals a shipper may type before the figure stops being one the form reads at all. */
const TYPED_DECIMALS = 15

/**
 * A figure written as the form reads one, but with more decimals than the platform keeps. A
 * negative or overlong figure is no such figure: it is out of range.
 */
function tooPrecise(value: unknown): boolean {
  return Number.isNaN(cargoFigure(value)) && !Number.isNaN(decimalValue(value, TYPED_DECIMALS))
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

/** The field left: 1 weight, 2 volume, 3 deposit. A valuation asked for without one skips the checks. */
export type LeaveCode = 1 | 2 | 3

/** Whether a valuation goes out; when not, the toast to show and what to reset. */
export type LeaveVerdict = { ask: true } | { ask: false; toast?: string; reset?: 'earnest' | 'cargo' }

/**
 * The checks before a valuation: the deposit minimum (deposit left), then silence while weight or
 * volume is empty, then the range of the use-vehicle type.
 */
export function leaveCheck(
  code: LeaveCode | undefined,
  submit: { earnest: unknown; carType: unknown; weight: unknown; volume: unknown },
): LeaveVerdict {
  if (!code) return { ask: true }
  if (code === 3 && earnestTooLow(submit.earnest)) return { ask: false, toast: EARNEST_TEXT, reset: 'earnest' }
  if (isEmptyValue(submit.volume) || isEmptyValue(submit.weight)) return { ask: false }
  // kept as typed: the shipper shortens the figure
  if (tooPrecise(submit.weight) || tooPrecise(submit.volume)) return { ask: false, toast: CARGO_DECIMALS_TEXT }
  const failure = rangeFailure(submit.carType, submit.weight, submit.volume)
  return failure ? { ask: false, toast: failure, reset: 'cargo' } : { ask: true }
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

/** Whether the rows hold as many via points as a route may have, so no other can be added. */
export function viaPointsFull(rows: readonly unknown[]): boolean {
  return rows.length - 2 >= MAX_VIA_POINTS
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

/** The distance of a valuation answer, used only when it is there and not 0; else null. */
export function valuationDistance(data: unknown): Num | null {
  const distance = data && typeof data === 'object' ? (data as { distance?: unknown }).distance : undefined
  if (isEmptyValue(distance) || numeric(distance) === 0) return null
  return distance as Num
}

/**
 * The distance a `getjuli` answer gives the form, or null when it says nothing: a route of fewer
 * than two points on the map measures 0, which must not replace a distance already known.
 */
export function measuredDistance(points: readonly unknown[], answer: Num): Num | null {
  if (points.length < 2 && (isEmptyValue(answer) || numeric(answer) === 0)) return null
  return answer
}
