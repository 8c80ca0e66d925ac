// The account socket: at most one connection, to socket base URL + "/websocket/" + accountId.
// The bearer token travels as the query parameter `token` of that address: a subprotocol offer
// would make the browser drop the connection of a server that selects none. A failed connection
// is opened again after a delay that doubles from 1 s up to 30 s, while a token is stored.
//
// Incoming frames go to the one chat handler slot, which the chat screen shown last owns; a
// refusal the platform sends (a frame with a `code` and a `msg`, no chat group) is shown to the
// user instead, unless it names a frame this device sent with a `clientKey` whose sender waits
// for its answer (`awaitFrameAnswer`); a notice that an order changed goes to the screens
// listening for those, so the chat handler never sees it.
import { config } from '@/config'
import { closeSocket, connectSocket, onSocketError, onSocketMessage, onSocketOpen } from '@/platform/socket'
import { readToken } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { parseObject } from '@/domain/chat'
import { reportUnexpected } from '@/api/failure'
import type { FrameAnswer } from '@/api/records'

const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30000

let retryDelay = RETRY_FIRST_MS
let retryTimer: ReturnType<typeof setTimeout> | null = null

export type ChatHandler = (text: string) => void
let chatHandler: ChatHandler | null = null

/**
 * Installs the handler of incoming chat frames, replacing whatever handler was there. It stays
 * installed after its screen is hidden or closed, until another screen installs its own.
 */
export function setChatHandler(fn: ChatHandler): void {
  chatHandler = fn
}

/** The platform's refusal of something this account sent, if the frame is one. */
function refusalOf(text: string): string | undefined {
  const frame = parseObject(text)
  if (!frame) return undefined
  const { code, msg, chatGroupId } = frame
  if (chatGroupId !== undefined || code === undefined || Number(code) === 200) return undefined
  return typeof msg === 'string' && msg ? msg : undefined
}

type AnswerListener = (answer: FrameAnswer) => void
const MAX_AWAITED = 200
const awaitedAnswers = new Map<string, AnswerListener>()

/** Hands the platform's answer to the frame sent with `clientKey` to `fn`, once. */
export function awaitFrameAnswer(clientKey: string, fn: AnswerListener): void {
  // a platform that answers no keys leaves them waiting: keep the newest only
  if (awaitedAnswers.size >= MAX_AWAITED) awaitedAnswers.delete(awaitedAnswers.keys().next().value!)
  awaitedAnswers.set(clientKey, fn)
}

/** The platform's answer to a frame sent with a key, if the frame is one. */
function answerOf(text: string): FrameAnswer | undefined {
  const frame = parseObject(text)
  if (!frame || frame.chatGroupId !== undefined || frame.code === undefined || typeof frame.clientKey !== 'string') return undefined
  return frame as unknown as FrameAnswer
}

export type OrderChangeListener = (ordersId: number | string) => void
const orderListeners = new Set<OrderChangeListener>()

/** Listens to the platform's notices that one of the account's orders changed; answers the way to stop. */
export function onOrderChanged(fn: OrderChangeListener): () => void {
  orderListeners.add(fn)
  return () => orderListeners.delete(fn)
}

/** The order a notice names, if the frame is the platform's notice of a changed order. */
function changedOrderOf(text: string): number | string | undefined {
  const frame = parseObject(text)
  if (!frame || frame.event !== 'orderChanged' || frame.chatGroupId !== undefined) return undefined
  const { ordersId } = frame
  return typeof ordersId === 'number' || typeof ordersId === 'string' ? ordersId : undefined
}

export type FrameObserver = (frame: Record<string, unknown>) => void
const frameObservers = new Set<FrameObserver>()

/**
 * Watches every frame that reads as a JSON object (chat frames and the platform's notices), beside
 * the chat handler slot and whoever owns it (the unread counter, the notifications); answers the
 * way to stop.
 */
export function observeFrames(fn: FrameObserver): () => void {
  frameObservers.add(fn)
  return () => frameObservers.delete(fn)
}

function tellObservers(text: string) {
  if (!frameObservers.size) return
  const frame = parseObject(text)
  if (!frame) return
  for (const fn of [...frameObservers]) {
    try {
      fn(frame)
    } catch (err) {
      reportUnexpected(err)
    }
  }
}

/** A notice of the platform other than a changed order (an inform): observers only, never a chat screen. */
function isOtherNotice(text: string): boolean {
  const frame = parseObject(text)
  return !!frame && typeof frame.event === 'string' && frame.chatGroupId === undefined
}

function dispatch(text: string) {
  // a session that ended with its connection left open (a revoked verification, a cancellation):
  // the screens still standing would answer its frames with requests that carry no token, and the
  // refusal would send the sign-in screen back to its start, losing what was typed there
  if (!readToken()) return
  tellObservers(text)
  const changed = changedOrderOf(text)
  if (changed !== undefined) {
    for (const fn of [...orderListeners]) {
      try {
        fn(changed)
      } catch (err) {
        // one screen's fault leaves the others told
        reportUnexpected(err)
      }
    }
    return
  }
  const answer = answerOf(text)
  if (answer) {
    const waiting = awaitedAnswers.get(answer.clientKey)
    awaitedAnswers.delete(answer.clientKey)
    waiting?.(answer)
    if (waiting || Number(answer.code) === 200) return
  }
  const refusal = refusalOf(text)
  if (refusal) toast(refusal)
  else if (!isOtherNotice(text)) chatHandler?.(text)
}

/** The socket address of an account, with the token when there is one. */
function accountSocketUrl(accountId: string | number, token: string): string {
  const url = `${config.socketBaseUrl}/websocket/${accountId}`
  return token ? `${url}?token=${encodeURIComponent(token)}` : url
}

function start(accountId: string | number) {
  const token = readToken()
  if (!connectSocket(accountSocketUrl(accountId, token), { timeout: config.socketTimeout })) {
    toast(String(accountId))
  }
}

export function openAccountSocket(accountId: string | number): void {
  stopAccountSocket()
  closeSocket()
  retryDelay = RETRY_FIRST_MS
  onSocketMessage(dispatch)
  onSocketOpen(() => {
    retryDelay = RETRY_FIRST_MS
  })
  // Replaces any earlier handler, so one error causes one reconnection.
  onSocketError(() => {
    closeSocket()
    if (retryTimer) clearTimeout(retryTimer)
    const delay = retryDelay
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS)
    retryTimer = setTimeout(() => {
      retryTimer = null
      // a session that ended meanwhile (cancelled or revoked: the store is cleared) has nothing to reconnect
      if (readToken()) start(accountId)
    }, delay)
  })
  start(accountId)
}

/** Stops a pending reconnection (the session ended). */
export function stopAccountSocket(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}
