// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const sockets: FakeSocket[] = []
class FakeSocket {
  static OPEN = 1
  static CLOSING = 2
  readyState = 0
  onopen: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string, readonly protocols?: string[]) {
    sockets.push(this)
  }
  close() {
    this.readyState = 3
  }
  send() {}
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  fail() {
    this.onerror?.({})
    this.onclose?.({})
  }
}

import { openAccountSocket, stopAccountSocket } from './account-socket'
import { setStorage, clearStorage } from '@/platform/storage'

const live = () => sockets.filter((s) => s.readyState < 3)

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
  sockets.length = 0
  clearStorage()
  setStorage('token', 'f'.repeat(64))
})
afterEach(() => {
  stopAccountSocket()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('account socket', () => {
  it('connects to /websocket/<accountId> with the token as a subprotocol, never in the URL', () => {
    openAccountSocket(42)
    expect(sockets[0].url).toMatch(/\/websocket\/42$/)
    expect(sockets[0].url).not.toContain('fff')
    expect(sockets[0].protocols).toEqual(['bearer', 'f'.repeat(64)])
  })

  it('opening again leaves exactly one live connection', () => {
    openAccountSocket(42)
    openAccountSocket(42)
    expect(live()).toHaveLength(1)
  })

  it('reconnects once per error after 1 s, doubling to 30 s, reset by a successful open', () => {
    openAccountSocket(7)
    const delays: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      sockets[sockets.length - 1].fail() // error and close of the same connection: one reconnection
      let waited = 0
      while (sockets.length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      delays.push(waited)
      expect(sockets.length).toBe(before + 1)
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    sockets[sockets.length - 1].open()
    sockets[sockets.length - 1].fail()
    vi.advanceTimersByTime(1000)
    expect(live()).toHaveLength(1)
    expect(sockets[sockets.length - 1].url).toMatch(/\/websocket\/7$/)
  })
})
