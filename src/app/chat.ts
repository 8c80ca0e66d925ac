// One conversation on a chat screen: its talk items, the history paged in front of them, live
// frames of its group appended, and texts and pictures sent over the account socket. The
// conversation screen and the customer-service chat each make one with their own page size,
// message type, avatar rule and scroll delay.
//
// Beyond the shared protocol:
// - a text that could not be sent stays with the caller (false is answered and the user reads
//   "发送失败，请重试"); a picture that could not be sent is marked and sent again on `resend`;
// - every frame carries a `clientKey`: when the platform refuses that frame (too fast, over the
//   day's quota, bad content), its bubble does not stand as sent: a text goes back into the empty
//   input (or, when something new was typed meanwhile, stays marked for a tap to send it again), a
//   picture is marked; the user reads the platform's reason. A platform that answers no keys
//   changes nothing;
// - `open` empties the list, asks page 1 and scrolls to the newest message; older pages are asked
//   only after that (a scroll event of the list shrinking meanwhile asks for nothing), one at a
//   time, in page order, and stop once a page comes back short;
// - a message that comes both as a history row and as a frame (the platform gives both its key)
//   is shown once; without a key every row and frame is shown.
import { reactive, ref, shallowRef } from 'vue'
import { chatmsg } from '@/api/messaging'
import { upload } from '@/common/common'
import { sendSocket } from '@/platform/socket'
import { toast } from '@/platform/ui'
import {
  isBlankText,
  itemFromFrame,
  itemFromRow,
  newClientKey,
  outgoingFrame,
  ownItem,
  parseFrame,
  sameAccount,
  type ChatHistoryRow,
  type ChatMessageType,
  type TalkItem,
} from '@/domain/chat'
import type { FrameAnswer, Num } from '@/api/records'
import { reportUnexpected, wasShown } from '@/api/failure'
import { awaitFrameAnswer, setChatHandler } from './account-socket'

export const SEND_FAILED = '发送失败，请重试'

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

export function useChat(options: ChatOptions) {
  const talkList = shallowRef<TalkItem[]>([])
  /** History paging: the last page asked for and the page size. */
  const ajax = reactive({ page: 1, rows: options.pageSize })
  /** The newest page could not be loaded and the user was told nothing (no answer, no envelope). */
  const firstPageFailed = ref(false)
  const seen = new Set<string>()
  let generation = 0
  let inFlight = false
  let ended = false
  /** The newest page of this generation is in. */
  let firstIn = false
  /** `open` has not yet scrolled to the newest message: a scroll now is no pull of the user's. */
  let opening = false

  const keep = (item: TalkItem) => {
    if (item.id === undefined) return true
    if (seen.has(item.id)) return false
    seen.add(item.id)
    return true
  }

  function scrollLater() {
    setTimeout(options.scrollToNewest, options.scrollDelay)
  }

  /** Empties the list and starts the paging again at page 1 (a page still on its way is dropped). */
  function reset(): void {
    generation++
    talkList.value = []
    ajax.page = 1
    ajax.rows = options.pageSize
    seen.clear()
    inFlight = false
    ended = false
    firstIn = false
    opening = false
  }

  async function fetchPage(page: number): Promise<boolean> {
    const mine = generation
    inFlight = true
    try {
      const res = await chatmsg({ chatGroupId: options.group(), pageNum: page, pageSize: ajax.rows })
      if (mine !== generation) return false
      const rows = Array.isArray(res.rows) ? res.rows : []
      const me = options.self().accountId
      const items = rows
        .map((row) => {
          const own = sameAccount(row.formId, me)
          return itemFromRow(row, own, options.rowAvatar(row, own))
        })
        .filter(keep)
        .reverse()
      if (items.length) talkList.value = [...items, ...talkList.value]
      if (rows.length < ajax.rows) ended = true
      if (page === 1) {
        firstPageFailed.value = false
        firstIn = true
      }
      return true
    } catch (err) {
      if (page === 1 && mine === generation) firstPageFailed.value = !wasShown(err)
      reportUnexpected(err)
      return false
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  /** The newest page (after `reset`). */
  function loadFirst(): Promise<boolean> {
    ajax.page = 1
    return fetchPage(1)
  }

  /**
   * Opening the conversation: the list emptied, page 1, then the newest message scrolled into
   * view `firstScroll` ms after the opening (`from: 'open'`, and not before page 1 is in) or after
   * page 1's answer (`from: 'answer'`). `ready` is what page 1 waits for (the account record).
   */
  async function open(firstScroll: { delay: number; from: 'open' | 'answer' }, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    reset()
    opening = true
    const mine = generation
    const wait = () => new Promise((resolve) => setTimeout(resolve, firstScroll.delay))
    const afterOpen = firstScroll.from === 'open' ? wait() : undefined
    await ready.catch(() => undefined)
    if (mine !== generation) return
    await loadFirst()
    await (afterOpen ?? wait())
    if (mine !== generation) return
    options.scrollToNewest()
    opening = false
  }

  /** The next older page, unless one is on its way, the newest is not in and shown yet, or the history has ended. */
  async function loadOlder(): Promise<boolean> {
    if (inFlight || ended || !firstIn || opening) return false
    ajax.page += 1
    const page = ajax.page
    const done = await fetchPage(page)
    // a page that failed is asked for again on the next try
    if (!done && ajax.page === page && !ended) ajax.page = page - 1
    return done
  }

  /** The handler of incoming frames: a frame of this group is the other party's message. */
  function receive(text: string): void {
    const frame = parseFrame(text)
    if (!frame || String(frame.chatGroupId) !== String(options.group())) return
    // the platform counts the frame's message as read
    chatmsg({ chatGroupId: options.group() }).catch(reportUnexpected)
    const item = itemFromFrame(frame, options.frameAvatar())
    if (!keep(item)) return
    talkList.value = [...talkList.value, item]
    scrollLater()
  }

  /** Installs `receive` in the one handler slot, replacing the handler of any other screen. */
  function listen(): void {
    setChatHandler(receive)
  }

  const frameOf = (message: string, type: ChatMessageType, clientKey: string) =>
    outgoingFrame({ formId: options.self().accountId, toId: options.peer(), message, type, chatGroupId: options.group(), clientKey })

  /** The item of this draw key as the list holds it now, if still there. */
  const current = (key: number) => talkList.value.find((i) => i.key === key)

  function replaceItem(key: number, change: Partial<TalkItem>) {
    talkList.value = talkList.value.map((i) => (i.key === key ? { ...i, ...change } : i))
  }

  /** The input a text came from, so that a refused text can go back into it. */
  let input: { content: string } | undefined

  /**
   * What the platform answered to the frame of an item on the list: its acceptance names the
   * stored message (shown once when the history brings it too); a refusal undoes the send.
   */
  function answered(key: number, answer: FrameAnswer) {
    const item = current(key)
    if (Number(answer.code) === 200) {
      if (item && answer.chatHistoryId !== undefined) {
        seen.add(String(answer.chatHistoryId))
        replaceItem(key, { id: String(answer.chatHistoryId) })
      }
      return
    }
    toast(answer.msg || SEND_FAILED)
    if (!item) return
    if (Number(item.msgType) !== 3 && input && isBlankText(input.content)) {
      talkList.value = talkList.value.filter((i) => i.key !== key)
      input.content = item.content
    } else replaceItem(key, { failed: true })
  }

  /** Sends the frame of an item on the list; false when it did not go out. */
  async function sendItem(item: TalkItem): Promise<boolean> {
    const clientKey = newClientKey()
    const sent = await sendSocket(frameOf(item.content, Number(item.msgType) as ChatMessageType, clientKey))
    // the answer comes as a later socket message, after this
    if (sent) awaitFrameAnswer(clientKey, (answer) => answered(item.key, answer))
    return sent
  }

  /** Sends a text; true when it went out (the caller empties its input), false when it did not. */
  async function sendText(text: string): Promise<boolean> {
    const item = ownItem(text, options.textType, options.self().avatar)
    const sent = await sendItem(item)
    if (sent) talkList.value = [...talkList.value, item]
    else toast(SEND_FAILED)
    scrollLater()
    return sent
  }

  /** Sends what the input holds; it is emptied once the text went out, unless it was changed meanwhile. */
  async function sendInput(from: { content: string }): Promise<void> {
    input = from
    const text = from.content
    if ((await sendText(text)) && from.content === text) from.content = ''
  }

  /** Shows an uploaded picture at once and sends it; a picture that did not go out is marked. */
  async function sendPicture(url: string): Promise<void> {
    const item = ownItem(url, 3, options.self().avatar)
    talkList.value = [...talkList.value, item]
    scrollLater()
    if (!(await sendItem(item))) replaceItem(item.key, { failed: true })
  }

  /** Lets the user pick a picture, uploads it and sends it; a cancelled pick sends nothing. */
  function pickPicture(): void {
    void upload().then((answer) => sendPicture(answer.url))
  }

  /** Sends a marked text or picture again. */
  async function resend(item: TalkItem): Promise<void> {
    if (!item.failed) return
    const sent = await sendItem(item)
    if (sent) replaceItem(item.key, { failed: false })
    else toast(SEND_FAILED)
  }

  return { talkList, ajax, firstPageFailed, reset, open, loadFirst, loadOlder, receive, listen, sendText, sendInput, sendPicture, pickPicture, resend }
}

export type Chat = ReturnType<typeof useChat>
