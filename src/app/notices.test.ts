/*
 * Checks how a socket frame becomes a notice and when that notice would repeat what the screen
 * already shows. The targets noticeOf builds in the first table, route addresses or chat: with a
 * group, are the form isInFront takes in the second. Both ask the replaced unread module who a
 * group is, so no list is fetched.
 */
import { describe, expect, it, vi } from 'vitest'

// Group 4 is a driver and group 9 the agent. The ids are compared as strings, which works for the
// numeric 4 below because noticeOf converts the group first. Both groups have a row, so loadUnread
// is not reached.
vi.mock('./unread', () => ({
  unread: { rowOf: (id: string) => (id === '4' || id === '9' ? { toAccount: { showName: id === '9' ? '客服小美' : '李师傅' } } : undefined), isService: (id: string) => id === '9' },
  loadUnread: vi.fn(() => Promise.resolve()),
}))

import { isInFront, noticeOf } from './notices'

/**
 * Leaving ordersId out gives 12, while null is passed on: it becomes an empty id, and the target
 * falls back to the messages tab.
 */
const inform = (kind: string, ordersId: unknown = 12) => ({ event: 'inform', informId: 31, kind, ordersId, title: '标题', content: '内容' })

describe('what a frame tells, and where a tap on it leads', () => {
  it.each<[string, Record<string, unknown>, object | undefined]>([
    ['a quote: the quotes', inform('quote'), { id: 31, title: '标题', body: '内容', target: '/pages/order/chujia?id=12' }],
    ['a contact: the quotes', inform('contact'), { target: '/pages/order/chujia?id=12' }],
    ['a new state: the detail', inform('order'), { target: '/pages/orderdetail?id=12' }],
    ['a payment of an order: the detail', inform('payment'), { target: '/pages/orderdetail?id=12' }],
    ['a top-up: the messages tab', inform('payment', null), { target: '/pages/chat/chat' }],
    ["a driver's picture: the conversation", { chatGroupId: 4, message: '/u/a.png', type: 3, chatHistoryId: 8 }, { id: 8, title: '李师傅发来消息', body: '[图片]', target: 'chat:4' }],
    ['the agent', { chatGroupId: '9', message: '您好', type: 1 }, { title: '客服小美发来消息', body: '您好', target: 'chat:9' }],
    ['a changed order: nothing (its screens reload)', { event: 'orderChanged', ordersId: 12 }, undefined],
    ['a refusal: nothing', { code: 429, msg: '发送过于频繁' }, undefined],
    ['an inform of another kind: nothing', inform('other'), undefined],
  ])('%s', async (_n, frame, notice) => {
    const got = await noticeOf(frame)
    // toMatchObject compares just the fields a row lists. The agent's frame has no chatHistoryId,
    // so its id comes from the clock and is not listed.
    if (notice === undefined) expect(got).toBeUndefined()
    else expect(got).toMatchObject(notice)
  })

  // Paths alone do not decide: the id or fid must match as a string. The payment screen counts as
  // in front for its order, so its row is true although the paths differ.
  it.each<[string, string, { path: string; query: Record<string, string> }, boolean]>([
    ['the order\'s quotes', '/pages/order/chujia?id=12', { path: '/pages/order/chujia', query: { id: '12' } }, true],
    ["another order's quotes", '/pages/order/chujia?id=12', { path: '/pages/order/chujia', query: { id: '13' } }, false],
    ['the payment screen of the order', '/pages/orderdetail?id=12', { path: '/pages/pay', query: { id: '12', type: '4' } }, true],
    ['the conversation', 'chat:4', { path: '/pages/chat/message', query: { fid: '4' } }, true],
    ['another conversation', 'chat:4', { path: '/pages/chat/message', query: { fid: '5' } }, false],
    ['the service centre, for the agent', 'chat:9', { path: '/pages/kefu/kefu', query: {} }, true],
    ['the board', 'chat:4', { path: '/pages/home/home', query: {} }, false],
  ])('in front: %s', (_n, target, top, inFront) => {
    expect(isInFront(target, top)).toBe(inFront)
  })
})
