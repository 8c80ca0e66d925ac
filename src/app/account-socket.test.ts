// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
// Vitest lifts vi.mock above the imports, so the factory can run before the const above is set.
// The arrow reads toast when it is called, by which time it exists.
vi.mock('@/platform/ui', () => ({ toast: (text: string) => toast(text) }))

import { observeFrames, onOrderChanged, openAccountSocket, setChatHandler } from './account-socket'
import { setStorage, clearStorage } from '@/platform/storage'
import { useFakeSockets } from './fake-socket'

const sockets = useFakeSockets()

/**
 * A readyState of 3 is CLOSED, so a socket still connecting or closing counts as live too.
 */
const live = () => sockets.filter((s) => s.readyState < 3)

// The mock is shared by the tests, and several assert that it was not called.
beforeEach(() => toast.mockClear())

describe('account socket', () => {
  it('connects to /websocket/<accountId> with the token as a query parameter and offers no subprotocol', () => {
    setStorage('token', 'a+b/c')
    openAccountSocket(42)
    // encodeURIComponent turns + into %2B and / into %2F; a bare + in a query is commonly read
    // back as a space.
    expect(sockets[0].url).toMatch(/\/websocket\/42\?token=a%2Bb%2Fc$/)
    expect(sockets[0].protocols ?? []).toEqual([])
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
      // Steps of 500 ms until a new socket appears, so a delay of 1000 is counted in two steps.
      // Without a reconnection this loop would not end.
      while (sockets.length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      delays.push(waited)
      expect(sockets.length).toBe(before + 1)
    }
    // Doubling 16000 gives 32000, which RETRY_MAX_MS cuts to 30000.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    // The open handler sets the delay back to 1000, so 1000 ms is enough below where the previous
    // wait took 30000.
    sockets[sockets.length - 1].open()
    sockets[sockets.length - 1].fail()
    vi.advanceTimersByTime(1000)
    expect(live()).toHaveLength(1)
    expect(sockets[sockets.length - 1].url).toMatch(/\/websocket\/7\?token=f+$/)
  })

  // a cancelled account's connection is closed by the platform after the phone forgot its session
  it('opens no new connection once the session has ended and the store holds no token', () => {
    openAccountSocket(7)
    // The error still starts a retry timer; its callback finds no token and returns without
    // connecting. The 60000 ms waited below exceed the longest delay.
    clearStorage()
    sockets[0].fail()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands nothing on once the session has ended with the connection left open', () => {
    const chat = vi.fn()
    const board = vi.fn()
    openAccountSocket(7)
    setChatHandler(chat)
    const stop = onOrderChanged(board)
    sockets[0].open()
    clearStorage()
    // One frame of each kind: chat, order notice, refusal. dispatch stops at the missing token
    // before it sorts them, so none reaches its receiver.
    sockets[0].receive(JSON.stringify({ chatGroupId: 3, message: '你好', type: 0 }))
    sockets[0].receive(JSON.stringify({ event: 'orderChanged', ordersId: 12 }))
    sockets[0].receive(JSON.stringify({ code: 429, msg: '发送过于频繁，请稍后再试' }))
    stop()
    expect(chat).not.toHaveBeenCalled()
    expect(board).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands chat frames to the handler installed last and shows the refusals of the platform instead', () => {
    openAccountSocket(7)
    const first = vi.fn()
    const second = vi.fn()
    setChatHandler(first)
    setChatHandler(second)
    const socket = sockets[0]
    socket.open()
    const frame = JSON.stringify({ chatGroupId: 3, message: '你好', type: 0 })
    socket.receive(frame)
    // Without a clientKey the frame cannot be matched to a waiting sender, so dispatch shows its
    // msg as a toast.
    socket.receive(JSON.stringify({ code: 429, msg: '发送过于频繁，请稍后再试' }))
    socket.receive('not json')
    expect(first).not.toHaveBeenCalled()
    // Text that does not parse is neither a refusal nor a notice, so it reaches the chat handler
    // unchanged.
    expect(second.mock.calls).toEqual([[frame], ['not json']])
    expect(toast.mock.calls).toEqual([['发送过于频繁，请稍后再试']])
  })

  it('hands the notices of changed orders to their own listeners, never to the chat handler, across reconnections', () => {
    const chat = vi.fn()
    const board = vi.fn()
    const quotes = vi.fn()
    openAccountSocket(7)
    setChatHandler(chat)
    const stopBoard = onOrderChanged(board)
    onOrderChanged(quotes)
    sockets[0].open()
    sockets[0].receive(JSON.stringify({ event: 'orderChanged', ordersId: 1700000000001 }))
    stopBoard()
    // Listeners are held by the module and not by the connection, so quotes still hears the second
    // socket while board, stopped before, does not.
    openAccountSocket(7)
    const again = sockets[sockets.length - 1]
    again.open()
    again.receive(JSON.stringify({ event: 'orderChanged', ordersId: '12' }))
    const frame = JSON.stringify({ chatGroupId: 3, message: '你好', type: 0 })
    again.receive(frame)
    expect(board.mock.calls).toEqual([[1700000000001]])
    // The id is handed on in the kind it came in, number or text.
    expect(quotes.mock.calls).toEqual([[1700000000001], ['12']])
    expect(chat.mock.calls).toEqual([[frame]])
    expect(toast).not.toHaveBeenCalled()
  })

  it('lets observers watch every frame beside the slot, keeps informs from the chat handler, and leaves the slot to its owner', () => {
    const chat = vi.fn()
    const watched: unknown[] = []
    openAccountSocket(7)
    setChatHandler(chat)
    const stop = observeFrames((f) => watched.push(f))
    // tellObservers catches each observer's error separately, so this one must not keep the frame
    // from the chat handler.
    observeFrames(() => {
      throw new Error('one observer fails')
    })
    sockets[0].open()
    const frame = JSON.stringify({ chatGroupId: 3, message: '你好', type: 0 })
    const inform = { event: 'inform', informId: 5, kind: 'quote', ordersId: 12, title: '收到新报价', content: '…' }
    sockets[0].receive(frame)
    sockets[0].receive(JSON.stringify(inform))
    sockets[0].receive('not json')
    stop()
    sockets[0].receive(frame)
    // Observers get parsed objects, so the unparsable text is missing here, whereas the chat
    // handler gets it but not the inform.
    expect(watched).toEqual([JSON.parse(frame), inform])
    expect(chat.mock.calls).toEqual([[frame], ['not json'], [frame]])
  })
})
