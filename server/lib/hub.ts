// The live sockets of every account, and the chat frames that travel between them.
import type { WebSocket } from 'ws'

export interface ChatFrame {
  chatGroupId: number
  formId: number
  toId: number
  message: string
  type: number
  createTime: string
  /** The stored message's key: the client shows a message that came both as a history row and as a frame once. */
  chatHistoryId: number
}

/** The close code of a connection whose session ended. */
export const SESSION_OVER = 4401

export class Hub {
  private sockets = new Map<number, Set<WebSocket>>()
  /** The stored form of the token each connection was opened with. */
  private sessions = new WeakMap<WebSocket, string>()
  private listeners: ((frame: ChatFrame) => void)[] = []

  add(accountId: number, ws: WebSocket, tokenHash = ''): void {
    const set = this.sockets.get(accountId) ?? new Set<WebSocket>()
    this.sockets.set(accountId, set)
    set.add(ws)
    this.sessions.set(ws, tokenHash)
    ws.on('close', () => {
      set.delete(ws)
      if (set.size === 0 && this.sockets.get(accountId) === set) this.sockets.delete(accountId)
    })
  }

  connections(accountId: number): number {
    return this.sockets.get(accountId)?.size ?? 0
  }

  private sendText(accountId: number, text: string): void {
    for (const ws of this.sockets.get(accountId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text)
  }

  /** Sends a frame to every connection of its receiver and tells the listeners. */
  deliver(frame: ChatFrame): void {
    this.sendText(frame.toId, JSON.stringify(frame))
    for (const fn of this.listeners) fn(frame)
  }

  /**
   * Sends a notice that is not a chat message (it has no `chatGroupId`, so chat screens drop it)
   * to every open connection of an account.
   */
  sendToAccount(accountId: number, payload: object): void {
    this.sendText(accountId, JSON.stringify(payload))
  }

  /** Listens to every delivered frame (the simulated drivers and agent answer their messages). */
  onDeliver(fn: (frame: ChatFrame) => void): void {
    this.listeners.push(fn)
  }

  /** Closes the connections of an account whose token is no longer live. */
  closeEnded(accountId: number, isLive: (tokenHash: string) => boolean): void {
    for (const ws of this.sockets.get(accountId) ?? []) if (!isLive(this.sessions.get(ws) ?? '')) ws.close(SESSION_OVER, 'session over')
  }
}
