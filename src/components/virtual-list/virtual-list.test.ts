// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VirtualList from './virtual-list.vue'

interface Row { id: number; text: string }
/**
 * Ids start at 1 while indexes start at 0, so code that mixed the two up would show the wrong row:
 * index 0 holds id 1.
 */
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `第${i + 1}行` }))

function mountList(items: Row[], estimateHeight = 100) {
  return mount(VirtualList, {
    attachTo: document.body,
    props: { items, itemKey: (r: unknown) => (r as Row).id, estimateHeight, overscan: 200 },
    slots: { default: ({ item, index }: { item: unknown; index: number }) => h('p', { class: 'cell' }, `${index}:${(item as Row).text}`) },
  })
}

const shown = (w: ReturnType<typeof mountList>) => w.findAll('.vlist__row').map((r) => Number(r.attributes('data-index')))
const pad = (w: ReturnType<typeof mountList>) => {
  const style = (w.element as HTMLElement).style
  return { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) }
}

/**
 * Builds the full rectangle the DOM type asks for; a negative top stands for a list scrolled up
 * past the viewport's edge.
 */
function rect(top: number, height: number): DOMRect {
  return { top, height, bottom: top + height, left: 0, right: 0, width: 360, x: 0, y: top, toJSON: () => ({}) }
}

afterEach(() => {
  // One test below replaces a method on the prototype shared by all elements, so leaving it in
  // place would change the heights measured by the tests after it.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('virtual list', () => {
  it('renders only the rows around the viewport of a long list, standing in for the rest with padding', async () => {
    window.innerHeight = 800
    const w = mountList(rowsOf(99999))
    await flushPromises()
    const idx = shown(w)
    // 800 px of viewport + 200 px below at 100 px a row
    expect(idx[0]).toBe(0)
    expect(idx.length).toBeGreaterThanOrEqual(8)
    expect(idx.length).toBeLessThan(15)
    expect(w.text()).toContain('0:第1行')
    expect(pad(w).top).toBe(0)
    // Padding and rendered rows must add up to the whole list, 9 999 900 px, or the scrollbar
    // would misstate its length and jump while scrolling.
    expect(pad(w).top + idx.length * 100 + pad(w).bottom).toBe(99999 * 100)
  })

  it('follows the document scroll', async () => {
    window.innerHeight = 800
    const w = mountList(rowsOf(10000))
    await flushPromises()
    // the page has scrolled so that the list's top is 50 000 px above the viewport
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue(rect(-50000, 1e6))
    window.dispatchEvent(new Event('scroll'))
    // A real wait rather than a flushed promise, which leaves time for an update put off to an
    // animation frame.
    await new Promise((r) => setTimeout(r, 40))
    await nextTick()
    const idx = shown(w)
    expect(idx[0]).toBe(498) // (50 000 - 200) / 100
    expect(idx).toContain(500)
    // The viewport covers 50 000 to 50 800 px of the list, so rows 500 to 507 are the ones in
    // sight.
    expect(idx).toContain(507)
    // The 498 rows left out above, at 100 px each, are replaced by padding.
    expect(pad(w).top).toBe(49800)
  })

  it('uses the measured height of the rows it has rendered', async () => {
    window.innerHeight = 800
    const real = HTMLElement.prototype.getBoundingClientRect
    // The method is patched before mounting so the first measurement already sees it. It has to be
    // a plain function, since an arrow would not receive the element as `this`, and it calls the
    // saved original for anything but a row.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('vlist__row') ? rect(0, 400) : real.call(this)
    })
    const w = mountList(rowsOf(1000))
    await flushPromises()
    // Heights are known after the first render, so the list needs another round to draw itself
    // again with them.
    await nextTick()
    const idx = shown(w)
    // rows of 400 px: 1000 px of viewport and overscan hold three of them
    expect(idx).toEqual([0, 1, 2])
    // the first render (at the estimate) showed eleven rows; all eleven are known at 400 px now
    expect(pad(w).top + 3 * 400 + pad(w).bottom).toBe(11 * 400 + 989 * 100)
  })

  it('follows a replaced list and an emptied one', async () => {
    const w = mountList(rowsOf(50))
    await flushPromises()
    // Going from fifty rows to one must drop the old range and the heights kept for it.
    await w.setProps({ items: [{ id: 7, text: '新的一行' }] })
    await flushPromises()
    expect(shown(w)).toEqual([0])
    expect(w.text()).toBe('0:新的一行')
    await w.setProps({ items: [] })
    await flushPromises()
    expect(shown(w)).toEqual([])
    // Padding left over from earlier rows would keep an empty list scrollable.
    expect(pad(w)).toEqual({ top: 0, bottom: 0 })
  })
})
