// The chat message model every chat screen shares: the frames in both directions, the history
// rows, and the talk item a screen draws for one message.
import type { Maybe, Num } from '@/api/records'
import { isEmptyValue, numeric } from './order'

/** 0 text (conversation), 1 text (customer service), 2 video, 3 picture. */
export type ChatMessageType = 0 | 1 | 2 | 3

/** A history row (`rows` of chatmsg, newest first). */
export interface HistoryRow {
  /** The stored message's key; the platform sends it in the row and in the frame. */
  chatHistoryId?: Num
  formId: Num
  message: string
  type: Num
  createTime: string
  /** The account whose bubble the row is; the customer-service chat draws its picture. */
  toAccount?: Maybe<{ avatar?: string; accountId?: Num; showName?: string }>
}

/** An incoming frame: the four keys read, and the stored message's key when the platform gives it. */
export interface IncomingFrame {
  chatGroupId: Num
  message: string
  type: Num
  createTime: string
  chatHistoryId?: Num
}

/** One displayed message. */
export interface TalkItem {
  /** Time label above the bubble; empty for a message this device has just sent. */
  ctime: string
  /** The text, or the address of the picture or video. */
  content: string
  /** 1 own message (right), 0 the other party's (left). */
  type: 0 | 1
  avatar: string
  msgType: Num
  /** The stored message's key, when known: a message is shown once however it arrives. */
  id?: string
  /** A picture whose frame could not be sent; a tap sends it again. */
  failed?: boolean
  /** Stable key for drawing the list. */
  key: number
}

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

/** A number and its decimal text name the same account. */
export function sameAccount(a: unknown, b: unknown): boolean {
  return !isEmptyValue(a) && !isEmptyValue(b) && String(a).trim() === String(b).trim()
}

export function itemFromRow(row: HistoryRow, own: boolean, avatar: string): TalkItem {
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
 * screen that knows no receiver sends no `toId`.
 */
export function outgoingFrame(f: { formId: Num; toId: Num | undefined; message: string; type: ChatMessageType; chatGroupId: Num }): string {
  return JSON.stringify({ formId: f.formId, toId: f.toId, message: f.message, type: f.type, chatGroupId: f.chatGroupId })
}
