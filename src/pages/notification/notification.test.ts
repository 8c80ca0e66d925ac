// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Neither function has an answer here: the list gets its default in beforeEach, the detail one in
// its own test.
vi.mock('@/api/notification', () => ({ listNotification: vi.fn(), getNotification: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }))

import { getNotification, listNotification } from '@/api/notification'
import { push } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import Notification from './notification.vue'
import NotificationDetails from './notificationDetails.vue'
import { answer } from '@/api/testing'

/**
 * The first content has 25 characters and is cut after the 20th, the comma, before the dots are
 * added; the second has 11 and stays whole. The keys 3 and 1 differ from the positions, so a
 * mix-up of the two would show.
 */
const notices = [
  { notificationId: 3, title: '谨防诈骗提醒', content: '平台不会以任何理由要求您向私人账户转账，请勿轻信。', createTime: '2026-05-01 10:00:00' },
  { notificationId: 1, title: '欢迎', content: '二十个字以内的短通知。', createTime: '2026-04-01 10:00:00' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // Set again for every test, because clearing the call records does not promise to restore an
  // implementation that a test has replaced.
  vi.mocked(listNotification).mockImplementation(() => answer(notices))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('notice list', () => {
  it('asks once for every notice by sort and shows each with its preview, in the order answered', async () => {
    const s = await mountScreen(Notification, { path: '/pages/notification/notification' })
    expect(listNotification).toHaveBeenCalledWith({ pageNum: 1, pageSize: 99999, orderByColumn: 'sort', isAsc: 'ascending' })
    expect(s.wrapper.get('.navtop__title').text()).toBe('系统消息')
    const cards = s.wrapper.findAll('.notice')
    expect(cards.map((c) => c.get('.notice__title').text())).toEqual(['谨防诈骗提醒', '欢迎'])
    // Twenty characters plus three dots for the long notice; the short one gets no dots.
    expect(cards.map((c) => c.get('.notice__preview').text())).toEqual(['平台不会以任何理由要求您向私人账户转账，...', '二十个字以内的短通知。'])
    await cards[0].get('.notice__more').trigger('click')
    // The key 3 comes from the notice tapped, not from its place in the list.
    expect(push).toHaveBeenCalledWith('/pages/notification/notificationDetails?notificationId=3')
    // Showing the screen again keeps the notices already loaded, so the count stays at one.
    await s.show()
    expect(listNotification).toHaveBeenCalledTimes(1)
  })

  it('offers to load again after a failure', async () => {
    // Only the first request fails; the one made by the button falls back to the two notices set
    // in beforeEach.
    vi.mocked(listNotification).mockImplementationOnce(() => Promise.reject({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    const s = await mountScreen(Notification, { path: '/pages/notification/notification' })
    expect(s.wrapper.text()).toContain('系统消息加载失败')
    await s.wrapper.get('.van-button').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.notice')).toHaveLength(2)
  })
})

describe('notice detail', () => {
  it('asks /api/inform/ with the key it was opened with and shows the notice in full', async () => {
    vi.mocked(getNotification).mockImplementation(() => answer({ title: '收到新报价', createTime: '2026-05-20 08:00:00', content: '第一行\n第二行' }))
    const s = await mountScreen(NotificationDetails, { path: '/pages/notification/notificationDetails', query: { notificationId: '9' } })
    // Query values are strings, and the key is passed on as it came, without conversion to a
    // number.
    expect(getNotification).toHaveBeenCalledWith('9')
    expect(s.wrapper.get('.navtop__title').text()).toBe('详情')
    expect(s.wrapper.get('.notice-detail__title').text()).toBe('收到新报价')
    expect(s.wrapper.get('.notice-detail__time').text()).toBe('2026-05-20 08:00:00')
    // The line break inside the content has to survive into the text of the element.
    expect(s.wrapper.get('.notice-detail__content').text()).toBe('第一行\n第二行')
  })
})
