// The one WebSocket of the app: at most one connection, one handler slot each for open, error
// and message.
import { config } from '@/config'

type Slot<T> = ((arg: T) => void) | null

let ws: WebSocket | null = null
let openTimer: ReturnType<typeof setTimeout> | null = null
let onOpenSlot: Slot<void> = null
let onErrorSlot: Slot<unknown> = null
let onMessageSlot: Slot<string> = null

function clearOpenTimer() {
  if (openTimer) clearTimeout(openTimer)
  openTimer = null
}

/** Starts a connection; false when it cannot even be started. */
export function connectSocket(url: string, options: { protocols?: string[]; timeout?: number } = {}): boolean {
  closeSocket()
  let socket: WebSocket
  try {
    socket = new WebSocket(url, options.protocols)
  } catch {
    return false
  }
  ws = socket
  // An error is reported once per connection, whether it shows as an error, a time-out or a
  // close that this side did not ask for.
  let failed = false
  const fail = (reason: unknown) => {
    if (ws !== socket || failed) return
    failed = true
    clearOpenTimer()
    onErrorSlot?.(reason)
  }
  openTimer = setTimeout(() => {
    if (socket.readyState !== WebSocket.OPEN) fail(new Error('timeout'))
  }, options.timeout ?? config.socketTimeout)
  socket.onopen = () => {
    if (ws !== socket) return
    clearOpenTimer()
    onOpenSlot?.()
  }
  socket.onerror = (event) => fail(event)
  socket.onclose = (event) => fail(event)
  socket.onmessage = (event) => {
    if (ws !== socket) return
    onMessageSlot?.(typeof event.data === 'string' ? event.data : String(event.data))
  }
  return true
}

export function closeSocket(): void {
  clearOpenTimer()
  const socket = ws
  ws = null
  if (socket && socket.readyState < WebSocket.CLOSING) socket.close()
}

/** Sends a text frame; resolves true when it went out on an open connection. */
export function sendSocket(text: string): Promise<boolean> {
  if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.resolve(false)
  try {
    ws.send(text)
    return Promise.resolve(true)
  } catch {
    return Promise.resolve(false)
  }
}


export function onSocketOpen(fn: Slot<void>): void {
  onOpenSlot = fn
}
export function onSocketError(fn: Slot<unknown>): void {
  onErrorSlot = fn
}
export function onSocketMessage(fn: Slot<string>): void {
  onMessageSlot = fn
}
