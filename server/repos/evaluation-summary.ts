// What the order records carry of evaluations: the `selectType` 5 filter of the order list and
// the `accountEvaluate` summary. Apart from evaluations.ts so that the order repository can use
// it without a cycle.
import type { Db, EvaluationRow } from '../db/rows'

/** Orders whose driver the shipper can evaluate: completed, with a driver (`selectType` 5). */
export const EVALUABLE_ORDERS = 'o.state = 6 AND o.driver_id IS NOT NULL'

export const evaluationSummary = (e: EvaluationRow) => ({ evaluateId: e.evaluate_id, level: e.level, comment: e.comment, createTime: e.create_time })

export type EvaluationSummary = ReturnType<typeof evaluationSummary>

/** `accountEvaluate` of orders: the evaluation each order's shipper gave its driver. */
export function shipperEvaluations(db: Db, ordersIds: number[]): Map<number, EvaluationSummary> {
  const map = new Map<number, EvaluationSummary>()
  if (ordersIds.length === 0) return map
  const rows = db.all<EvaluationRow>(
    `SELECT e.* FROM evaluations e JOIN orders o ON o.orders_id = e.orders_id AND e.form_id = o.account_id
       WHERE e.orders_id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ordersIds),
  )
  for (const e of rows) map.set(e.orders_id, evaluationSummary(e))
  return map
}
