// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created in
 * vi.hoisted, which runs earlier still. back answers with a resolved promise, so a caller can
 * await or chain it.
 */
const api = vi.hoisted(() => ({ opinionInterface: vi.fn(), upload: vi.fn(), toast: vi.fn(), back: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/account', () => ({ opinionInterface: api.opinionInterface }))
vi.mock('@/common/common', () => ({ upload: api.upload }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
// The real exports are spread first, so whatever else the screen or mountScreen takes from this
// module still works and just the two navigation calls are replaced.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: api.back, switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Feedback from './feedback.vue'
import { mountScreen } from '@/platform/testing'

beforeEach(() => {
  // This forgets the recorded calls but keeps implementations, which is why the successful answer
  // is set again below after a test has made it reject.
  vi.clearAllMocks()
  // The first test switches to fake timers, and they would stay on for the tests after it.
  vi.useRealTimers()
  api.opinionInterface.mockResolvedValue({ code: 200, msg: '提交成功', data: '' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Adds the pictures one by one through the add control. Each address is queued for a single upload
 * and flushed before the next click, so the order on screen matches the order of urls.
 */
async function addPictures(s: Awaited<ReturnType<typeof mountScreen>>, urls: string[]) {
  for (const url of urls) {
    api.upload.mockResolvedValueOnce({ url })
    await s.wrapper.find('[data-add]').trigger('click')
    await flushPromises()
  }
}

describe('feedback', () => {
  it('three pictures with the second removed send the first and third joined by ",", then go back a second later', async () => {
    // The clock is faked before mounting, so the delayed return can be stepped through without
    // waiting a real second.
    vi.useFakeTimers()
    const s = await mountScreen(Feedback)
    await s.wrapper.find('[data-content] textarea').setValue('司机很专业')
    await addPictures(s, ['/upload/a.png', '/upload/b.png', '/upload/c.png'])
    expect(s.wrapper.findAll('[data-image]')).toHaveLength(3)
    // The delete index counts from 0, so "1" removes b.png and leaves a.png and c.png.
    await s.wrapper.find('[data-delete="1"]').trigger('click')
    expect(s.wrapper.findAll('[data-image] > img').map((i) => i.attributes('src'))).toEqual(['/upload/a.png', '/upload/c.png'])
    await s.wrapper.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(api.opinionInterface).toHaveBeenCalledWith({ content: '司机很专业', images: '/upload/a.png,/upload/c.png' })
    expect(api.toast).toHaveBeenCalledWith('提交成功', { duration: 1000 })
    // A second tap during the wait before going back must neither send again nor go back twice,
    // which the two counts below check.
    await s.wrapper.find('[data-submit]').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
    expect(api.opinionInterface).toHaveBeenCalledTimes(1)
  })

  it('refuses a 21st picture when it is picked, before anything is uploaded, and sends the 20', async () => {
    const s = await mountScreen(Feedback)
    const twenty = Array.from({ length: 20 }, (_, i) => `/upload/${i}.png`)
    await addPictures(s, twenty)
    // Drops the twenty uploads made by addPictures, so the check below concerns the 21st pick
    // alone.
    api.upload.mockClear()
    await s.wrapper.find('[data-add]').trigger('click')
    await flushPromises()
    expect(api.upload).not.toHaveBeenCalled()
    expect(api.toast).toHaveBeenCalledWith('图片最多20张')
    expect(s.wrapper.findAll('[data-image]')).toHaveLength(20)
    await s.wrapper.find('[data-submit]').trigger('click')
    expect(api.opinionInterface).toHaveBeenCalledWith({ content: '', images: twenty.join(',') })
  })

  it('an empty text without pictures is still sent: the platform decides', async () => {
    const s = await mountScreen(Feedback)
    await s.wrapper.find('[data-submit]').trigger('click')
    expect(api.opinionInterface).toHaveBeenCalledWith({ content: '', images: '' })
  })

  it('a cancelled pick adds nothing, and a refusal keeps the screen filled', async () => {
    // A pick that never settles plays the cancelled one: upload gives no answer, and submitting
    // must not wait for it.
    api.upload.mockReturnValue(new Promise(() => {}))
    api.opinionInterface.mockRejectedValue({ code: 400, msg: '请输入意见描述或上传图片' })
    const s = await mountScreen(Feedback)
    await s.wrapper.find('[data-content] textarea').setValue('建议')
    await s.wrapper.find('[data-add]').trigger('click')
    await s.wrapper.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('[data-image]')).toHaveLength(0)
    // Typed text lives in the textarea's value property rather than in the rendered text, so it is
    // read from the element.
    expect((s.wrapper.find('[data-content] textarea').element as HTMLTextAreaElement).value).toBe('建议')
    expect(api.back).not.toHaveBeenCalled()
  })
})
