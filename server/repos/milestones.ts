// The milestones of an order: the time it first reached each state that matters to the shipper.
// They are written as the platform tells of postings and state changes, so every way an order
// moves (payment, console, retreat, expiry) leaves its mark without each knowing of this table.
import type { Db, OrderMilestoneRow, OrderRow } from '../db/rows'
import type { PlatformEvents } from '../lib/events'
import { nowText } from '../lib/time'

/** The states shown as milestones, by the name the answer gives them; state 3 (the deal) is not one. */
export const MILESTONE_KINDS = { 1: 'posted', 2: 'chosen', 4: 'loaded', 5: 'arrived', 6: 'completed', [-1]: 'retreated', [-2]: 'expired' } as const
export type MilestoneKind = (typeof MILESTONE_KINDS)[keyof typeof MILESTONE_KINDS]
export interface Milestone {
  kind: MilestoneKind
  time: string
}

const kindOf = (state: number): MilestoneKind | undefined => MILESTONE_KINDS[state as keyof typeof MILESTONE_KINDS]

/** Records that an order reached a state; the first time stays when it comes back to it. */
export function recordMilestone(db: Db, ordersId: number, state: number, time = nowText()): void {
  db.prepare('INSERT OR IGNORE INTO order_milestones (orders_id, state, time) VALUES (?, ?, ?)').run(ordersId, state, time)
}

/**
 * The milestones of an order in the order they happened. An order older than the table still
 * shows its posting and its choice of a driver from the order's own times.
 */
export function milestonesOf(db: Db, order: Pick<OrderRow, 'orders_id' | 'create_time' | 'take_time'>): Milestone[] {
  const rows = db.all<OrderMilestoneRow>('SELECT * FROM order_milestones WHERE orders_id = ? ORDER BY time, state', order.orders_id)
  const at = new Map<number, string>(rows.map((r) => [r.state, r.time]))
  if (!at.has(1)) at.set(1, order.create_time)
  if (!at.has(2) && order.take_time) at.set(2, order.take_time)
  return [...at]
    .map(([state, time]) => ({ state, kind: kindOf(state), time }))
    .filter((m): m is { state: number; kind: MilestoneKind; time: string } => m.kind !== undefined)
    .sort((a, b) => (a.time === b.time ? roadOrder(a.state) - roadOrder(b.state) : a.time < b.time ? -1 : 1))
    .map(({ kind, time }) => ({ kind, time }))
}

// within one second the road's order decides: posted, chosen, loaded, arrived, then an end
const roadOrder = (state: number) => (state < 0 ? 10 - state : state)

/** Writes the milestones as the platform tells of postings and state changes; answers the unsubscribe. */
export function recordMilestonesOf(db: Db, events: PlatformEvents): () => void {
  const offPosted = events.on('orderPosted', ({ ordersId }) => recordMilestone(db, ordersId, 1))
  const offMoved = events.on('orderStateChanged', ({ ordersId, from, to }) => {
    if (from !== to) recordMilestone(db, ordersId, to)
  })
  return () => {
    offPosted()
    offMoved()
  }
}
