// Feedback (意见反馈): a text and pictures an account sends the platform.
import type { Db } from '../db/rows'
import { nowText } from '../lib/time'

export function saveOpinion(db: Db, accountId: number, content: string, images: string[]): number {
  const info = db.prepare('INSERT INTO opinions (account_id, content, images, create_time) VALUES (?, ?, ?, ?)').run(accountId, content, images.join(','), nowText())
  return Number(info.lastInsertRowid)
}
