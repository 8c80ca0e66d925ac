// How evaluation grades and evaluated orders show: the grade pictures, the filter labels with
// their counts, and the brief line and vehicle tag of an evaluation row.
import { EVALUATION_GRADES, levelOf } from '@shared/evaluation'
import type { GradeCounts, Maybe } from '@/api/records'
import { isEmptyValue, numeric, type CardRecord } from './order'

const ICONS = ['grade-five-star', 'grade-good', 'grade-medium', 'grade-bad'] as const
const COUNT_KEYS = ['start', 'good', 'medium', 'bad'] as const

const PICTURES = import.meta.glob<string>('../assets/icon/grade-*.png', { eager: true, import: 'default' })

/** The picture of a grade (a bundled file), highlighted or not; empty for an unknown grade. */
export function gradePicture(level: unknown, chosen = false): string {
  const l = levelOf(level)
  return l === undefined ? '' : PICTURES[`../assets/icon/${ICONS[l]}${chosen ? '_check' : ''}.png`]
}

/** A filter choice: the label, followed by its count in brackets unless the count is 0 or absent. */
export function filterLabel(level: number, counts: Maybe<Partial<GradeCounts>> | undefined): string {
  const l = levelOf(level)
  if (l === undefined) return ''
  const n = numeric(counts ? counts[COUNT_KEYS[l]] : undefined)
  return Number.isNaN(n) || n === 0 ? EVALUATION_GRADES[l].label : `${EVALUATION_GRADES[l].label}(${n})`
}

/**
 * The brief line of an evaluation row: lengths and loading time only for a general shipment,
 * the line's delivery and pick-up only for a dedicated-line one.
 */
export function evaluationBrief(order: CardRecord): string {
  const line = numeric(order.type) === 1
  const part = (value: unknown, before = '/', after = '') => (isEmptyValue(value) ? '' : before + String(value) + after)
  const first = (list: string | undefined) => (list ?? '').split(',')[0].trim()
  return [
    part(order.name, ''),
    part(order.packing),
    part(order.weight, '/', '吨'),
    line ? '' : part(first(order.vehicleLenght), '/', '米'),
    part(first(order.vehicleModel)),
    line ? '' : part(order.loadingTime),
    line ? part(order.distributeType) + part(order.takeType) : '',
  ].join('')
}

/** The vehicle tag of an evaluation row: "专线" when there is no use-vehicle type. */
export function evaluationVehicleTag(carType: unknown): string {
  if (carType === '整车' || carType === '零担') return carType
  return isEmptyValue(carType) ? '专线' : ''
}
