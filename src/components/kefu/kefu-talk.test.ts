// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KefuTalk from './kefu-talk.vue'

/** The area's scroll height, grown by what a change adds (happy-dom lays nothing out). */
function withHeights(el: HTMLElement, heights: number[]) {
  let i = 0
  // The index is held at the last entry, so reads after more growth than heights still give the
  // last one instead of undefined.
  Object.defineProperty(el, 'scrollHeight', { get: () => heights[Math.min(i, heights.length - 1)], configurable: true })
  return () => i++
}

describe('the customer-service chat area', () => {
  it('older messages put in front keep the reader where they were; new ones scroll to the bottom', async () => {
    const w = mount(KefuTalk, { props: { items: [] } })
    const el = w.get('.kefu-talk').element as HTMLElement
    const grow = withHeights(el, [1000, 1600])
    el.scrollTop = 0
    await (w.vm as unknown as { keepPlace(change: () => Promise<unknown>): Promise<void> }).keepPlace(async () => grow())
    // The reader started at 0 and 1600 - 1000 = 600 px came in above, so the same message now sits
    // 600 px down.
    expect(el.scrollTop).toBe(600)
    ;(w.vm as unknown as { toBottom(): void }).toBottom()
    // The whole scroll height is expected here; a laid-out browser would stop at the scroll height
    // less the visible height.
    expect(el.scrollTop).toBe(1600)
  })

  it('asks for older messages only at the top', async () => {
    const w = mount(KefuTalk, { props: { items: [] } })
    const el = w.get('.kefu-talk').element as HTMLElement
    el.scrollTop = 40
    await w.get('.kefu-talk').trigger('scroll')
    // The scroll at 40 must add nothing, so the single event counted below can come from this one
    // alone.
    el.scrollTop = 0
    await w.get('.kefu-talk').trigger('scroll')
    expect(w.emitted('older')).toHaveLength(1)
  })
})
