// Chat groups and their history: who may talk about an order, the customer-service group of an
// account, the conversation list with its unread counts, and history pages that mark as read.
import { keptValue } from '../db/kept'
import type { ChatGroupRow, ChatHistoryRow, Db } from '../db/rows'
import { refuse } from '../lib/envelope'
import type { ChatFrame } from '../lib/hub'
import { pageOffset, type Paging } from '../lib/paging'
import { nowText } from '../lib/time'
import { routeName } from './informs'

export type { ChatGroupRow, ChatHistoryRow }

export const MESSAGE_TYPES = [0, 1, 2, 3]
export { MAX_MESSAGE_LENGTH } from '@shared/chat'

export function chatGroup(db: Db, id: number): ChatGroupRow | undefined {
  return db.one<ChatGroupRow>('SELECT * FROM chat_groups WHERE chat_group_id = ?', id)
}

export function isMember(g: ChatGroupRow, accountId: number): boolean {
  return g.member_a === accountId || g.member_b === accountId
}

export function otherMember(g: ChatGroupRow, accountId: number): number {
  return g.member_a === accountId ? g.member_b : g.member_a
}

/** The group, when the account is one of its two members; otherwise the refusal "会话不存在". */
export function requireOwnGroup(db: Db, accountId: number, chatGroupId: number): ChatGroupRow {
  const g = chatGroup(db, chatGroupId)
  if (!g || !isMember(g, accountId)) refuse('会话不存在', 404)
  return g
}

/**
 * A driver takes part in an order once they quoted on it, contacted the shipper about it or were
 * chosen for it: only such a driver may be talked to, or have their number given, about it.
 */
export function driverInContact(db: Db, order: { orders_id: number; driver_id: number | null }, driverId: number): boolean {
  if (order.driver_id === driverId) return true
  return !!db.prepare(
    `SELECT 1 WHERE EXISTS (SELECT 1 FROM offers WHERE orders_id = @o AND driver_id = @d)
                 OR EXISTS (SELECT 1 FROM relations WHERE orders_id = @o AND driver_id = @d)`,
  ).get({ o: order.orders_id, d: driverId })
}

/** The platform's customer-service agent that answers new conversations: the first agent account. */
export function serviceAgent(db: Db): number | undefined {
  return db.value<number>(
    "SELECT a.account_id FROM accounts a JOIN auths u ON u.account_id = a.account_id WHERE a.role = 'kf' AND u.is_kf = 1 AND a.del_flag = 0 ORDER BY a.account_id LIMIT 1",
  )
}

/** The customer-service group of an account (member_a) with an agent (member_b), made on first use. */
export function serviceGroupOf(db: Db, accountId: number): ChatGroupRow | undefined {
  const find = () => db.one<ChatGroupRow>("SELECT * FROM chat_groups WHERE member_a = ? AND kind = 'kf'", accountId)
  const found = find()
  if (found) return found
  const agent = serviceAgent(db)
  if (agent === undefined || agent === accountId) return undefined
  db.prepare("INSERT OR IGNORE INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (NULL, ?, ?, 'kf', ?)").run(accountId, agent, nowText())
  return find()
}

/** Stores one message of a member to the other member and gives the frame to deliver. */
export function storeMessage(db: Db, g: ChatGroupRow, formId: number, message: string, type: number): ChatFrame {
  const toId = otherMember(g, formId)
  const createTime = nowText()
  const info = db.prepare('INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    g.chat_group_id,
    formId,
    toId,
    message,
    type,
    createTime,
  )
  return { chatGroupId: g.chat_group_id, formId, toId, message, type, createTime, chatHistoryId: Number(info.lastInsertRowid) }
}

/** What a conversation shows of an account: its id, name and picture. */
export interface AccountSummary {
  accountId: number
  showName: string
  avatar: string
}

export const CANCELLED_NAME = '已注销用户'

export function accountSummary(db: Db, accountId: number): AccountSummary {
  const row = db.one<{ accountId: number; phone: string; cancelled: number; showName: string | null; avatar: string | null }>(
    'SELECT a.account_id AS accountId, a.phone, a.del_flag AS cancelled, u.show_name AS showName, u.avatar FROM accounts a LEFT JOIN auths u ON u.account_id = a.account_id WHERE a.account_id = ?',
    accountId,
  )
  if (!row) return { accountId, showName: '', avatar: '' }
  // a cancelled account keeps its old number only for the records
  if (row.cancelled) return { accountId: row.accountId, showName: CANCELLED_NAME, avatar: '' }
  // an account that is not verified yet has no name of its own: its masked number stands in
  const masked = row.phone.length === 11 ? `${row.phone.slice(0, 3)}****${row.phone.slice(7)}` : row.phone
  return { accountId: row.accountId, showName: row.showName || masked, avatar: row.avatar ?? '' }
}

/**
 * The SQL of the conversation list: the account's groups as either member, each side read off its
 * member's index in order of latest activity and the two merged, so no group of another account
 * is looked at and nothing is sorted.
 */
export const GROUP_PAGE_SQL = `SELECT * FROM chat_groups WHERE member_a = @me
  UNION ALL SELECT * FROM chat_groups WHERE member_b = @me AND member_a <> @me
  ORDER BY active_time DESC, chat_group_id DESC LIMIT @limit OFFSET @offset`
/** The conversation list's total and the unread messages of all its groups, in one statement. */
export const GROUP_COUNT_SQL = `SELECT (SELECT COUNT(*) FROM chat_groups WHERE member_a = @me)
  + (SELECT COUNT(*) FROM chat_groups WHERE member_b = @me AND member_a <> @me) AS total,
  (SELECT COUNT(*) FROM chat_history WHERE to_id = @me AND is_read = 0) AS unreadTotal`
/** The latest message and the unread count of the page's groups, in one query. */
export const GROUP_DETAILS_SQL = `SELECT g.value AS chat_group_id, l.chat_history_id AS last_history_id, l.form_id AS last_form_id, l.message AS last_message,
    l.type AS last_type, l.create_time AS last_time,
    (SELECT COUNT(*) FROM chat_history u WHERE u.to_id = @me AND u.is_read = 0 AND u.chat_group_id = g.value) AS unread,
    o.start_address, o.end_address
  FROM json_each(@ids) g
  JOIN chat_groups cg ON cg.chat_group_id = g.value
  LEFT JOIN orders o ON o.orders_id = cg.orders_id
  LEFT JOIN chat_history l ON l.chat_history_id = (SELECT MAX(h.chat_history_id) FROM chat_history h WHERE h.chat_group_id = g.value)`

/** The account's conversations, the most recently active first, each with its latest message and unread count. */
export function pageGroups(db: Db, accountId: number, p: Paging) {
  const { total, unreadTotal } = db.one<{ total: number; unreadTotal: number }>(GROUP_COUNT_SQL, { me: accountId })!
  const groups = db.all<ChatGroupRow>(GROUP_PAGE_SQL, { me: accountId, limit: p.pageSize, offset: pageOffset(p) })
  const details = new Map(
    (
      db.all<{
        chat_group_id: number
        last_history_id: number | null
        last_form_id: number | null
        last_message: string | null
        last_type: number | null
        last_time: string | null
        unread: number
        start_address: string | null
        end_address: string | null
      }>(GROUP_DETAILS_SQL, { me: accountId, ids: JSON.stringify(groups.map((g) => g.chat_group_id)) })
    ).map((d) => [d.chat_group_id, d]),
  )
  const rows = groups.map((g) => ({ ...g, ...details.get(g.chat_group_id)! }))
  return {
    total,
    unreadTotal,
    rows: rows.map((r) => ({
      chatGroupId: r.chat_group_id,
      ordersId: r.orders_id,
      kind: r.kind,
      toAccount: accountSummary(db, otherMember(r, accountId)),
      chatHistory:
        r.last_history_id === null
          ? null
          : { chatHistoryId: r.last_history_id, formId: r.last_form_id, message: r.last_message, type: r.last_type, createTime: r.last_time },
      createTime: r.last_time ?? r.create_time,
      unreadUnm: r.unread,
      // beside the documented fields: where the order goes, for a list that names it
      startAddress: r.start_address ?? '',
      endAddress: r.end_address ?? '',
      route: r.start_address === null || r.end_address === null ? '' : routeName({ start_address: r.start_address, end_address: r.end_address }),
    })),
  }
}

/** Whether the reader has an unread message in the group: one seek in the unread index. */
export const HAS_UNREAD_SQL = 'SELECT 1 FROM chat_history WHERE to_id = ? AND is_read = 0 AND chat_group_id = ? LIMIT 1'
/** How many messages the group holds, as the database keeps it on the group. */
export const GROUP_MESSAGES_SQL = 'SELECT messages FROM chat_groups WHERE chat_group_id = ?'
export const HISTORY_PAGE_SQL = 'SELECT * FROM chat_history WHERE chat_group_id = ? ORDER BY chat_history_id DESC LIMIT ? OFFSET ?'

/**
 * One page of a group's history, newest first, read by one of its members: the member's unread
 * messages of the group count as read from now on. `toAccount` of a row is the account whose
 * bubble it is (its sender), so a screen can draw every row with its own picture.
 */
export function pageHistory(db: Db, g: ChatGroupRow, readerId: number, p: Paging) {
  // a read that finds nothing unread writes nothing (and so keeps every kept answer)
  if (db.prepare(HAS_UNREAD_SQL).get(readerId, g.chat_group_id)) {
    db.prepare('UPDATE chat_history SET is_read = 1 WHERE chat_group_id = ? AND to_id = ? AND is_read = 0').run(g.chat_group_id, readerId)
  }
  // the same page is asked again and again while nothing is written: kept until the next write
  return keptValue(db, `history:${g.chat_group_id}:${readerId}:${p.pageNum}:${p.pageSize}`, () => historyPage(db, g, p))
}

function historyPage(db: Db, g: ChatGroupRow, p: Paging) {
  const total = db.scalar(GROUP_MESSAGES_SQL, g.chat_group_id)
  const rows = db.all<ChatHistoryRow>(HISTORY_PAGE_SQL, g.chat_group_id, p.pageSize, pageOffset(p))
  const members = new Map([g.member_a, g.member_b].map((id) => [id, accountSummary(db, id)]))
  return {
    total,
    rows: rows.map((r) => ({
      chatHistoryId: r.chat_history_id,
      chatGroupId: r.chat_group_id,
      formId: r.form_id,
      toId: r.to_id,
      message: r.message,
      type: r.type,
      createTime: r.create_time,
      toAccount: members.get(r.form_id) ?? accountSummary(db, r.form_id),
    })),
  }
}

export type ChatGroupAnswer = ReturnType<typeof pageGroups>['rows'][number]
export type ChatHistoryAnswer = ReturnType<typeof historyPage>['rows'][number]
