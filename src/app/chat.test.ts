/*
 * Runs useChat with the history request, the socket send and the handler slot mocked, and checks
 * the message list it builds. Pages come from a made-up history whose requests are held until a
 * test releases them, so answers can arrive late, out of turn or after a reset. Incoming frames
 * are passed in as text, and the outcome of a send is set on the sendSocket mock. The mocks and
 * the peer's picture are shared by the tests, so the hooks clear recorded calls and restore the
 * picture around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChatHistoryRow } from '@/domain/chat'

const chatmsg = vi.fn()
const sendSocket = vi.fn()
const toast = vi.fn()
const setChatHandler = vi.fn()
vi.mock('@/api/messaging', () => ({ chatmsg: (q: object) => chatmsg(q) }))
vi.mock('@/platform/socket', () => ({ sendSocket: (t: string) => sendSocket(t) }))
vi.mock('@/platform/ui', () => ({ toast: (t: string) => toast(t) }))
// awaitFrameAnswer does nothing here, so no answer to a sent frame arrives and the result of
// sendSocket alone decides how a send ends.
vi.mock('./account-socket', () => ({ setChatHandler: (fn: unknown) => setChatHandler(fn), awaitFrameAnswer: () => undefined }))

import { SEND_FAILED, useChat } from './chat'

/**
 * The own id is a number and the other two are text, while rows and frames below use the opposite
 * kinds, so a strict comparison of unlike kinds would fail these tests.
 */
const ME = 7
const PEER = '8'
const GROUP = '31'

/** A stored history of n messages (ids 1..n, the even ones mine), paged newest first as the platform pages it. */
function history(n: number, { withIds = true } = {}) {
  const rows: ChatHistoryRow[] = Array.from({ length: n }, (_, i) => ({
    ...(withIds ? { chatHistoryId: i + 1 } : {}),
    // the platform may send the sender as text while the account record holds a number
    formId: (i + 1) % 2 === 0 ? String(ME) : PEER,
    message: `第${i + 1}条`,
    type: 0,
    createTime: `2026-05-20 08:${String(i).padStart(2, '0')}:00`,
    toAccount: '',
  }))
  // reverse() works in place, so the copy keeps rows in order for the next call. With 25 rows and
  // pages of 10, page 1 holds ids 25 to 16 and page 3 holds 5 to 1.
  return (pageNum: number, pageSize: number) => rows.slice().reverse().slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** Answers chatmsg from a history, each answer released by hand so pages can cross. */
function serve(page: (n: number, s: number) => ChatHistoryRow[]) {
  const waiting: (() => void)[] = []
  chatmsg.mockImplementation((q: { pageNum?: number; pageSize?: number }) => {
    // A request without a page number is the one made when a frame arrives. It is answered at once
    // and does not count as pending.
    if (q.pageNum === undefined) return Promise.resolve({ code: 200, rows: [] })
    return new Promise((resolve) => waiting.push(() => resolve({ code: 200, rows: page(q.pageNum!, q.pageSize!) })))
  })
  return {
    pending: () => waiting.length,
    async release(i = 0) {
      // Takes out the i-th waiting request, oldest first, so the next one moves to its index. The
      // flush lets the chat work the page in before the test goes on.
      waiting.splice(i, 1)[0]()
      await flushPromises()
    },
  }
}

const pagesAsked = () => chatmsg.mock.calls.map(([q]) => q.pageNum).filter((p) => p !== undefined)
const texts = (chat: ReturnType<typeof make>) => chat.talkList.value.map((i) => i.content)
const scroll = vi.fn()
/**
 * Read through the callbacks in make at the time of each call, so a test can change the picture
 * after the chat exists.
 */
let peerAvatar = 'driver.png'

function make(pageSize = 10) {
  const chat = useChat({
    pageSize,
    textType: 0,
    group: () => GROUP,
    peer: () => PEER,
    self: () => ({ accountId: ME, avatar: 'me.png' }),
    rowAvatar: (_row, own) => (own ? 'me.png' : peerAvatar),
    frameAvatar: () => peerAvatar,
    scrollToNewest: scroll,
    scrollDelay: 100,
  })
  chat.reset()
  return chat
}

/**
 * over is spread last, so a test can replace any default field or add one such as chatHistoryId.
 */
const frame = (over: object = {}) => JSON.stringify({ chatGroupId: 31, formId: 8, toId: 7, message: '到了', type: 0, createTime: '2026-05-20 09:00:00', ...over })

beforeEach(() => {
  // Faking setTimeout alone lets a test step through the scroll delays while promises settle as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  peerAvatar = 'driver.png'
})
afterEach(() => {
  vi.useRealTimers()
  // This empties the recorded calls but keeps implementations: one set with mockImplementation
  // lasts until another test replaces it.
  vi.clearAllMocks()
})

describe('history', () => {
  it('shows the newest page oldest first, own rows on the right by the sender, each with its picture and time', async () => {
    const server = serve(history(3))
    const chat = make()
    // Not awaited yet: the page is held until release(), so awaiting here would hang.
    const loaded = chat.loadFirst()
    await server.release()
    expect(await loaded).toBe(true)
    // The page arrives as 3, 2, 1 and is shown turned round. Row 2 has the sender '7' as text and
    // still counts as own (type 1).
    expect(chat.talkList.value.map(({ content, type, avatar, ctime }) => [content, type, avatar, ctime])).toEqual([
      ['第1条', 0, 'driver.png', '2026-05-20 08:00:00'],
      ['第2条', 1, 'me.png', '2026-05-20 08:01:00'],
      ['第3条', 0, 'driver.png', '2026-05-20 08:02:00'],
    ])
    expect(chatmsg).toHaveBeenCalledWith({ chatGroupId: GROUP, pageNum: 1, pageSize: 10 })
  })

  it('asks for one older page at a time, puts each in front in page order, and stops after a short page', async () => {
    const server = serve(history(25))
    const chat = make()
    void chat.loadFirst()
    // scrolling at the top while the first page is on its way asks for nothing more
    void chat.loadOlder()
    expect(server.pending()).toBe(1)
    await server.release()
    // Three scrolls in a row while page 2 is on its way make one request.
    for (let i = 0; i < 3; i++) void chat.loadOlder()
    expect(pagesAsked()).toEqual([1, 2])
    await server.release()
    void chat.loadOlder()
    await server.release()
    // page 3 held 5 rows: the history has ended
    expect(await chat.loadOlder()).toBe(false)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(texts(chat)).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`))
    expect(chat.ajax.page).toBe(3)
  })

  it('opens with page 1 alone: a scroll before it is in and scrolled to asks for nothing, then older pages come in order', async () => {
    const server = serve(history(25))
    const chat = make()
    let accountKnown!: () => void
    // The second argument holds page 1 back until it resolves, here when accountKnown is called.
    const opened = chat.open({ delay: 1000, from: 'open' }, new Promise<void>((r) => (accountKnown = r)))
    // the list shrank under a page scrolled down: its scroll event comes before page 1 is even asked
    expect(await chat.loadOlder()).toBe(false)
    accountKnown()
    await flushPromises()
    await server.release()
    // in, but not yet scrolled to
    expect(await chat.loadOlder()).toBe(false)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await opened
    expect(scroll).toHaveBeenCalledTimes(1)
    void chat.loadOlder()
    await server.release()
    expect(pagesAsked()).toEqual([1, 2])
    // Two pages of 10 out of 25 messages leave ids 6 to 25 in the list.
    expect(texts(chat)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`))
  })

  // Columns are the start of the delay, when page 1 answers and when the scroll is due. From
  // 'open' it is the later of 1000 and the answer (300 gives 1000, 2500 gives 2500); from 'answer'
  // it is 300 + 1000 = 1300.
  it.each([
    ['1000 ms after the opening when page 1 came sooner', 'open', 300, 1000],
    ['when page 1 comes, if it came later than that', 'open', 2500, 2500],
    ['1000 ms after page 1 came (the customer-service chat)', 'answer', 300, 1300],
  ] as const)('scrolls to the newest message %s', async (_n, from, answerAt, scrolledAt) => {
    const server = serve(history(3))
    const chat = make()
    void chat.open({ delay: 1000, from })
    await flushPromises()
    let elapsed = 0
    const scrolls: number[] = []
    scroll.mockImplementation(() => scrolls.push(elapsed))
    while (elapsed < 4000) {
      if (elapsed === answerAt) await server.release()
      // Raised before the timers run, so a timer due at 1000 is recorded as 1000 and not as 900. A
      // scroll caused directly by the release is recorded at answerAt.
      elapsed += 100
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(scrolls).toEqual([scrolledAt])
  })

  it('asks for a failed older page again', async () => {
    const page = history(30)
    const server = serve(page)
    const chat = make()
    void chat.loadFirst()
    await server.release()
    // The rejection applies to one call and goes ahead of serve's implementation, so the retry
    // below is held and released normally.
    chatmsg.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙，请稍后再试' })
    expect(await chat.loadOlder()).toBe(false)
    void chat.loadOlder()
    await server.release()
    // The failed page is asked for again rather than skipped, which would leave a gap of 10
    // messages.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(chat.talkList.value).toHaveLength(20)
  })

  it('drops a page that answers after the list was started again', async () => {
    const server = serve(history(12))
    const chat = make()
    void chat.loadFirst()
    chat.reset()
    void chat.loadFirst()
    // Two requests for page 1 are waiting, and index 0 is the one made before the reset. Once it
    // is taken out, the next release(0) answers the current one.
    await server.release(0)
    expect(chat.talkList.value).toEqual([])
    await server.release(0)
    expect(chat.talkList.value).toHaveLength(10)
  })
})

describe('frames', () => {
  it("appends a frame of the group as the other party's message and lets the platform count it read", async () => {
    serve(history(0))
    const chat = make()
    chat.listen()
    // listen() hands its handler to the mocked slot, and calling that handler stands for a frame
    // coming from the socket.
    const handler = setChatHandler.mock.calls[0][0] as (t: string) => void
    peerAvatar = 'driver-now.png'
    handler(frame({ type: 2, message: '/static/v.webm' }))
    expect(chat.talkList.value).toEqual([expect.objectContaining({ content: '/static/v.webm', type: 0, msgType: 2, avatar: 'driver-now.png', ctime: '2026-05-20 09:00:00' })])
    // The request names the group but no page.
    expect(chatmsg).toHaveBeenCalledWith({ chatGroupId: GROUP })
    expect(scroll).not.toHaveBeenCalled()
    // 100 is the scrollDelay given in make.
    vi.advanceTimersByTime(100)
    expect(scroll).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another group', frame({ chatGroupId: 32 })],
    ['a text that is no JSON object', 'pong'],
    ['a JSON list', '[1,2]'],
    ['a notice without a group', JSON.stringify({ event: 'orderChanged', ordersId: 5 })],
  ])('drops %s without a request', (_n, text) => {
    const chat = make()
    chat.receive(text)
    expect(chat.talkList.value).toEqual([])
    expect(chatmsg).not.toHaveBeenCalled()
  })

  // With ids, row 10 and the frame share chatHistoryId 10 and merge, leaving 10 entries. Without
  // ids nothing links them, so there are 11.
  it.each([
    ['shows once a message that came both in the first page and as a frame', true, 10],
    ['shows twice such a message when the platform gives no keys', false, 11],
  ])('%s', async (_n, withIds, count) => {
    const server = serve(history(10, { withIds }))
    const chat = make()
    void chat.loadFirst()
    // the newest stored message arrives as a frame while the first page is on its way
    chat.receive(frame({ message: '第10条', ...(withIds ? { chatHistoryId: 10 } : {}) }))
    await server.release()
    expect(chat.talkList.value).toHaveLength(count)
    // The frame came before the page, yet the page's older rows must go in front of it.
    expect(chat.talkList.value.at(-1)!.content).toBe('第10条')
    chat.receive(frame({ message: '第10条', ...(withIds ? { chatHistoryId: 10 } : {}) }))
    // Repeating the frame changes nothing when it has an id and adds a twelfth entry when it has
    // none.
    expect(chat.talkList.value).toHaveLength(withIds ? count : count + 1)
  })
})

describe('sending', () => {
  it('sends a text as exactly the frame of the protocol and shows it without a time label', async () => {
    sendSocket.mockResolvedValue(true)
    const chat = make()
    expect(await chat.sendText('<b>[em_12]</b>')).toBe(true)
    // the five keys of the protocol in their order, then this device's name for the frame
    expect(sendSocket.mock.calls[0][0]).toMatch(/^\{"formId":7,"toId":"8","message":"<b>\[em_12\]<\/b>","type":0,"chatGroupId":"31","clientKey":"[\w-]+"\}$/)
    expect(chat.talkList.value).toEqual([expect.objectContaining({ content: '<b>[em_12]</b>', type: 1, msgType: 0, avatar: 'me.png', ctime: '' })])
  })

  it('keeps a text that could not be sent with the caller and says so', async () => {
    sendSocket.mockResolvedValue(false)
    const chat = make()
    expect(await chat.sendText('明天几点装车？')).toBe(false)
    // No bubble is left behind; the false result tells the caller that the text is still theirs to
    // keep.
    expect(chat.talkList.value).toEqual([])
    expect(toast).toHaveBeenCalledWith(SEND_FAILED)
  })

  it('marks a picture that could not be sent and sends it again on a tap', async () => {
    sendSocket.mockResolvedValueOnce(false)
    const chat = make()
    await chat.sendPicture('/upload/a.png')
    const [failed] = chat.talkList.value
    expect(failed).toMatchObject({ content: '/upload/a.png', msgType: 3, type: 1, failed: true })
    // The first resend fails as well, so a second failure must leave the bubble in place for
    // another try.
    sendSocket.mockResolvedValueOnce(false)
    await chat.resend(failed)
    expect(toast).toHaveBeenCalledWith(SEND_FAILED)
    sendSocket.mockResolvedValueOnce(true)
    await chat.resend(chat.talkList.value[0])
    // One entry after three attempts: a resend reuses the bubble instead of adding another.
    expect(chat.talkList.value).toEqual([expect.objectContaining({ content: '/upload/a.png', failed: false })])
    // The first send and both resends went out as pictures, type 3.
    expect(sendSocket.mock.calls.map(([t]) => JSON.parse(t).type)).toEqual([3, 3, 3])
  })
})
