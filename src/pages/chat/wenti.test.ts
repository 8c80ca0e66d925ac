// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

// Nothing in these tests clears this stub, so its calls add up from one test to the next; the
// checks look at arguments, not at counts.
vi.mock('@/api/shipment', () => ({ wentidetail: vi.fn() }))

import { wentidetail } from '@/api/shipment'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Wenti from './wenti.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Hands back just the wrapper, as no test here shows or hides the screen again.
 */
const open = async (query: Record<string, string>) => (await mountScreen(Wenti, { path: '/pages/chat/wenti', query })).wrapper

describe('help question', () => {
  // Both values must give the same screen, and checkNum is not part of the request.
  it.each(['5', '8'])('opened with checkNum %s shows the title on the top bar and the answer below', async (checkNum) => {
    vi.mocked(wentidetail).mockResolvedValue({ code: 200, msg: '', data: { title: '如何申请开票？', content: '订单完成后……\n支付后……' } })
    const w = await open({ id: '3', checkNum })
    expect(wentidetail).toHaveBeenCalledWith({ questionId: '3' })
    expect(w.get('.navtop__title').text()).toBe('如何申请开票？')
    // The answer sits in a textarea, so its line feed is compared in the field's value and not in
    // rendered text.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('订单完成后……\n支付后……')
  })

  it('a failed call leaves the title and the text empty', async () => {
    // A refusal with a code, as opposed to the TransportError below: it leaves the fields empty
    // and offers no retry.
    vi.mocked(wentidetail).mockRejectedValue({ code: 404, msg: '该问题不存在' })
    const w = await open({ id: '999' })
    expect(w.get('.navtop__title').text()).toBe('')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('[data-failed]').exists()).toBe(false)
  })

  it('with no answer says so and shows the text on "重新加载"', async () => {
    // Queued answers are used in order: the load on mount fails, the tap on the button gets the
    // text.
    vi.mocked(wentidetail).mockRejectedValueOnce(new TransportError('offline'))
    vi.mocked(wentidetail).mockResolvedValueOnce({ code: 200, msg: '', data: { title: '如何申请开票？', content: '订单完成后……' } })
    const w = await open({ id: '3' })
    expect(w.get('[data-failed]').text()).toContain('内容加载失败')
    await w.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-failed]').exists()).toBe(false)
    expect(wentidetail).toHaveBeenLastCalledWith({ questionId: '3' })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('订单完成后……')
  })
})
