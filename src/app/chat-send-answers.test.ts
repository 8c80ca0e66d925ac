// @vitest-environment happy-dom
// What the platform answers to a frame reaches the bubble it was sent from: the real account
// socket and useChat over a fake WebSocket whose platform answers as the development platform does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'

const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (text: string) => toast(text) }))
const chatmsg = vi.fn()
// The history request is replaced, while the socket module stays real, so frames pass through the
// code that sends and dispatches them.
vi.mock('@/api/messaging', () => ({ chatmsg: (q: object) => chatmsg(q) }))

import { openAccountSocket } from './account-socket'
import { useChat } from './chat'
import { useFakeSockets, type FakeSocket } from './fake-socket'

const sockets = useFakeSockets()

/** The platform's answer to the last frame the socket sent. */
function answer(socket: FakeSocket, reply: (frame: { clientKey?: string }) => object) {
  // The reply is built from the parsed frame so that it can echo its clientKey, the key by which
  // dispatch finds the waiting sender.
  socket.receive(JSON.stringify(reply(JSON.parse(socket.sent.at(-1)!))))
}

function chatOnSocket() {
  openAccountSocket(7)
  const socket = sockets.at(-1)!
  // 1 is OPEN in the WebSocket API, set by hand here instead of through socket.open().
  socket.readyState = 1
  const chat = useChat({
    pageSize: 10,
    textType: 0,
    group: () => '31',
    peer: () => '8',
    self: () => ({ accountId: 7, avatar: 'me.png' }),
    rowAvatar: () => '',
    frameAvatar: () => '',
    scrollToNewest: () => undefined,
    scrollDelay: 100,
  })
  chat.listen()
  // sendInput takes the object and not its text, so the chat can empty the input and later put a
  // refused text back.
  return { chat, socket, input: reactive({ content: '' }) }
}

afterEach(() => vi.clearAllMocks())

/**
 * Each row holds the name for the test title, then the code and msg of the refusal.
 */
const REFUSALS: [string, number, string][] = [
  ['too fast', 429, '发送过于频繁，请稍后再试'],
  ['not a member of the group', 404, '会话不存在'],
  ['to the wrong receiver', 400, '接收人不正确'],
  ['of bad content', 400, '消息内容含有不支持的特殊字符'],
  ["over the day's quota", 429, '今日发送消息已达2000条上限，请明天再试'],
]

describe('a frame the platform refuses', () => {
  it.each(REFUSALS)('%s: the text goes back into the empty input, no bubble stands as sent, the reason is shown', async (_n, code, msg) => {
    const { chat, socket, input } = chatOnSocket()
    input.content = '明天几点装车？'
    await chat.sendInput(input)
    // The input is emptied and the bubble shown before any answer; the refusal has to undo both.
    expect([input.content, chat.talkList.value.length]).toEqual(['', 1])
    answer(socket, ({ clientKey }) => ({ code, msg, clientKey }))
    expect(chat.talkList.value).toEqual([])
    expect(input.content).toBe('明天几点装车？')
    // dispatch returns once a waiting sender took the answer, so this toast comes from the chat
    // and not from the socket's own display of refusals.
    expect(toast).toHaveBeenCalledWith(msg)
  })

  it.each(REFUSALS)('%s: a picture is marked, and a tap sends it again under a new key', async (_n, code, msg) => {
    const { chat, socket } = chatOnSocket()
    await chat.sendPicture('/upload/a.png')
    answer(socket, ({ clientKey }) => ({ code, msg, clientKey }))
    // A picture has no input to go back to, so its bubble stays and carries the failed mark.
    expect(chat.talkList.value).toEqual([expect.objectContaining({ content: '/upload/a.png', failed: true })])
    await chat.resend(chat.talkList.value[0])
    // answer() reads the last frame sent, so this accepts the resent picture. Its numeric
    // chatHistoryId 12 becomes the text id '12' of the same bubble.
    answer(socket, ({ clientKey }) => ({ code: 200, msg: '发送成功', clientKey, chatHistoryId: 12, createTime: 't' }))
    expect(chat.talkList.value).toEqual([expect.objectContaining({ failed: false, id: '12' })])
    const [first, again] = socket.sent.map((t) => JSON.parse(t).clientKey)
    // With a new key, a late answer to the first frame cannot be taken for the answer to the
    // second.
    expect(first).not.toBe(again)
  })

  it('leaves a text typed meanwhile in the input and marks the refused one, which a tap sends again', async () => {
    const { chat, socket, input } = chatOnSocket()
    input.content = '第一句'
    await chat.sendInput(input)
    // The input is no longer empty when the refusal comes, and putting the old text back would
    // overwrite this one.
    input.content = '正在输入'
    answer(socket, ({ clientKey }) => ({ code: 429, msg: '发送过于频繁，请稍后再试', clientKey }))
    expect(input.content).toBe('正在输入')
    expect(chat.talkList.value).toEqual([expect.objectContaining({ content: '第一句', failed: true })])
    await chat.resend(chat.talkList.value[0])
    expect(JSON.parse(socket.sent.at(-1)!)).toMatchObject({ message: '第一句', type: 0 })
  })

  it('from a platform that answers no keys, is shown as before and the bubble stays', async () => {
    const { chat, socket, input } = chatOnSocket()
    input.content = '你好'
    await chat.sendInput(input)
    // Without a key the waiting sender is not called: the socket shows the msg itself, and the
    // bubble's failed stays undefined because nothing ties the refusal to it.
    answer(socket, () => ({ code: 429, msg: '发送过于频繁，请稍后再试' }))
    expect(toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试')
    expect(chat.talkList.value.map((i) => [i.content, i.failed])).toEqual([['你好', undefined]])
    expect(input.content).toBe('')
  })
})

describe('a frame the platform accepts', () => {
  it('names the stored message, so the history row of it is not shown a second time', async () => {
    const { chat, socket, input } = chatOnSocket()
    input.content = '到了吗'
    await chat.sendInput(input)
    // The answer gives the bubble the stored id 40, which the history row below carries too.
    answer(socket, ({ clientKey }) => ({ code: 200, msg: '发送成功', clientKey, chatHistoryId: 40, createTime: 't' }))
    expect(toast).not.toHaveBeenCalled()
    chatmsg.mockResolvedValue({ code: 200, rows: [{ chatHistoryId: 40, formId: 7, message: '到了吗', type: 0, createTime: 't' }] })
    await chat.loadFirst()
    await flushPromises()
    // Both sources hold the message, and the shared id leaves one entry; without it the text would
    // be listed twice.
    expect(chat.talkList.value.map((i) => i.content)).toEqual(['到了吗'])
  })
})
