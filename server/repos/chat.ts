// Chat groups and their history.
import type { ChatGroupRow, Db } from '../db/rows'
import type { ChatFrame } from '../lib/hub'
import { nowText } from '../lib/time'

export type { ChatGroupRow }

export function chatGroup(db: Db, id: number): ChatGroupRow | undefined {
  return db.prepare('SELECT * FROM chat_groups WHERE chat_group_id = ?').get(id) as ChatGroupRow | undefined
}

export function isMember(g: ChatGroupRow, accountId: number): boolean {
  return g.member_a === accountId || g.member_b === accountId
}

/** Stores one message of a member to the other member and gives the frame to deliver. */
export function storeMessage(db: Db, g: ChatGroupRow, formId: number, message: string, type: number): ChatFrame {
  const toId = g.member_a === formId ? g.member_b : g.member_a
  const createTime = nowText()
  const info = db
    .prepare('INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(g.chat_group_id, formId, toId, message, type, createTime)
  return { chatGroupId: g.chat_group_id, formId, toId, message, type, createTime, chatHistoryId: Number(info.lastInsertRowid) }
}
