// A WebSocket stand-in for the tests of the account socket: every socket made is kept; a test
// opens it, fails it, feeds it frames and reads what was sent. `useFakeSockets` installs it as the
// global WebSocket around each test, with fake timers and a signed-in store.
import { afterEach, beforeEach, vi } from 'vitest'
import { clearStorage, setStorage } from '@/platform/storage'
import { stopAccountSocket } from './account-socket'

export class FakeSocket {
  static OPEN = 1
  static CLOSING = 2
  static made: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string, readonly protocols?: string[]) {
    FakeSocket.made.push(this)
  }
  close() {
    this.readyState = 3
  }
  send(text: string) {
    this.sent.push(text)
  }
  receive(data: string) {
    this.onmessage?.({ data })
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  fail() {
    this.onerror?.({})
    this.onclose?.({})
  }
}

/** The sockets made during each test, in order. */
export function useFakeSockets(): FakeSocket[] {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
    FakeSocket.made.length = 0
    clearStorage()
    setStorage('token', 'f'.repeat(64))
  })
  afterEach(() => {
    stopAccountSocket()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  return FakeSocket.made
}
