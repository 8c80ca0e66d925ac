// The chat message model every chat screen shares (its records are in api/records): how rows and
// frames become the talk items a screen draws, and the frames in both directions.
import type { ChatHistoryRow, ChatMessageType, IncomingFrame, OutgoingFrame, TalkItem } from '@/api/records'
import { isEmptyValue, numeric } from './order'

export type { ChatHistoryRow, ChatMessageType, IncomingFrame, TalkItem }

let nextKey = 1

/** How a bubble shows a message of a type: texts by their screen's rule, a video tile, a picture, or nothing. */
export function bubbleKind(msgType: unknown): 'text' | 'video' | 'picture' | 'none' {
  switch (numeric(msgType)) {
    case 0:
    case 1:
      return 'text'
    case 2:
      return 'video'
    case 3:
      return 'picture'
    default:
      return 'none'
  }
}

const idOf = (value: unknown): string | undefined => (isEmptyValue(value) ? undefined : String(value))

/** A text of blanks alone is no message: the platform refuses it. */
export const isBlankText = (text: string) => text.trim() === ''

/** A number and its decimal text name the same account. */
export function sameAccount(a: unknown, b: unknown): boolean {
  return !isEmptyValue(a) && !isEmptyValue(b) && String(a).trim() === String(b).trim()
}

export function itemFromRow(row: ChatHistoryRow, own: boolean, avatar: string): TalkItem {
  return { ctime: row.createTime, content: row.message, type: own ? 1 : 0, avatar, msgType: row.type, id: idOf(row.chatHistoryId), key: nextKey++ }
}

/** Every frame of the open group is the other party's message. */
export function itemFromFrame(frame: IncomingFrame, avatar: string): TalkItem {
  return { ctime: frame.createTime, content: frame.message, type: 0, avatar, msgType: frame.type, id: idOf(frame.chatHistoryId), key: nextKey++ }
}

/** A message this device has just sent: no time label. */
export function ownItem(content: string, msgType: ChatMessageType, avatar: string): TalkItem {
  return { ctime: '', content, type: 1, avatar, msgType, key: nextKey++ }
}

/** The JSON object a socket text holds, or undefined for a text that is not one. */
export function parseObject(text: string): Record<string, unknown> | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

export const parseFrame = (text: string) => parseObject(text) as IncomingFrame | undefined

/**
 * The outgoing frame with exactly its keys, in order, its values as the screen holds them; a
 * screen that knows no receiver sends no `toId`. A `clientKey` comes last, after the five.
 */
export function outgoingFrame(f: OutgoingFrame): string {
  const frame: OutgoingFrame = { formId: f.formId, toId: f.toId, message: f.message, type: f.type, chatGroupId: f.chatGroupId, clientKey: f.clientKey }
  return JSON.stringify(frame)
}

const sessionPrefix = Math.random().toString(36).slice(2, 10)
let nextClientKey = 1

/** A name for an outgoing frame, unique on this device while the app runs. */
export const newClientKey = () => `${sessionPrefix}-${nextClientKey++}`
