// The unread messages of the shipper's conversations, for the badge of "消息" and the rows of the
// conversation list. The platform's list gives the counts; after that the socket's frames raise
// them and reading a conversation clears its own. A conversation is read while its screen is in
// front (the conversation screen asks its history on every frame, which marks it read on the
// platform), and the customer-service conversation while the service centre is.
import { computed, reactive, watch } from 'vue'
import { chatlist } from '@/api/messaging'
import type { ChatGroupRow } from '@/api/records'
import { reportUnexpected } from '@/api/failure'
import { countOf } from '@/domain/conversation-list'
import { isEmptyValue } from '@/domain/order'
import { observeFrames } from './account-socket'
import { topPage, stack } from '@/platform/route-stack'
import { readToken } from '@/platform/storage'

/** Where the shipper is looking: a conversation's group, or the service centre (which shows the customer-service one). */
export type Looking = { chatGroupId: string } | 'kefu' | null

type Row = Pick<ChatGroupRow, 'chatGroupId' | 'unreadUnm' | 'kind'> & Partial<Pick<ChatGroupRow, 'toAccount' | 'ordersId'>>

export function createUnreadCounter(looking: () => Looking) {
  const byGroup = reactive(new Map<string, number>())
  // the rows as last answered: who a frame of a group comes from
  const known = new Map<string, Row>()
  const isService = (id: string) => known.get(id)?.kind === 'kf'
  const state = reactive({ rest: 0 })

  const isShown = (id: string) => {
    const now = looking()
    return now === 'kefu' ? isService(id) : now !== null && now.chatGroupId === id
  }

  return {
    /** All unread messages: the groups known one by one, and those of the platform's total beyond them. */
    total: computed(() => state.rest + [...byGroup.values()].reduce((a, b) => a + b, 0)),
    countOf: (chatGroupId: unknown) => byGroup.get(String(chatGroupId)) ?? 0,
    /** The group as the platform last listed it, if it did. */
    rowOf: (chatGroupId: unknown) => known.get(String(chatGroupId)),
    isService: (chatGroupId: unknown) => isService(String(chatGroupId)),
    /** The platform's answer: the counts of the rows it gave and, when it says so, the total of all. */
    take(rows: Row[], unreadTotal?: unknown) {
      let counted = 0
      const given = new Set<string>()
      for (const row of rows) {
        const id = String(row.chatGroupId)
        given.add(id)
        known.set(id, row)
        // the conversation in front reads what arrives, whatever the answer counted before
        byGroup.set(id, isShown(id) ? 0 : countOf(row.unreadUnm))
        counted += countOf(row.unreadUnm)
      }
      for (const [id, n] of byGroup) if (!given.has(id)) counted += n
      if (unreadTotal !== undefined && !isEmptyValue(unreadTotal)) state.rest = Math.max(0, countOf(unreadTotal) - counted)
    },
    /** A frame: a chat message raises its group, unless that group is in front. */
    frame(frame: Record<string, unknown>) {
      const { chatGroupId } = frame
      if (isEmptyValue(chatGroupId) || (typeof chatGroupId !== 'number' && typeof chatGroupId !== 'string')) return
      const id = String(chatGroupId)
      if (isShown(id)) return
      byGroup.set(id, (byGroup.get(id) ?? 0) + 1)
    },
    /** What is in front now is read. */
    read() {
      for (const id of byGroup.keys()) if (isShown(id)) byGroup.set(id, 0)
    },
    clear() {
      byGroup.clear()
      known.clear()
      state.rest = 0
    },
  }
}

function lookingNow(): Looking {
  const top = topPage()
  if (!top) return null
  if (top.path === '/pages/chat/message') return top.query.fid ? { chatGroupId: top.query.fid } : null
  return top.path === '/pages/kefu/kefu' ? 'kefu' : null
}

export const unread = createUnreadCounter(lookingNow)

let loadedFor = ''

/** Asks the platform for the counts of every conversation (and the list's own rows are taken as they come). */
export async function loadUnread(): Promise<void> {
  const token = readToken()
  if (!token) return
  loadedFor = token
  try {
    const res = await chatlist({ pageNum: 1, pageSize: 999 })
    if (readToken() === token) unread.take(res.rows ?? [], res.unreadTotal)
  } catch (err) {
    reportUnexpected(err)
  }
}

let started = false

/** Starts counting: once, from the app's start; a new session counts afresh. */
export function startUnread(): void {
  if (started) return
  started = true
  observeFrames((frame) => unread.frame(frame))
  watch(
    () => stack[stack.length - 1],
    () => {
      const token = readToken()
      if (!token) {
        loadedFor = ''
        unread.clear()
        return
      }
      unread.read()
      if (loadedFor !== token) void loadUnread()
    },
  )
}
