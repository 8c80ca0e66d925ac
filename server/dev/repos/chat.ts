// What the development tools read of the conversations: which accounts they play, and the
// console's list of the newest groups.
import type { Db } from '../../db/rows'

export function isSimulatedAs(db: Db, accountId: number, role: string): boolean {
  return !!db.prepare('SELECT 1 FROM accounts WHERE account_id = ? AND role = ? AND simulated = 1 AND del_flag = 0').get(accountId, role)
}

export interface ConsoleGroupRow {
  chatGroupId: number
  ordersId: number | null
  kind: string
  memberA: number
  memberB: number
  messages: number
  lastTime: string | null
}

/** The 30 most recently active conversations. */
export function newestGroups(db: Db): ConsoleGroupRow[] {
  return db.all<ConsoleGroupRow>(
    `SELECT g.chat_group_id AS chatGroupId, g.orders_id AS ordersId, g.kind, g.member_a AS memberA, g.member_b AS memberB,
              (SELECT COUNT(*) FROM chat_history h WHERE h.chat_group_id = g.chat_group_id) AS messages,
              (SELECT MAX(h.create_time) FROM chat_history h WHERE h.chat_group_id = g.chat_group_id) AS lastTime
       FROM chat_groups g ORDER BY COALESCE(lastTime, g.create_time) DESC, g.chat_group_id DESC LIMIT 30`,
  )
}

/** The sort place after the last platform notice. */
export function nextNoticeSort(db: Db): number {
  return db.scalar('SELECT COALESCE(MAX(sort), 0) + 1 FROM informs WHERE account_id IS NULL')
}
