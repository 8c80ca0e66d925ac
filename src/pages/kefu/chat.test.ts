// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the screen and this test get the same vi.fn()
// and the expectations below can read the calls the screen made.
vi.mock('@/api/messaging', () => ({ chatlist: vi.fn() }))
vi.mock('@/app/account-socket', () => ({ setChatHandler: vi.fn() }))
// The real module is spread first and push overrides it, so other route-stack exports keep working
// while navigation is only recorded.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }))

import { chatlist } from '@/api/messaging'
import { setChatHandler } from '@/app/account-socket'
import { push } from '@/platform/route-stack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/platform/testing'
import { answerPage, type Fixture } from '@/api/testing'
import type { ChatGroupRow } from '@/api/records'
import KefuChat from './chat.vue'

const shipper = (accountId: number, showName: string) => ({ accountId, showName, avatar: `/upload/${accountId}.png` })
/**
 * Each row stands for one display case: unread counts of 11, 10 and 0 lie on either side of the
 * pill limit, type 3 is a picture, and group 8 has an empty string where the others have a
 * chatHistory object.
 */
const rows: Fixture<ChatGroupRow>[] = [
  { chatGroupId: 5, ordersId: '', toAccount: shipper(900002, '杭州顺达物流'), chatHistory: { message: '发票什么时候开？', type: 0 }, createTime: '2026-05-20 08:00:00', unreadUnm: 11 },
  { chatGroupId: 6, ordersId: 77, toAccount: shipper(900003, '李女士'), chatHistory: { message: '/upload/a.png', type: 3 }, createTime: '2026-05-20 07:00:00', unreadUnm: 10 },
  { chatGroupId: 7, ordersId: '', toAccount: shipper(900004, '王先生'), chatHistory: { message: '好的', type: 0 }, createTime: '2026-05-19 07:00:00', unreadUnm: 0 },
  { chatGroupId: 8, ordersId: '', toAccount: shipper(900005, '新用户'), chatHistory: '', createTime: '2026-05-19 06:00:00', unreadUnm: 0 },
]

beforeEach(() => {
  // Only the timeout pair is faked, so a delay set with setTimeout elapses when open() advances
  // the clock, while other timers and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorage()
  // The token has to be set after clearStorage, which would wipe it; the last test shows that the
  // list is not requested without one.
  setStorage('token', 'f'.repeat(64))
  vi.mocked(chatlist).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The order matters: the 500 ms run first so that timers due by then start their work, and the
 * flush afterwards lets the promises from that work settle before a test looks at the rows.
 */
async function open() {
  const s = await mountScreen(KefuChat, { path: '/pages/kefu/chat' })
  vi.advanceTimersByTime(500)
  await flushPromises()
  return s
}
const row = (s: Awaited<ReturnType<typeof open>>, id: number) => s.wrapper.get(`[data-chat-group-id="${id}"]`)

describe("agents' conversation list", () => {
  it.each([
    [5, '杭州顺达物流', '发票什么时候开？', '11', true],
    [6, '李女士', '[图片]', '10', false],
    [7, '王先生', '好的', undefined, false],
  ])('group %s: %s, "%s", badge %s, pill %s', async (id, name, message, badge, pill) => {
    const s = await open()
    const r = row(s, id)
    expect(r.get('.list-row__title').text()).toBe(name)
    expect(r.get('.list-row__line').text()).toBe(message)
    expect(r.find('.conversation__time').exists()).toBe(true)
    const b = r.find('.conversation__badge')
    expect(b.exists() ? b.text() : undefined).toBe(badge)
    // Group 7 has no badge, so its pill value in the table is not checked.
    if (b.exists()) expect(b.classes('is-pill')).toBe(pill)
  })

  it('shows a group without messages by its name alone, with no time and no badge', async () => {
    const r = row(await open(), 8)
    // Row 8 does carry a createTime, so the absent time follows from the empty chatHistory and not
    // from missing data.
    expect([r.get('.list-row__line').text(), r.find('.conversation__time').exists(), r.find('.conversation__badge').exists()]).toEqual(['', false, false])
  })

  it('opens a conversation with the peer\'s picture stored, and reloads from page 1 on any frame', async () => {
    const s = await open()
    expect(chatlist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    await row(s, 6).trigger('click')
    expect(getStorage('shopavatar')).toBe('/upload/900003.png')
    // The name is percent-encoded as UTF-8, and fid is the group id while id is the peer's account
    // id.
    expect(push).toHaveBeenCalledWith('/pages/chat/message?fid=6&name=%E6%9D%8E%E5%A5%B3%E5%A3%AB&id=900003&ordersId=77&index=5')
    await row(s, 5).trigger('click')
    // Group 5 has an empty ordersId, so the parameter must be left out entirely instead of being
    // sent empty.
    expect(vi.mocked(push).mock.calls[1][0]).not.toContain('ordersId')
    const handler = vi.mocked(setChatHandler).mock.calls.at(-1)![0]
    // Group 999 is not among the rows, so the reload cannot depend on the frame belonging to a
    // listed conversation.
    handler(JSON.stringify({ chatGroupId: 999, message: '新消息', type: 0 }))
    await flushPromises()
    // Two identical queries prove that the frame restarted the list; a request for the next page
    // would show pageNum 2 here.
    expect(vi.mocked(chatlist).mock.calls.map(([q]) => q)).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10 }])
  })

  it('shows an empty list without a stored token and asks nothing', async () => {
    clearStorage()
    const s = await open()
    expect(chatlist).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('.conversation')).toHaveLength(0)
  })
})
