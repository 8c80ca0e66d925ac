// Telling the shipper what happened while they look elsewhere: a new quote or contact on an own
// order, a driver's message, a new state of an own order, a settled payment. In the background a
// notification of the system (the phone's, or the browser's once allowed); in the foreground a
// short banner, unless the screen concerned is the one in front. A tap opens the quotes, the
// conversation or the order detail. The "消息通知" switch of the settings turns it all off.
import { reactive, watch } from 'vue'
import { getnotify } from '@/api/account'
import { reportUnexpected } from '@/api/failure'
import { goToTab } from '@/composables/use-bar'
import { latestLine } from '@/domain/conversation-list'
import { isEmptyValue } from '@/domain/order'
import { onAppHide, onAppShow } from '@/platform/device'
import { onNative } from '@/platform/native'
import { chooseNotifications, notifications } from '@/platform/notifications'
import { loadNativeNotifications } from '@/platform/notifications-native'
import { buildUrl, parseUrl, push, stack, topPage, type RouteUrl } from '@/platform/route-stack'
import { readToken } from '@/platform/storage'
import { observeFrames } from './account-socket'
import { openConversation } from './conversation'
import { loadUnread, unread } from './unread'

const BANNER_MS = 4000
const CHAT_TARGET = 'chat:'
const INFORM_KINDS = ['quote', 'contact', 'order', 'payment'] as const
type InformKind = (typeof INFORM_KINDS)[number]

export interface Notice {
  id: number
  title: string
  body: string
  /** A route URL, or `chat:` and the conversation's group. */
  target: string
}

/** The banner shown in the foreground, if any. */
export const banner = reactive({ notice: null as Notice | null })
let bannerTimer: ReturnType<typeof setTimeout> | undefined

// ---- the switch, as the platform keeps it for the account signed in

let setting: { token: string; on: Promise<boolean> } | null = null

/** Whether the account wants to be told; asked once per session (frames that arrive together share the asking). */
function wanted(): Promise<boolean> {
  const token = readToken()
  if (!token) return Promise.resolve(false)
  if (setting?.token !== token) {
    const on = getnotify().then((res) => Number(res.data?.notify ?? 1) !== 0)
    setting = { token, on }
    // a failed asking is asked again with the next notice
    on.catch(() => {
      if (setting?.on === on) setting = null
    })
  }
  return setting.on
}

/** The settings screen changed the switch. */
export function rememberNoticeSetting(on: boolean): void {
  setting = { token: readToken(), on: Promise.resolve(on) }
}

/** After a posting: the first time, ask whether notifications may be shown (never at launch). */
export async function askNoticePermission(): Promise<void> {
  try {
    if ((await notifications.permission()) === 'prompt' && (await wanted())) await notifications.request()
  } catch (err) {
    reportUnexpected(err)
  }
}

// ---- what a frame tells

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
const idOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')
const shortId = (value: unknown, fallback: number) => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n % 2147483647 : fallback
}

function informTarget(kind: InformKind, ordersId: string): RouteUrl | string {
  if (!ordersId) return buildUrl('/pages/chat/chat')
  return kind === 'quote' || kind === 'contact' ? buildUrl('/pages/order/chujia', { id: ordersId }) : buildUrl('/pages/orderdetail', { id: ordersId })
}

/** The notice a frame makes, if it is one of those the shipper is told of. */
export async function noticeOf(frame: Record<string, unknown>): Promise<Notice | undefined> {
  if (frame.event === 'inform') {
    const kind = INFORM_KINDS.find((k) => k === frame.kind)
    if (!kind || typeof frame.title !== 'string') return undefined
    return { id: shortId(frame.informId, Date.now() % 2147483647), title: frame.title, body: textOf(frame.content), target: informTarget(kind, idOf(frame.ordersId)) }
  }
  const group = idOf(frame.chatGroupId)
  if (!group || frame.event !== undefined) return undefined
  // a conversation that started after the list was read: ask who it is with
  if (!unread.rowOf(group)) await loadUnread()
  const row = unread.rowOf(group)
  const name = row?.toAccount?.showName || (unread.isService(group) ? '客服' : '司机')
  const body = latestLine({ chatHistory: { message: textOf(frame.message), type: typeof frame.type === 'number' || typeof frame.type === 'string' ? frame.type : 0 } })
  return { id: shortId(frame.chatHistoryId, Date.now() % 2147483647), title: `${name}发来消息`, body, target: CHAT_TARGET + group }
}

/** Whether the screen in front already shows what the notice is about. */
export function isInFront(target: string, top: { path: string; query: Record<string, string> } | undefined): boolean {
  if (!top) return false
  if (target.startsWith(CHAT_TARGET)) {
    const group = target.slice(CHAT_TARGET.length)
    if (unread.isService(group)) return top.path === '/pages/kefu/kefu'
    return top.path === '/pages/chat/message' && top.query.fid === group
  }
  const { path, query } = parseUrl(target)
  if (path === '/pages/chat/chat') return top.path === path
  // the payment screen of the order tells of its own payment
  return (top.path === path || top.path === '/pages/pay') && top.query.id === query.id
}

/** Opens what a notice is about. */
export function openTarget(target: string): void {
  if (!readToken()) return
  hideBanner()
  if (!target.startsWith(CHAT_TARGET)) {
    void push(target as RouteUrl)
    return
  }
  const group = target.slice(CHAT_TARGET.length)
  if (unread.isService(group)) return goToTab(5)
  const row = unread.rowOf(group)
  if (!row?.toAccount || isEmptyValue(row.ordersId) || row.ordersId === undefined) return goToTab(6)
  openConversation(row.toAccount, row.ordersId, { index: 6 }).catch(reportUnexpected)
}

export function hideBanner(): void {
  clearTimeout(bannerTimer)
  banner.notice = null
}

function showBanner(notice: Notice) {
  clearTimeout(bannerTimer)
  banner.notice = notice
  bannerTimer = setTimeout(hideBanner, BANNER_MS)
}

// a driver's contact comes as an inform and as its first message: the news is told once
const SAME_NEWS_MS = 5000
let lastTold: { body: string; at: number } | undefined
function toldAlready(notice: Notice): boolean {
  const again = !!lastTold && Date.now() - lastTold.at < SAME_NEWS_MS && !!notice.body && (lastTold.body.includes(notice.body) || notice.body.includes(lastTold.body))
  lastTold = { body: notice.body, at: Date.now() }
  return again
}

let inBackground = typeof document !== 'undefined' && document.visibilityState === 'hidden'

async function tell(frame: Record<string, unknown>) {
  const notice = await noticeOf(frame)
  if (!notice || !(await wanted()) || toldAlready(notice)) return
  if (inBackground) await notifications.show(notice)
  else if (!isInFront(notice.target, topPage())) showBanner(notice)
}

let started = false

/** Starts listening: once, from the app's start. */
export function startNotices(): void {
  if (started) return
  started = true
  onAppHide(() => (inBackground = true))
  onAppShow(() => (inBackground = false))
  notifications.onTap(openTarget)
  // a banner about what has come to the front has been seen
  watch(
    () => stack[stack.length - 1],
    (top) => {
      if (banner.notice && isInFront(banner.notice.target, top)) hideBanner()
    },
  )
  void chooseNotifications(onNative, loadNativeNotifications)
  observeFrames((frame) => {
    tell(frame).catch(reportUnexpected)
  })
}
