// How the shipper follows an order beyond what the lists show: the steps of its way, the quotes
// in the order the shipper asks for, and how a quote stands against the reference price.
import type { DriverSummary, Maybe, Milestone, MilestoneKind, Num, OfferRecord } from '@/api/records'
import { isEmptyValue, numeric } from './order'

export const MILESTONE_LABELS: Record<MilestoneKind, string> = {
  posted: '发布',
  chosen: '选定司机',
  loaded: '装货',
  arrived: '到达',
  completed: '完成',
  retreated: '退单',
  expired: '超时下架',
}

/** The steps to show, in the order the platform answers them; kinds this client does not know stay out. */
export function milestoneRows(list: Maybe<Milestone[]> | undefined): { kind: MilestoneKind; label: string; time: string }[] {
  if (!Array.isArray(list)) return []
  return list.filter((m) => m && m.kind in MILESTONE_LABELS).map((m) => ({ kind: m.kind, label: MILESTONE_LABELS[m.kind], time: m.time }))
}

export type QuoteSort = 'default' | 'price' | 'credit' | 'deals'
export const QUOTE_SORTS: { key: QuoteSort; label: string }[] = [
  { key: 'default', label: '默认' },
  { key: 'price', label: '价格' },
  { key: 'credit', label: '信用' },
  { key: 'deals', label: '交易' },
]

const driverField = (driver: Maybe<DriverSummary>, key: 'credit' | 'ordersCount') => (driver ? numeric(driver[key]) : NaN)

/**
 * The quotes by the chosen key: price from the lowest, credit and deals from the highest; a quote
 * without the figure goes last, and ties keep the platform's order (the default).
 */
export function sortQuotes(list: readonly OfferRecord[], key: QuoteSort): OfferRecord[] {
  if (key === 'default') return [...list]
  const figure = (o: OfferRecord) => (key === 'price' ? numeric(o.money) : -driverField(o.driver, key === 'credit' ? 'credit' : 'ordersCount'))
  return list
    .map((o, i) => ({ o, i, v: figure(o) }))
    .sort((a, b) => (Number.isNaN(a.v) ? 1 : 0) - (Number.isNaN(b.v) ? 1 : 0) || (Number.isNaN(a.v) ? 0 : a.v - b.v) || a.i - b.i)
    .map((x) => x.o)
}

const yuanText = (n: number) => String(Math.round(Math.abs(n) * 100) / 100)

/** A quote against the reference price: below, above or at it; empty when the platform gave none. */
export function priceDiffText(diff: Num | undefined): string {
  if (diff === undefined || isEmptyValue(diff)) return ''
  const n = numeric(diff)
  if (Number.isNaN(n)) return ''
  if (n === 0) return '与参考价持平'
  return n < 0 ? `低于参考价¥${yuanText(n)}` : `高于参考价¥${yuanText(n)}`
}

/** Whether a balance cannot cover an amount; unknown figures say nothing. */
export function cannotCover(balance: unknown, amount: unknown): boolean {
  const b = numeric(balance)
  const a = numeric(amount)
  return !Number.isNaN(b) && !Number.isNaN(a) && b < a
}
