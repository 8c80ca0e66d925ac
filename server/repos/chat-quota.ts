// The daily message quota of an account: what one account may store in a China calendar day,
// whatever group it writes to, so no account can fill the platform's disk or its partners' lists.
import type { Db } from '../db/rows'
import { dayStart, timeText } from '../lib/time'

export const DAILY_MESSAGES = 2000
export const QUOTA_REFUSAL = `今日发送消息已达${DAILY_MESSAGES}条上限，请明天再试`

/** The messages the account sent since the start of today. */
export function messagesSentToday(db: Db, accountId: number, now = Date.now()): number {
  return db.scalar('SELECT COUNT(*) FROM chat_history WHERE form_id = ? AND create_time >= ?', accountId, timeText(dayStart(now)))
}

/** Whether the account may store one more message today. */
export const withinDailyQuota = (db: Db, accountId: number, now = Date.now()) => messagesSentToday(db, accountId, now) < DAILY_MESSAGES
