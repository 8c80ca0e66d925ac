// Evaluation grades: one scale for sending, filtering and showing an evaluation, shared by the
// screens and the platform.
import { isEmptyValue, numeric, type CardRecord } from './order'

export interface EvaluationGrade {
  level: number
  label: string
  /** The grade's picture; `_check` is the chosen one. */
  icon: string
}

export const EVALUATION_GRADES: readonly EvaluationGrade[] = [
  { level: 0, label: '五星', icon: 'grade-five-star' },
  { level: 1, label: '好评', icon: 'grade-good' },
  { level: 2, label: '中评', icon: 'grade-medium' },
  { level: 3, label: '差评', icon: 'grade-bad' },
]

/** The grade a screen starts with, in the evaluation panel and in the filter of the lists. */
export const DEFAULT_LEVEL = 1
/** The most characters an evaluation text holds. */
export const COMMENT_MAX = 15
/** The grade that costs the evaluated account credit. */
export const BAD_LEVEL = 3

export function isLevel(value: unknown): boolean {
  return EVALUATION_GRADES.some((g) => g.level === numeric(value))
}

export function gradeOf(level: unknown): EvaluationGrade | undefined {
  return EVALUATION_GRADES.find((g) => g.level === numeric(level))
}

/** The picture of a grade as a static path, highlighted or not; empty for an unknown grade. */
export function gradePicture(level: unknown, chosen = false): string {
  const grade = gradeOf(level)
  return grade ? `/static/icon/${grade.icon}${chosen ? '_check' : ''}.png` : ''
}

/** Counts by grade as the evaluation list answers them (`start` is the five-star count). */
export interface GradeCounts {
  start: number | string
  good: number | string
  medium: number | string
  bad: number | string
}

const COUNT_KEYS: (keyof GradeCounts)[] = ['start', 'good', 'medium', 'bad']

/** A filter choice: the label, followed by its count in brackets unless the count is 0 or absent. */
export function filterLabel(level: number, counts: Partial<GradeCounts> | '' | undefined): string {
  const grade = gradeOf(level)
  if (!grade) return ''
  const n = numeric(counts ? counts[COUNT_KEYS[level]] : undefined)
  return Number.isNaN(n) || n === 0 ? grade.label : `${grade.label}(${n})`
}

/**
 * The brief line of an evaluation row: lengths and loading time only for a general shipment,
 * the line's delivery and pick-up only for a dedicated-line one.
 */
export function evaluationBrief(order: CardRecord): string {
  const line = numeric(order.type) === 1
  const part = (value: unknown, before = '/', after = '') => (isEmptyValue(value) ? '' : before + String(value) + after)
  const first = (list: unknown) => String(list ?? '').split(',')[0].trim()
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
  return carType === '' || carType === undefined || carType === null ? '专线' : ''
}
