// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest lifts these mocks above the imports, so the screen gets the stubs when it loads. The bare
// stubs return undefined until a test or beforeEach gives them an answer.
vi.mock('@/api/messaging', () => ({ news: vi.fn(), chatlist: vi.fn() }))
vi.mock('@/app/conversation', () => ({ openConversation: vi.fn(() => Promise.resolve()) }))
// The real module is spread first and one function replaced, so the rest of the bar keeps working
// while a tab change is merely recorded.
vi.mock('@/composables/use-bar', async (importOriginal) => ({ ...(await importOriginal<object>()), goToTab: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }))

import { chatlist, news } from '@/api/messaging'
import { openConversation } from '@/app/conversation'
import { goToTab } from '@/composables/use-bar'
import { unread } from '@/app/unread'
import { push } from '@/platform/route-stack'
import { clearStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { ChatGroupRow } from '@/api/records'
import Chat from './chat.vue'

/**
 * Newest first, with ids that the row selectors and the details path below rely on.
 */
const rows = [
  { informId: 9, icon: '/static/icon/inform-order.png', title: '收到新报价', content: '张师傅为您发布的货源（苏州市→成都市）报价6800元。', createTime: '2026-05-20 08:00:00' },
  { informId: 8, icon: '/static/icon/inform-money.png', title: '支付成功', content: '钱包充值500.00元已到账。', createTime: '2026-05-19 08:00:00' },
]

// The clock is faked before the screen mounts, since the load timer must be created on the fake
// clock to be moved by hand.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorage()
  // The token has to be stored after the clearing; without one the screen makes no request, as the
  // second test shows.
  setStorage('token', 'f'.repeat(64))
  vi.mocked(news).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  // Real timers come back after each test so the fake clock does not leak into the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountScreen(Chat, { path: '/pages/chat/chat', tab: true })

describe('messages tab', () => {
  it('loads half a second after every showing, and a row opens its notice', async () => {
    const s = await open()
    // Mounting by itself sends nothing; the request waits for the 500 ms timer.
    expect(news).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(news).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    const row = s.wrapper.get('[data-inform-id="9"]')
    expect(row.text()).toMatch(/收到新报价[\s\S]*报价6800元[\s\S]*2026-05-20 08:00:00/)
    expect(row.get('img').attributes('src')).toBe('/static/icon/inform-order.png')
    await row.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/notification/notificationDetails?notificationId=9')
    // left before the reload is due: nothing is asked
    await s.show()
    // Hiding before the 500 ms are over must drop the pending load, so the count stays at the 1
    // call of the first showing.
    s.hide()
    vi.advanceTimersByTime(500)
    expect(news).toHaveBeenCalledTimes(1)
  })

  it('shows an empty list without a stored token and asks nothing', async () => {
    // Removes the token that beforeEach stored, before the screen is mounted.
    clearStorage()
    const s = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(news).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('.inform')).toHaveLength(0)
  })
})

describe('the conversations, one tap from the informs', () => {
  // The two rows cover both kinds: an order conversation whose latest message is a picture (type
  // 3, listed as a placeholder text), and a customer-service one with no order, no route and no
  // history.
  const groups: Fixture<ChatGroupRow>[] = [
    { chatGroupId: 4, ordersId: 1700000000001, kind: 'order', route: '苏州市→成都市', toAccount: { accountId: 800002, showName: '李师傅', avatar: '/static/image/driver2.png' },
      chatHistory: { message: '/upload/a.png', type: 3 }, createTime: '2026-05-20 09:00:00', unreadUnm: 2 },
    { chatGroupId: 9, ordersId: '', kind: 'kf', route: '', toAccount: { accountId: 900001, showName: '客服小美', avatar: '' }, chatHistory: '', createTime: '2026-05-19 08:00:00', unreadUnm: 0 },
  ]

  it('lists each conversation with its driver, route, latest message and unread count, and opens it the one way conversations open', async () => {
    // The page answer is widened with the total of unread messages, 2 here, which the switch label
    // shows in addition to the count on each row.
    vi.mocked(chatlist).mockImplementation(() => answerPage<ChatGroupRow>(groups).then((res) => ({ ...res, unreadTotal: 2 })))
    const s = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The conversations are fetched when their view is first chosen, not together with the
    // informs.
    expect(chatlist).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('.inform')).toHaveLength(2)
    await s.wrapper.get('[data-view="chats"]').trigger('click')
    await flushPromises()
    expect(chatlist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(s.wrapper.findAll('.inform')).toHaveLength(0)
    const row = s.wrapper.get('[data-chat-group-id="4"]')
    expect([row.get('.list-row__title').text(), row.get('.list-row__note').text(), row.get('.list-row__line').text(), row.get('.conversation__badge').text()]).toEqual([
      '李师傅', '苏州市→成都市', '[图片]', '2',
    ])
    // a message that arrives raises the row and the switch at once
    unread.frame({ chatGroupId: 4, message: '在吗', type: 0 })
    await flushPromises()
    // The row came with 2 unread, and the one live frame for group 4 makes it 3 without another
    // chatlist request.
    expect(row.get('.conversation__badge').text()).toBe('3')
    // The label is the word followed by the total, which also went from 2 to 3.
    expect(s.wrapper.get('.messages-switch .is-active').text()).toBe('聊天3')
    await row.trigger('click')
    // The order number is passed on as the number it was in the row, next to the other party's
    // account.
    expect(openConversation).toHaveBeenCalledWith(groups[0].toAccount, 1700000000001, { index: 6 })
    // the customer-service conversation lives in the service centre
    await s.wrapper.get('[data-chat-group-id="9"]').trigger('click')
    expect(goToTab).toHaveBeenCalledWith(5)
    // back to the informs, as the tab shows them first
    await s.wrapper.get('[data-view="informs"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.inform')).toHaveLength(2)
    // The unread counts live in a shared module that beforeEach does not reset, so they are
    // emptied here to keep them out of later tests.
    unread.clear()
  })
})
