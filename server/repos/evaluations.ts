// Evaluations of finished deals: the shipper evaluates the driver of a completed order once, and
// the driver may evaluate the shipper once. A bad evaluation (差评) costs the evaluated account
// credit points, as the platform's credit rules say.
import type { Db, EvaluationRow, OrderRow } from '../db/rows'
import { CREDIT_PENALTY } from '@shared/credit'
import { BAD_LEVEL } from '@shared/evaluation'
import { refuse } from '../lib/envelope'
import { pageOffset, type Paging } from '../lib/paging'
import { nowText } from '../lib/time'
import { evaluationSummary } from './evaluation-summary'
import { orderRecords, orderRow, ownOrderRow } from './orders'

export const BAD_EVALUATION_PENALTY = CREDIT_PENALTY.badEvaluation

function insertEvaluation(db: Db, order: OrderRow, formId: number, toId: number, level: number, comment: string): number {
  if (order.state !== 6) refuse('订单完成后才能评价')
  if (db.prepare('SELECT 1 FROM evaluations WHERE orders_id = ? AND form_id = ?').get(order.orders_id, formId)) refuse('该订单已评价', 409)
  const info = db
    .prepare('INSERT INTO evaluations (orders_id, form_id, to_id, level, comment, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(order.orders_id, formId, toId, level, comment, nowText())
  if (level === BAD_LEVEL) db.prepare('UPDATE auths SET credit = MAX(0, credit - ?) WHERE account_id = ?').run(BAD_EVALUATION_PENALTY, toId)
  return Number(info.lastInsertRowid)
}

/** The shipper's evaluation of the driver of an own completed order. */
export function evaluateDriver(db: Db, accountId: number, ordersId: number, level: number, comment: string): number {
  return db.transaction(() => {
    const order = ownOrderRow(db, accountId, ordersId)
    if (!order) refuse('订单不存在', 404)
    if (!order.driver_id) refuse('该订单没有司机，无法评价')
    return insertEvaluation(db, order, accountId, order.driver_id, level, comment)
  })()
}

/** The driver's evaluation of the shipper of a completed order the driver carried. */
export function evaluateShipper(db: Db, ordersId: number, level: number, comment: string): number {
  return db.transaction(() => {
    const order = orderRow(db, ordersId)
    if (!order) refuse('订单不存在', 404)
    if (!order.driver_id) refuse('该订单没有司机，无法评价')
    return insertEvaluation(db, order, order.driver_id, order.account_id, level, comment)
  })()
}

/** Which evaluations of the account a list holds: given (`formId`) or received (`toId`). */
export type EvaluationSide = 'given' | 'received'

const sideColumn = (side: EvaluationSide) => (side === 'given' ? 'form_id' : 'to_id')

/** Counts by grade of the account's evaluations of one side (`start` is the five-star count). */
export function gradeCounts(db: Db, accountId: number, side: EvaluationSide) {
  const rows = db.all<{ level: number; n: number }>(`SELECT level, COUNT(*) AS n FROM evaluations WHERE ${sideColumn(side)} = ? GROUP BY level`, accountId)
  const n = (level: number) => rows.find((r) => r.level === level)?.n ?? 0
  return { start: n(0), good: n(1), medium: n(2), bad: n(3) }
}

/** The page query of the evaluations under `clause`, newest first: read off the evaluator's or the evaluated's index. */
export const evaluationPageSql = (clause: string) => `SELECT e.* FROM evaluations e WHERE ${clause} ORDER BY e.evaluate_id DESC LIMIT ? OFFSET ?`

/** One page of the account's evaluations of one side, newest first, as order rows carrying the evaluation. */
export function pageEvaluations(db: Db, accountId: number, side: EvaluationSide, level: number | undefined, p: Paging) {
  const where = [`e.${sideColumn(side)} = ?`]
  const params: unknown[] = [accountId]
  if (level !== undefined) {
    where.push('e.level = ?')
    params.push(level)
  }
  const clause = where.join(' AND ')
  const total = db.scalar(`SELECT COUNT(*) FROM evaluations e WHERE ${clause}`, ...params)
  const evaluations = db.all<EvaluationRow>(evaluationPageSql(clause), ...params, p.pageSize, pageOffset(p))
  const orders = db.all<OrderRow>('SELECT * FROM orders WHERE orders_id IN (SELECT value FROM json_each(?))', JSON.stringify(evaluations.map((e) => e.orders_id)))
  // the row carries the evaluation it stands for, so the order's own is not looked up
  const records = new Map(orderRecords(db, orders, { evaluations: false }).map((r) => [r.ordersId, r]))
  const used = new Set<number>()
  const rows = evaluations.map((e) => {
    const record = records.get(e.orders_id)
    // one page of 9999 rows: each record is finished in place rather than copied
    const row = record && !used.has(e.orders_id) ? record : { ...record }
    used.add(e.orders_id)
    return Object.assign(row, evaluationSummary(e), {
      formId: e.form_id,
      toId: e.to_id,
      // the row shows the evaluation it stands for, given or received
      accountEvaluate: evaluationSummary(e),
    })
  })
  return { rows, total, sizeData: gradeCounts(db, accountId, side) }
}

/**
 * The shares of good (五星 and 好评), medium and bad among the evaluations the account received, in
 * whole percent that add up to 100 (largest remainders), and their number.
 */
export function evaluationRatios(db: Db, accountId: number) {
  const c = gradeCounts(db, accountId, 'received')
  const counts = [c.start + c.good, c.medium, c.bad]
  const [good, medium, bad] = wholePercents(counts)
  return { sum: counts[0] + counts[1] + counts[2], good, medium, bad }
}

/** Whole percentages of counts that add up to 100 (all 0 when there is nothing to count). */
export function wholePercents(counts: number[]): number[] {
  const sum = counts.reduce((a, b) => a + b, 0)
  if (sum === 0) return counts.map(() => 0)
  const exact = counts.map((n) => (n * 100) / sum)
  const out = exact.map(Math.floor)
  let left = 100 - out.reduce((a, b) => a + b, 0)
  const byRemainder = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0])
  for (const [, i] of byRemainder) {
    if (left <= 0) break
    out[i]++
    left--
  }
  return out
}

export type EvaluationPageAnswer = ReturnType<typeof pageEvaluations>
export type EvaluationRatiosAnswer = ReturnType<typeof evaluationRatios>
