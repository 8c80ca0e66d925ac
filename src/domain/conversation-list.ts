// How a row of a conversation list reads: the latest message as one line, the unread count.
import type { ChatGroupRow } from '@/api/records'
import { bubbleKind } from './chat'
import { numeric } from './order'

/** The latest message as one line: a picture or a video by its kind, not its address. */
export function latestLine(row: Pick<ChatGroupRow, 'chatHistory'>): string {
  if (!row.chatHistory) return ''
  const kind = bubbleKind(row.chatHistory.type ?? 0)
  return kind === 'picture' ? '[图片]' : kind === 'video' ? '[视频]' : row.chatHistory.message
}

/** A count as a number; anything that is none counts as 0. */
export function countOf(value: unknown): number {
  const n = numeric(value)
  return Number.isNaN(n) || n < 0 ? 0 : n
}
