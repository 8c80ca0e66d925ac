/*
 * Runs `openConversation` against mocked `create`, `setStorage` and `push`, following one call
 * from the group request through the stored picture to the URL shown. A refused request must reach
 * the caller unchanged and leave storage and navigation alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { create, setStorage, push } = vi.hoisted(() => ({ create: vi.fn(), setStorage: vi.fn(), push: vi.fn() }))
vi.mock('@/api/messaging', () => ({ create }))
vi.mock('@/platform/storage', () => ({ setStorage }))
// Only `push` is replaced; `buildUrl` stays real, so the expected URLs also check encoding and key
// order.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push }))

import { openConversation } from './conversation'

const peer = { accountId: 800001, avatar: '/upload/d1.png', showName: '张建国' }
const name = encodeURIComponent('张建国')

beforeEach(() => vi.clearAllMocks())

describe('openConversation', () => {
  // In the last row `index: ''` leaves no `index=` in the URL, while `showmsg: 2` is appended.
  it.each([
    ['from a card', {}, `/pages/chat/message?fid=g-7&id=800001&name=${name}&ordersId=12`],
    ['from the quotes', { index: 1 }, `/pages/chat/message?fid=g-7&id=800001&name=${name}&ordersId=12&index=1`],
    ['read only, from the contact records', { index: '', showmsg: 2 }, `/pages/chat/message?fid=g-7&id=800001&name=${name}&ordersId=12&showmsg=2`],
  ])('asks for the group, keeps the picture, then shows the conversation %s', async (_case, extra, url) => {
    create.mockResolvedValue({ code: 200, msg: '', data: 'g-7' })
    await openConversation(peer, 12, extra)
    expect(create).toHaveBeenCalledWith({ toId: 800001, ordersId: 12 })
    expect(setStorage).toHaveBeenCalledWith('shopavatar', '/upload/d1.png')
    expect(push).toHaveBeenCalledWith(url)
    // Vitest numbers calls across all mocks, so this proves the picture is stored before the
    // screen that needs it is pushed.
    expect(setStorage.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0])
  })

  it('a refused group opens nothing and keeps nothing', async () => {
    create.mockRejectedValue({ code: 500, msg: '会话创建失败' })
    await expect(openConversation(peer, 12)).rejects.toEqual({ code: 500, msg: '会话创建失败' })
    expect(setStorage).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})
