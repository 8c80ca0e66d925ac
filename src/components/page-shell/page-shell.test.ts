// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'

// The rest of the module stays real, because the shell and the paging may lean on it; just the two
// navigating calls become spies, so nothing in these tests leaves the screen.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), switchTab: vi.fn(), back: vi.fn() }))

import PageShell from './page-shell.vue'
import ListShell from './list-shell.vue'
import { usePaging } from '@/composables/use-paging'

/**
 * Names come back in document order, so comparing them with a list also checks which bar stands
 * first.
 */
const bars = (w: ReturnType<typeof mount>) => w.findAll('[data-bar]').map((b) => b.attributes('data-bar'))

describe('page shell', () => {
  it.each([
    ['a screen with a title', { title: '报价' }, ['tabbertwo', 'tabber'], '报价'],
    ['a screen with an empty title', { title: '' }, ['tabbertwo', 'tabber'], ''],
    ['a tab page', {}, ['tabbertwo', 'tabber'], null],
    ['a screen still waiting for its first answer', { title: '支付', ready: false }, [], null],
  ])('%s', (_case, props, shownBars, title) => {
    const w = mount(PageShell, { props, slots: { default: () => h('p', { class: 'body' }, '内容') } })
    expect(bars(w)).toEqual(shownBars)
    // Null means there is no title element, while an empty string means it is there without text;
    // that tells a tab page (no title given) from a screen whose title is empty.
    expect(w.find('.navtop__title').exists() ? w.get('.navtop__title').text() : null).toBe(title)
    // The cases with bars are also the ones that are ready, so the length stands in for that: with
    // `ready: false` the body is held back along with the bars.
    expect(w.find('.body').exists()).toBe(shownBars.length > 0)
  })

  it('keeps the top bar and the header together under the bar when sticky', () => {
    const w = mount(PageShell, { props: { title: '投诉司机', sticky: true }, slots: { header: () => h('div', { class: 'card' }) } })
    const top = w.get('.page-shell__top')
    expect(top.classes()).toContain('is-sticky')
    expect(top.find('.navtop').exists() && top.find('.card').exists()).toBe(true)
  })
})

describe('list shell', () => {
  it('pulling the list down reloads page 1', async () => {
    const fetchPage = vi.fn(async () => [{ id: 1 }])
    const paging = usePaging<{ id: number }>(fetchPage)
    const w = mount(ListShell<{ id: number }>, {
      props: { paging, items: [], itemKey: (r: { id: number }) => r.id, estimateHeight: 100 },
      slots: { header: () => h('div', { class: 'tabs' }) },
    })
    expect(w.find('.page-shell__top .tabs').exists()).toBe(true)
    // The event is emitted on the component itself, which spares the test a simulated touch drag.
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await Promise.resolve()
    // No page size was given to the paging above, so the 10 is its default.
    expect(fetchPage).toHaveBeenCalledWith(1, 10)
  })
})
