// The account socket: at most one connection, to socket base URL + "/websocket/" + accountId.
// The bearer token travels as a WebSocket subprotocol, never in the address. A failed
// connection is opened again after a delay that doubles from 1 s up to 30 s.
import { config } from '@/config'
import { closeSocket, connectSocket, onSocketError, onSocketOpen } from '@/platform/socket'
import { readToken } from '@/platform/storage'
import { toast } from '@/platform/ui'

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000

let retryDelay = RETRY_FIRST_MS
let retryTimer: ReturnType<typeof setTimeout> | null = null

/** The subprotocols that carry the token: a marker and the token itself. */
export function tokenProtocols(token: string): string[] {
  return token ? ['bearer', token] : []
}

function start(url: string, accountId: string | number) {
  const token = readToken()
  if (!connectSocket(url, { protocols: tokenProtocols(token), timeout: config.socketTimeout })) {
    toast(String(accountId))
  }
}

export function openAccountSocket(accountId: string | number): void {
  stopAccountSocket()
  closeSocket()
  const url = `${config.socketBaseUrl}/websocket/${accountId}`
  retryDelay = RETRY_FIRST_MS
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
      start(url, accountId)
    }, delay)
  })
  start(url, accountId)
}

/** Stops a pending reconnection (the session ended). */
export function stopAccountSocket(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}
