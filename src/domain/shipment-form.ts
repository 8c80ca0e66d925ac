// The shipment form's record: its start values, the copy of an earlier order or frequent shipment
// into it, and the checks and body of the posting.
import {
  CAR_TYPES, CHOICE_LIMIT, DEDICATED_LINE, DISTRIBUTE_TYPES, FREIGHT_TYPES, INSURANCES, INVOICES, MIN_EARNEST, PACKINGS, PRODUCT_TYPES, TAKE_TYPES,
} from '@shared/shipment'
import type { Num, ShipmentFields, ShipmentPosting } from '@/api/records'
import { isEmptyValue, numeric } from './order'
import { emptyRow, isCompleteAddress, type AddressRow } from './valuation'

/** 0 general shipment, 1 dedicated line (专线). */
export type ShipmentKind = 0 | 1

export type Submit = Omit<ShipmentFields, 'ordersAddressList'> & { ordersAddressList: AddressRow[] }

/** "其他" opens the free packing text. */
export const OTHER_PACKING = PACKINGS.length - 1

/** The choice rows of the form, each a field of the record and its texts. */
export const CHOICES = {
  productType: PRODUCT_TYPES,
  carType: CAR_TYPES,
  takeType: TAKE_TYPES,
  distributeType: DISTRIBUTE_TYPES,
  invoice: INVOICES,
  insurance: INSURANCES,
  freightType: FREIGHT_TYPES,
} as const

/** The place hint of an address row by its role. */
export const ROW_HINTS = ['请选择装货地', '请选择途经装货地', '请选择途经卸货地', '请选择卸货地'] as const

export function shipmentKind(type: unknown): ShipmentKind {
  return numeric(type) === 1 ? 1 : 0
}

/** The fields the screen's `type` parameter sets: the kind, and "专线" as the use-vehicle type of a dedicated line. */
export function kindFields(type: Num): Pick<Submit, 'type'> & Partial<Pick<Submit, 'carType'>> {
  return shipmentKind(type) === 1 ? { type, carType: DEDICATED_LINE } : { type }
}

/** The record of a new form; `type` is the screen's parameter as it came. */
export function newSubmit(type: Num = '0'): Submit {
  const submit: Submit = {
    productType: '普货',
    carType: '整车',
    vehicleLenght: '',
    vehicleModel: '',
    num: 1,
    name: '',
    image: '',
    packing: '',
    weight: '',
    earnest: MIN_EARNEST,
    freight: '',
    volume: '',
    height: '',
    width: '',
    length: '',
    loadingTime: '',
    invoice: '不开',
    insurance: '不买',
    distributeType: '专线送货',
    takeType: '专线接货',
    isReturn: '不退还',
    memo: '',
    freightType: '议价',
    distanceSum: 0,
    type,
    ordersAddressList: [],
  }
  return Object.assign(submit, kindFields(type))
}

/** A load point and an unload point, both empty. */
export function startRows(): AddressRow[] {
  return [emptyRow(0), emptyRow(3)]
}

/** The address rows of a copy: the source's points without their keys, or null when it has none. */
export function copiedRows(source: Record<string, unknown>): AddressRow[] | null {
  const points = source.ordersAddressList
  if (!Array.isArray(points) || points.length === 0) return null
  return points.map((p) => {
    const { ordersAddressId: _dropped, ...point } = p as AddressRow & { ordersAddressId?: unknown }
    return point
  })
}

/**
 * The record after copying a source into it: every field the record has, but the loading time
 * (a copy carries none until one is picked) and the points (they become the address rows). A
 * dedicated-line form keeps "专线" whatever the source says.
 */
export function copyInto(submit: Submit, source: Record<string, unknown>, kind: ShipmentKind): Submit {
  const next: Record<string, unknown> = { ...submit }
  for (const key of Object.keys(submit)) {
    if (key === 'loadingTime' || key === 'ordersAddressList') continue
    if (source[key] !== undefined) next[key] = source[key]
  }
  if (kind === 1) next.carType = DEDICATED_LINE
  return next as Submit
}

/** The vehicle pop-up's choices of a copy: its lengths and models, so the pop-up opens with them marked. */
export function copiedChoices(submit: Pick<Submit, 'vehicleLenght' | 'vehicleModel'>): { ccindex: string[]; cxindex: string[] } {
  // a length may arrive as a number
  const entries = (list: string | number | undefined) =>
    String(list ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean)
      .slice(0, CHOICE_LIMIT)
  return { ccindex: entries(submit.vehicleLenght), cxindex: entries(submit.vehicleModel) }
}

/** The packing after "确定": the highlighted type, or the free text while "其他" is highlighted. */
export function packingOf(bzindex: number, text: string): string {
  return bzindex === OTHER_PACKING ? text : (PACKINGS[bzindex] ?? '')
}

export const POSTING_TOASTS = {
  cargo: '必填项不能为空',
  address: '请填写完整地址',
  agreement: '请阅读并同意《货物运输协议》《安全号录音规则》',
} as const

/** The toast of the first posting check that fails, in the form's order, or null. */
export function postingFailure(submit: Pick<Submit, 'weight' | 'volume'>, rows: readonly AddressRow[], xieyi: boolean): string | null {
  if (isEmptyValue(submit.weight) || isEmptyValue(submit.volume)) return POSTING_TOASTS.cargo
  if (!rows.every(isCompleteAddress)) return POSTING_TOASTS.address
  if (!xieyi) return POSTING_TOASTS.agreement
  return null
}

/**
 * What `fabu` posts: the record with the address rows as its points; the source's `ordersId` when
 * an order is saved again (`otype` 0); a dedicated line with an empty use-vehicle type.
 */
export function postingBody(submit: Submit, rows: readonly AddressRow[], from: { orderid: Num; otype: number; kind: ShipmentKind }): ShipmentPosting {
  const body: ShipmentPosting = { ...submit, ordersAddressList: rows.map((r) => ({ ...r })) }
  if (!isEmptyValue(from.orderid) && from.otype === 0) body.ordersId = from.orderid
  if (from.kind === 1) body.carType = ''
  return body
}
