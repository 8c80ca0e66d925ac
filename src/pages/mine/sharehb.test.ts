// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  sharelist: vi.fn<typeof import('@/api/shipment').sharelist>(),
  getset: vi.fn<typeof import('@/api/shipment').getset>(),
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  saveFileToAlbum: vi.fn(),
  setClipboard: vi.fn(),
  enterFullScreen: vi.fn(),
  watchFullScreen: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/shipment', () => ({ sharelist: api.sharelist, getset: api.getset }))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/app/save-file', () => ({ saveFileToAlbum: api.saveFileToAlbum }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), setClipboard: api.setClipboard }))
vi.mock('@/platform/video', () => ({ enterFullScreen: api.enterFullScreen, watchFullScreen: api.watchFullScreen }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Sharehb from './sharehb.vue'
import Shareapp from './shareapp.vue'
import { mountScreen } from '@/platform/testing'
import { answer } from '@/api/testing'

const posters = [{ url: '/static/image/poster1.png' }, { url: '/static/image/poster2.png' }]
const videos = [{ url: '/static/video/promo1.webm', cover: '/static/image/promo1-cover.png' }]

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  api.sharelist.mockImplementation((q: { type: number }) => answer(q.type === 0 ? posters : videos))
  api.saveFileToAlbum.mockResolvedValue(true)
  api.enterFullScreen.mockResolvedValue(true)
  api.watchFullScreen.mockReturnValue(() => undefined)
  api.getuserinfo.mockImplementation(() => answer({ accountId: 7, phone: '13812345678', inviteCode: 'K7Q2M9', auth: '' }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const tab = async (s: Awaited<ReturnType<typeof mountScreen>>, i: number) => {
  await s.wrapper.findAll('.van-tab')[i].trigger('click')
  await flushPromises()
}
const download = async (s: Awaited<ReturnType<typeof mountScreen>>) => {
  await s.wrapper.find('[data-download]').trigger('click')
  await flushPromises()
}

describe('posters and videos', () => {
  it('chooses the first of each at once, so 下载 takes the chosen item of the tab shown', async () => {
    const s = await mountScreen(Sharehb)
    expect(api.sharelist.mock.calls).toEqual([[{ type: 0 }], [{ type: 1 }]])
    await download(s)
    expect(api.saveFileToAlbum).toHaveBeenLastCalledWith('/static/image/poster1.png', 'poster1')
    await s.wrapper.findAll('[data-item="poster"] [data-mark]')[1].trigger('click')
    await tab(s, 1)
    await download(s)
    expect(api.saveFileToAlbum).toHaveBeenLastCalledWith('/static/video/promo1.webm', 'promo1')
    await tab(s, 0)
    await download(s)
    expect(api.saveFileToAlbum).toHaveBeenLastCalledWith('/static/image/poster2.png', 'poster2')
  })

  it("draws each poster with the shipper's invitation link, while 下载 still saves the poster itself", async () => {
    const s = await mountScreen(Sharehb)
    await flushPromises()
    const drawn = s.wrapper.findAll('[data-item="poster"] canvas')
    expect(drawn.map((c) => c.attributes('data-link'))).toEqual([`${location.origin}/pages/login/login?code=K7Q2M9`, `${location.origin}/pages/login/login?code=K7Q2M9`])
    expect(s.wrapper.find('[data-save-invite]').text()).toBe('保存带邀请码的海报')
    await download(s)
    expect(api.saveFileToAlbum).toHaveBeenLastCalledWith('/static/image/poster1.png', 'poster1')
    // no code (the account could not be read): the posters as they are
    api.getuserinfo.mockImplementation(() => Promise.reject({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    const plain = await mountScreen(Sharehb)
    await flushPromises()
    expect(plain.wrapper.findAll('[data-item="poster"] canvas')).toHaveLength(0)
    expect(plain.wrapper.find('[data-save-invite]').exists()).toBe(false)
  })

  it('a second tap on the chosen mark clears it, and 下载 then says what to choose', async () => {
    const s = await mountScreen(Sharehb)
    await s.wrapper.findAll('[data-item="poster"] [data-mark]')[0].trigger('click')
    await download(s)
    expect(api.toast).toHaveBeenCalledWith('请先选择要下载的海报')
    expect(api.saveFileToAlbum).not.toHaveBeenCalled()
  })

  it('a play icon plays the video full screen half a second later, and leaving full screen stops it', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(Sharehb)
    await tab(s, 1)
    await s.wrapper.find('[data-play="0"]').trigger('click')
    expect(api.enterFullScreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flushPromises()
    const video = s.wrapper.find('[data-player]').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/static/video/promo1.webm')
    expect(api.enterFullScreen).toHaveBeenCalledWith(video)
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    const events = api.watchFullScreen.mock.calls[0][1] as { entered(): void; left(): void }
    events.entered()
    expect(play).toHaveBeenCalled()
    events.left()
    await flushPromises()
    expect(pause).toHaveBeenCalled()
    expect(video.getAttribute('src')).toBeNull()
  })

  it('empty lists show the placeholder', async () => {
    api.sharelist.mockImplementation(() => answer([]))
    const s = await mountScreen(Sharehb)
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
  })
})

describe('the invitation screen', () => {
  it('shows the code and the four download codes in their places, and copies the code', async () => {
    api.getset.mockImplementation(() => answer({ qcOne: '/q1.png', qcTwo: '/q2.png', qcThree: '/q3.png', qcFour: '/q4.png' }))
    api.getuserinfo.mockImplementation(() => answer({ accountId: 7, inviteCode: 'B5ZPA3' }))
    api.setClipboard.mockResolvedValue(true)
    const s = await mountScreen(Shareapp)
    expect(s.wrapper.find('[data-invite-code]').text()).toBe('B5ZPA3')
    expect(s.wrapper.text()).toContain('请用手机浏览器扫描二维码')
    const figures = s.wrapper.findAll('figure').map((f) => [f.find('img').attributes('src'), f.text()])
    expect(figures).toEqual([
      ['/q1.png', 'android货主'],
      ['/q3.png', 'android司机'],
      ['/q2.png', 'ios货主'],
      ['/q4.png', 'ios司机'],
    ])
    await s.wrapper.find('[data-copy]').trigger('click')
    await flushPromises()
    expect(api.setClipboard).toHaveBeenCalledWith('B5ZPA3')
  })
})
