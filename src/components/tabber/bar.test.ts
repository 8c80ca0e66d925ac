// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Mock factories are moved above the imports, so the spy they use has to be created in a hoisted
 * block; a plain const would not be initialised yet.
 */
const { switchTab } = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/platform/route-stack', () => ({ switchTab }))

import Tabber from './tabber.vue'
import Tabbertwo from '../tabbertwo/tabbertwo.vue'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import tab8Checked from '@/assets/icon/tab8_check.png?no-inline'

beforeEach(() => {
  // The stored `checktab` outlives a mounted bar, so without this a tap in one test would decide
  // the highlight in the next.
  clearStorage()
  switchTab.mockClear()
})

const checked = (w: ReturnType<typeof mount>) => w.findAll('.is-checked').map((b) => b.attributes('data-tab'))

describe('tab bars', () => {
  it('highlight "发货" on a first start', () => {
    const bottom = mount(Tabber)
    const top = mount(Tabbertwo)
    expect(checked(bottom)).toEqual(['1'])
    expect(checked(top)).toEqual([])
  })

  it('a tap stores checktab, highlights the item on every bar alive, and switches to its tab page', async () => {
    // Starting on 3, an item of the bottom bar, means both bottom bars have a highlight to lose
    // when the top bar's 8 is tapped.
    setStorage('checktab', 3)
    const bottom = mount(Tabber)
    const top = mount(Tabbertwo)
    const other = mount(Tabber)
    await top.find('[data-tab="8"]').trigger('click')
    await nextTick()
    expect(getStorage('checktab')).toBe(8)
    expect(checked(top)).toEqual(['8'])
    expect(checked(bottom)).toEqual([])
    expect(checked(other)).toEqual([])
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
    // The checked icon must be swapped in too, not just the class.
    expect(top.find('[data-tab="8"] img').attributes('src')).toBe(tab8Checked)
  })
})
