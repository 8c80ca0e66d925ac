// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/messaging', () => ({ news: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }))

import { news } from '@/api/messaging'
import { push } from '@/platform/route-stack'
import { clearStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/platform/testing'
import { answerPage } from '@/api/testing'
import Chat from './chat.vue'

const rows = [
  { informId: 9, icon: '/static/icon/inform-order.png', title: '收到新报价', content: '张师傅为您发布的货源（苏州市→成都市）报价6800元。', createTime: '2026-05-20 08:00:00' },
  { informId: 8, icon: '/static/icon/inform-money.png', title: '支付成功', content: '钱包充值500.00元已到账。', createTime: '2026-05-19 08:00:00' },
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorage()
  setStorage('token', 'f'.repeat(64))
  vi.mocked(news).mockImplementation(() => answerPage(rows))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountScreen(Chat, { path: '/pages/chat/chat', tab: true })

describe('messages tab', () => {
  it('loads half a second after every showing, and a row opens its notice', async () => {
    const s = await open()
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
    s.hide()
    vi.advanceTimersByTime(500)
    expect(news).toHaveBeenCalledTimes(1)
  })

  it('shows an empty list without a stored token and asks nothing', async () => {
    clearStorage()
    const s = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(news).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('.inform')).toHaveLength(0)
  })
})
