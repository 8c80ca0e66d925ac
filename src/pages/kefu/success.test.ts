// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// Spreads the real exports first and then overrides back, so other users of the route stack keep
// working.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: vi.fn() }))

import { back } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import Success from './success.vue'

describe('complaint confirmation', () => {
  it('says the complaint was sent and goes back one screen', async () => {
    const { wrapper } = await mountScreen(Success, { path: '/pages/kefu/success' })
    expect(wrapper.get('.navtop__title').text()).toBe('投诉成功')
    expect(wrapper.get('.success__text').text()).toBe('提交成功')
    await wrapper.get('.success__back').trigger('click')
    // An empty argument list is part of the check: passing the click event on to back would fail
    // here.
    expect(back).toHaveBeenCalledWith()
  })
})
