// The one state every part of a conversation reads and writes: the options of its screen, the
// talk items and the keys of the messages already shown.
import { shallowRef } from 'vue'
import type { ChatHistoryRow, TalkItem } from '@/domain/chat'
import type { Num } from '@/api/records'

export interface ChatOptions {
  /** History page size: 10 on the conversation screen, 20 in the customer-service chat. */
  pageSize: number
  /** The type of the texts this screen sends: 0 conversation, 1 customer service. */
  textType: 0 | 1
  /** The chat group on screen, read at every use (it may arrive after the screen opens). */
  group: () => Num
  /** The other party's account, the receiver of the frames; undefined sends no `toId`. */
  peer: () => Num | undefined
  /** The signed-in account and its picture. */
  self: () => { accountId: Num; avatar: string }
  /** The picture beside a history row (`own` when the signed-in account sent it). */
  rowAvatar: (row: ChatHistoryRow, own: boolean) => string
  /** The picture beside a live frame, always the other party's. */
  frameAvatar: () => string
  /** Scrolls to the newest message; called after `scrollDelay` ms once a message was added. */
  scrollToNewest: () => void
  scrollDelay: number
}

export function createChatState(options: ChatOptions) {
  const talkList = shallowRef<TalkItem[]>([])
  /** The keys of the stored messages on the list: a message that comes both as a history row and as a frame is shown once. */
  const seen = new Set<string>()

  /** Whether an item is new to the list (one without a key always is), noting its key. */
  function keep(item: TalkItem): boolean {
    if (item.id === undefined) return true
    if (seen.has(item.id)) return false
    seen.add(item.id)
    return true
  }

  function scrollLater(): void {
    setTimeout(options.scrollToNewest, options.scrollDelay)
  }

  /** The item of this draw key as the list holds it now, if still there. */
  const current = (key: number) => talkList.value.find((i) => i.key === key)

  function replaceItem(key: number, change: Partial<TalkItem>): void {
    talkList.value = talkList.value.map((i) => (i.key === key ? { ...i, ...change } : i))
  }

  return { options, talkList, seen, keep, scrollLater, current, replaceItem }
}

export type ChatState = ReturnType<typeof createChatState>
