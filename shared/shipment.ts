// The shipment rules that the shipment form applies as the shipper types and the platform checks
// again when the posting arrives: the fields in the order the form sends them, the fixed choices
// (which travel as their Chinese texts) and the bounds.

/** The shipment fields of an order and of a frequent shipment, in the order the form sends them. */
export const SHIPMENT_KEYS = [
  'productType', 'carType', 'vehicleLenght', 'vehicleModel', 'num', 'name', 'image', 'packing', 'weight', 'earnest', 'freight', 'volume',
  'height', 'width', 'length', 'loadingTime', 'invoice', 'insurance', 'distributeType', 'takeType', 'isReturn', 'memo', 'freightType',
  'distanceSum', 'type',
] as const

export type ShipmentKey = (typeof SHIPMENT_KEYS)[number]

/**
 * The shipment fields with their types; `N` is how a side holds counts and codes (`num`,
 * `distanceSum`, `type`), `D` how it holds the decimals the shipper types.
 */
export type ShipmentFieldsOf<N, D> = { [K in ShipmentKey]: K extends 'num' | 'distanceSum' | 'type' ? N : K extends DecimalKey ? D : string }

type DecimalKey = 'weight' | 'earnest' | 'freight' | 'volume'

export const PRODUCT_TYPES: readonly string[] = ['普货', '大件', '冷链']
export const CAR_TYPES: readonly string[] = ['整车', '零担']
/** The use-vehicle type a dedicated-line shipment is shown and bounded as; it is sent empty. */
export const DEDICATED_LINE = '专线'
export const PACKINGS: readonly string[] = ['纸箱', '托盘', '裸装', '木箱', '散装', '其他']
export const VEHICLE_MODELS: readonly string[] = ['平板', '高栏', '厢式', '集装箱', '自卸', '高低板', '爬梯车', '飞翼车', '冷藏车', '面包车', '依维柯']
export const INVOICES: readonly string[] = ['不开', '普票', '专票']
export const INSURANCES: readonly string[] = ['不买', '购买']
export const TAKE_TYPES: readonly string[] = ['专线接货', '货主自送']
export const DISTRIBUTE_TYPES: readonly string[] = ['专线送货', '货主自提']
export const FREIGHT_TYPES: readonly string[] = ['议价', '定价']
export const LOADING_SLOTS: readonly string[] = ['全天', '上午', '下午', '晚上', '凌晨']

/** Vehicle lengths and vehicle models: at most this many of each. */
export const CHOICE_LIMIT = 3
export const MIN_EARNEST = 20
export const EARNEST_TEXT = `定金最低${MIN_EARNEST}元`

export interface CargoBounds {
  /** tonnes, both ends included */
  weight: readonly [number, number]
  /** cubic metres, both ends included */
  volume: readonly [number, number]
  /** what the shipper reads when a value is outside */
  msg: string
}

/** Weight and volume bounds by use-vehicle type (整车, 零担 and 专线). */
export const CARGO_BOUNDS: Readonly<Record<string, CargoBounds>> = {
  整车: { weight: [0.5, 100], volume: [5, 120], msg: '请填入重量0.5～100吨，体积5～120方' },
  零担: { weight: [0.1, 3], volume: [0.5, 15], msg: '请填入重量0.1～3吨，体积0.5～15方' },
  专线: { weight: [0.1, 9], volume: [0.5, 20], msg: '请填入重量0.1～9吨，体积0.5～20方' },
}
