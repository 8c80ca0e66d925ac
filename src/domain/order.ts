// The small rules every order screen reads an order record by. Every null arrives as the empty
// text, and numbers and codes may arrive as numbers or as decimal text, so fields are always
// compared by numeric value.
import type { DriverSummary, Num, OrderRecord, RunOftenRecord } from '@/api/records'

/** What a card or list may be handed: an order or a frequent shipment, possibly partial. */
export type CardRecord = Partial<OrderRecord> & Partial<RunOftenRecord>

// ---------------------------------------------------------------------------------------------

/** Absent, null, blank text, an empty list or an empty record. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** The numeric value of a number or decimal text; NaN for anything else, the empty text included. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return NaN
    return Number(text)
  }
  return NaN
}

/** Compares a field with a code by value: -1 and "-1" are the same state. */
export function sameValue(value: unknown, code: number): boolean {
  return numeric(value) === code
}

/** A payment or similar flag: true, or any non-zero number or numeric text. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag
  const n = numeric(flag)
  return !Number.isNaN(n) && n !== 0
}

export function hasDriver(order: { driver?: unknown }): order is { driver: DriverSummary } {
  const d = order.driver
  return !!d && typeof d === 'object' && !isEmptyValue((d as DriverSummary).accountId)
}

/** The displayed status of an order. */
export function status(state: unknown, accountPay: unknown, driverPay: unknown): string {
  switch (numeric(state)) {
    case -2: return '已超时'
    case -1: return '已退单'
    case 0:
    case 1:
    case 2: return '待成交'
    case 3: return isSet(accountPay) && isSet(driverPay) ? '已成交' : '待成交'
    case 4: return '已成交'
    case 5: return '已装卸'
    case 6: return '已完成'
    default: return ''
  }
}

export function orderStatus(order: { state?: unknown; accountPay?: unknown; driverPay?: unknown }): string {
  return status(order.state, order.accountPay, order.driverPay)
}

/** The credit grade shown for a driver's credit score. */
export function level(credit: unknown): string {
  const n = numeric(credit)
  if (Number.isNaN(n)) return '差'
  if (n >= 90) return '优'
  if (n > 80) return '良'
  if (n > 70) return '中'
  if (n > 60) return '低'
  return '差'
}

/** A time text without its year and seconds: "2024-05-20 08:30:00" -> "05-20 08:30". */
export function cutTime(time: unknown): string {
  if (typeof time !== 'string') return ''
  return time.slice(5, Math.max(5, time.length - 3))
}

/** The route length rounded to whole kilometres; 0 when empty. */
export function roundDistance(distanceSum: unknown): number {
  const n = numeric(distanceSum)
  return Number.isNaN(n) ? 0 : Math.round(n) + 0
}

const CARGO_TAGS = new Set(['大件', '冷链', '普货'])

/** The cargo tag by `productType`; empty for a value outside the three kinds. */
export function cargoTag(productType: unknown): string {
  return typeof productType === 'string' && CARGO_TAGS.has(productType) ? productType : ''
}

/** An order without a use-vehicle type is a dedicated-line order, whatever its `type`. */
export function isDedicatedLine(order: { carType?: unknown; type?: unknown }): boolean {
  return isEmptyValue(order.carType) || sameValue(order.type, 1)
}

/** The vehicle tag: "专线", or "整车" / "零担" by `carType`. */
export function vehicleTag(order: { carType?: unknown; type?: unknown }): string {
  if (isDedicatedLine(order)) return '专线'
  return order.carType === '整车' || order.carType === '零担' ? order.carType : ''
}

export function routeLine(order: { startAddress?: Num; endAddress?: Num }): string {
  return `${text(order.startAddress)} → ${text(order.endAddress)}`
}

function text(value: Num | undefined | null): string {
  return value === undefined || value === null ? '' : String(value)
}

function firstEntry(list: Num | undefined): string {
  return text(list).split(',')[0].trim()
}

/** The card's brief line: name, packing, weight, first length and model, loading time, line services. */
export function briefLine(order: CardRecord): string {
  const parts: string[] = []
  if (!isEmptyValue(order.name)) parts.push(text(order.name))
  if (!isEmptyValue(order.packing)) parts.push('/' + text(order.packing))
  if (!isEmptyValue(order.weight)) parts.push('/' + text(order.weight) + '吨')
  const length = firstEntry(order.vehicleLenght)
  if (length) parts.push('/' + length + '米')
  const model = firstEntry(order.vehicleModel)
  if (model) parts.push('/' + model)
  if (!isEmptyValue(order.loadingTime)) parts.push('/' + text(order.loadingTime))
  if (!sameValue(order.type, 0)) {
    if (!isEmptyValue(order.takeType)) parts.push('/' + text(order.takeType))
    if (!isEmptyValue(order.distributeType)) parts.push('/' + text(order.distributeType))
  }
  return parts.join('')
}

/** The price shown on a card: "¥" and the freight, or "¥?" when none is set. */
export function priceText(freight: Num | undefined): string {
  return '¥' + (isEmptyValue(freight) ? '?' : text(freight))
}

/** The card's time: a frequent shipment's creation, an open order's posting, else its taking. */
export function cardTime(order: CardRecord, ordertype: unknown): string {
  if (sameValue(ordertype, 3)) return cutTime(order.createTime)
  return cutTime(sameValue(order.state, 1) ? order.createTime : order.takeTime)
}

/** The number of contact entries of an order (its `relationList` may arrive empty). */
export function contactCount(order: { relationList?: unknown }): number {
  return Array.isArray(order.relationList) ? order.relationList.length : 0
}
