// Checks of a posted shipment. Every field is checked and the first fault is refused with a
// sentence the shipper understands; nothing is stored unless all pass. Fixed choices travel as
// their Chinese texts, numbers the shipper typed as number or decimal text.
import {
  CARGO_BOUNDS, CARGO_DECIMALS, CAR_TYPES, CHOICE_LIMIT, DEDICATED_LINE, DISTRIBUTE_TYPES, EARNEST_TEXT, FREIGHT_TYPES, INSURANCES, INVOICES, LOADING_SLOTS, MIN_EARNEST,
  MAX_VIA_POINTS, PRODUCT_TYPES, TAKE_TYPES, VEHICLE_MODELS, VIA_POINTS_TEXT, decimalValue, type ShipmentFieldsOf,
} from '@shared/shipment'
import { refuse } from './envelope'
import { isLatitude, isLongitude } from './geo'
import { plainText } from './text'

/** Yuan: the highest freight an order may carry. */
export const MAX_FREIGHT = 10_000_000
export const FREIGHT_TOO_HIGH = `运费不能超过${MAX_FREIGHT}元`

/** A load point, the via points and an unload point. */
export const MAX_POINTS = MAX_VIA_POINTS + 2

export interface PointInput {
  address: string
  addressDetails: string
  addressLatitude: string
  addressLongitude: string
  type: number
}

/** A checked shipment, in the shape of the orders table. */
export interface Shipment extends ShipmentFieldsOf<number, string> {
  ordersAddressList: PointInput[]
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A value as trimmed text; numbers become their decimal text, anything else is refused. */
function text(v: unknown, msg: string): string {
  if (isBlank(v)) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return refuse(msg)
}

/** A non-negative decimal with at most `decimals` places, read as the form reads it, as canonical text ('' when blank). */
function decimal(v: unknown, decimals: number, msg: string): string {
  const t = text(v, msg)
  if (t === '') return ''
  const n = decimalValue(t, decimals)
  if (Number.isNaN(n)) refuse(msg)
  return String(n)
}

function choice(v: unknown, list: readonly string[], msg: string, allowEmpty = false): string {
  const t = text(v, msg)
  if (t === '' && allowEmpty) return ''
  if (!list.includes(t)) refuse(msg)
  return t
}

function maxChars(t: string, max: number, msg: string): string {
  if ([...t].length > max) refuse(msg)
  return t
}

function isLoadingTime(t: string): boolean {
  const m = /^最迟(\d{2})月(\d{2})日(.+)$/.exec(t)
  if (!m) return false
  const month = Number(m[1])
  const day = Number(m[2])
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && LOADING_SLOTS.includes(m[3])
}

function coordinate(v: unknown, valid: (n: number) => boolean): string {
  const t = text(v, '地址坐标不正确')
  if (t === '') return ''
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t) || !valid(Number(t))) refuse('地址坐标不正确')
  return t
}

export function checkPoints(list: unknown): PointInput[] {
  if (!Array.isArray(list) || list.length < 2) refuse('请填写完整地址')
  if (list.length > MAX_POINTS) refuse(VIA_POINTS_TEXT)
  const points = list.map((raw): PointInput => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse('请填写完整地址')
    const r = raw as Record<string, unknown>
    const type = Number(text(r.type, '地址类型不正确'))
    if (![0, 1, 2, 3].includes(type) || isBlank(r.type)) refuse('地址类型不正确')
    const address = plainText(maxChars(text(r.address, '请填写完整地址'), 100, '地址过长'), '地址')
    const addressDetails = plainText(maxChars(text(r.addressDetails, '请填写完整地址'), 100, '详细地址过长'), '详细地址')
    if (!address || !addressDetails) refuse('请填写完整地址')
    const addressLatitude = coordinate(r.addressLatitude, isLatitude)
    const addressLongitude = coordinate(r.addressLongitude, isLongitude)
    if ((addressLatitude === '') !== (addressLongitude === '')) refuse('地址坐标不正确')
    return { address, addressDetails, addressLatitude, addressLongitude, type }
  })
  // one load point, via load points, via unload points, one unload point
  const types = points.map((p) => p.type)
  const inner = types.slice(1, -1)
  const ordered = types[0] === 0 && types[types.length - 1] === 3 && inner.every((t, i) => (t === 1 || t === 2) && (i === 0 || t >= inner[i - 1]))
  if (!ordered) refuse('装卸地顺序不正确')
  return points
}

/**
 * Checks a posting. `lengths` are the vehicle lengths the platform offers (metres).
 * Lengths are stored ascending by value, as the form sends them.
 */
export function checkShipment(body: Record<string, unknown>, lengths: number[]): Shipment {
  const typeText = text(body.type, '货源类型不正确')
  if (typeText !== '0' && typeText !== '1') refuse('货源类型不正确')
  const type = Number(typeText)

  const productType = choice(body.productType, PRODUCT_TYPES, '请选择货物类型')
  let carType = text(body.carType, '请选择用车类型')
  if (type === 1) {
    if (carType !== '' && carType !== '专线') refuse('请选择用车类型')
    carType = ''
  } else if (!CAR_TYPES.includes(carType)) refuse('请选择用车类型')

  const lengthTexts = text(body.vehicleLenght, '车长不正确').split(',').map((s) => s.trim()).filter(Boolean)
  if (lengthTexts.length > CHOICE_LIMIT) refuse(`车长最多选择${CHOICE_LIMIT}项`)
  const lengthValues = lengthTexts.map((t) => {
    const n = Number(t)
    if (!/^\d{1,2}(\.\d{1,2})?$/.test(t) || !lengths.some((l) => Math.abs(l - n) < 1e-9)) refuse('车长不正确')
    return n
  })
  if (new Set(lengthValues).size !== lengthValues.length) refuse('车长不正确')
  const vehicleLenght = lengthValues.sort((a, b) => a - b).map(String).join(',')

  const models = text(body.vehicleModel, '车型不正确').split(',').map((s) => s.trim()).filter(Boolean)
  if (models.length > CHOICE_LIMIT) refuse(`车型最多选择${CHOICE_LIMIT}项`)
  if (models.some((m) => !VEHICLE_MODELS.includes(m)) || new Set(models).size !== models.length) refuse('车型不正确')
  const vehicleModel = models.join(',')

  const numText = isBlank(body.num) ? '1' : text(body.num, '需要车辆数为1～100辆')
  if (!/^\d{1,3}$/.test(numText) || Number(numText) < 1 || Number(numText) > 100) refuse('需要车辆数为1～100辆')
  const num = Number(numText)

  const name = plainText(maxChars(text(body.name, '货物名称不正确'), 6, '货物名称最多6个字'), '货物名称')
  const image = maxChars(text(body.image, '货物图片无效，请重新上传'), 300, '货物图片无效，请重新上传')
  const packing = plainText(maxChars(text(body.packing, '包装方式不正确'), 20, '包装方式最多20个字'), '包装方式')

  if (isBlank(body.weight) || isBlank(body.volume)) refuse('必填项不能为空')
  const weight = decimal(body.weight, CARGO_DECIMALS, '请填入正确的重量')
  const volume = decimal(body.volume, CARGO_DECIMALS, '请填入正确的体积')
  const bounds = CARGO_BOUNDS[type === 1 ? DEDICATED_LINE : carType]
  const w = Number(weight)
  const v = Number(volume)
  if (w < bounds.weight[0] || w > bounds.weight[1] || v < bounds.volume[0] || v > bounds.volume[1]) refuse(bounds.msg)

  const earnest = decimal(body.earnest, 2, '请填入正确的定金')
  if (earnest === '' || Number(earnest) < MIN_EARNEST) refuse(EARNEST_TEXT)
  if (Number(earnest) > 100000) refuse('定金不能超过100000元')
  const freight = decimal(body.freight, 2, '请填入正确的运费')
  if (freight !== '' && Number(freight) > MAX_FREIGHT) refuse(FREIGHT_TOO_HIGH)

  const size = (v: unknown) => plainText(maxChars(text(v, '货物尺寸不正确'), 20, '货物尺寸不正确'), '货物尺寸')
  const height = size(body.height)
  const width = size(body.width)
  const length = size(body.length)

  const loadingTime = text(body.loadingTime, '装货时间不正确')
  if (loadingTime !== '' && !isLoadingTime(loadingTime)) refuse('装货时间不正确')

  const invoice = choice(body.invoice, INVOICES, '请选择开票方式')
  const insurance = choice(body.insurance, INSURANCES, '请选择是否购买保险')
  const takeType = choice(body.takeType, TAKE_TYPES, '请选择收件方式', type === 0)
  const distributeType = choice(body.distributeType, DISTRIBUTE_TYPES, '请选择派件方式', type === 0)
  const isReturn = plainText(maxChars(text(body.isReturn, '退还方式不正确'), 10, '退还方式不正确'), '退还方式')
  const memo = plainText(maxChars(text(body.memo, '备注不正确'), 200, '备注最多200个字'), '备注', { multiline: true })
  const freightType = choice(body.freightType, FREIGHT_TYPES, '请选择价格类型')

  const distanceText = decimal(body.distanceSum, 3, '运输里程不正确')
  const distanceSum = distanceText === '' ? 0 : Number(distanceText)
  if (distanceSum > 20000) refuse('运输里程不正确')

  const ordersAddressList = checkPoints(body.ordersAddressList)

  return {
    productType, carType, vehicleLenght, vehicleModel, num, name, image, packing, weight, earnest, freight, volume,
    height, width, length, loadingTime, invoice, insurance, distributeType, takeType, isReturn, memo, freightType,
    distanceSum, type, ordersAddressList,
  }
}

/**
 * A new freight typed into the change-price dialog, as the text stored: a positive amount in yuan
 * with at most two decimals, at most the posting's maximum.
 */
export function newFreight(value: unknown): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (t === '') refuse('请输入新的价格')
  // written as a posting's freight may be (".5" is 0.5)
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) refuse('请输入正确的价格')
  const n = Number(t)
  if (n > MAX_FREIGHT) refuse(FREIGHT_TOO_HIGH)
  if (Number.isNaN(decimalValue(t, 2))) refuse('价格最多两位小数')
  if (n <= 0) refuse('价格须大于0元')
  return String(n)
}
