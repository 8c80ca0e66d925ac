// The account socket: at most one connection, to socket base URL + "/websocket/" + accountId.
// The bearer token travels as the query parameter `token` of that address: a subprotocol offer
// would make the browser drop the connection of a server that selects none. A failed connection
// is opened again after a delay that doubles from 1 s up to 30 s.
//
// Incoming frames go to the one chat handler slot, which the chat screen shown last owns; a
// refusal the platform sends (a frame with a `code` and a `msg`, no chat group) is shown to the
// user instead.
import { config } from '@/config'
import { closeSocket, connectSocket, onSocketError, onSocketMessage, onSocketOpen } from '@/platform/socket'
import { readToken } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { parseObject } from '@/domain/chat'

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000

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
export function refusalOf(text: string): string | undefined {
  const frame = parseObject(text)
  if (!frame) return undefined
  const { code, msg, chatGroupId } = frame
  if (chatGroupId !== undefined || code === undefined || Number(code) === 200) return undefined
  return typeof msg === 'string' && msg ? msg : undefined
}

function dispatch(text: string) {
  const refusal = refusalOf(text)
  if (refusal) toast(refusal)
  else chatHandler?.(text)
}

/** The socket address of an account, with the token when there is one. */
export function accountSocketUrl(accountId: string | number, token: string): string {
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
      start(accountId)
    }, delay)
  })
  start(accountId)
}

/** Stops a pending reconnection (the session ended). */
export function stopAccountSocket(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}
