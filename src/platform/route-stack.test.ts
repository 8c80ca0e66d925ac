// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import {
  back, configureRoutes, onHide, onLoad, onShow, onUnload, pages, resetStack, stack, usePage, parseUrl, buildUrl, type RouteUrl,
  push as pushRoute, relaunch as relaunchRoute, replace as replaceRoute, switchTab as switchTabRoute,
} from './route-stack'
import type { TabPath } from '@/routes'

// the stack is tried on routes of its own, outside the app's route table
const push = (url: string) => pushRoute(url as RouteUrl)
/**
 * The casts only satisfy the types, as a RouteUrl normally comes from buildUrl; the text reaches
 * the stack unchanged.
 */
const replace = (url: string) => replaceRoute(url as RouteUrl)
const relaunch = (url: string) => relaunchRoute(url as RouteUrl)
const switchTab = (url: string) => switchTabRoute(url as TabPath)

/**
 * Shared by all the test screens, one line per hook call, such as "form#3 show". The id tells two
 * instances of one route apart.
 */
const log: string[] = []
function screen(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      // Held by the instance, so typed text survives only while the screen stays mounted.
      const state = reactive({ typed: '' })
      onLoad((q) => log.push(`${name}#${page.id} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}#${page.id} show`))
      onHide(() => log.push(`${name}#${page.id} hide`))
      onUnload(() => log.push(`${name}#${page.id} unload`))
      return () => h('input', { class: name, value: state.typed, onInput: (e: Event) => (state.typed = (e.target as HTMLInputElement).value) })
    },
  })
}
const tabs = ['/t/one', '/t/two']
configureRoutes({
  // The third part of the path names the screen: '/p/form' gives 'form'. A path outside /t/ and
  // /p/ gives undefined, on which create throws.
  resolve: (path) => (path.startsWith('/t/') || path.startsWith('/p/') ? Promise.resolve(screen(path.split('/')[2])) : undefined),
  has: (path) => path.startsWith('/t/') || path.startsWith('/p/'),
  isTab: (path) => tabs.includes(path),
  title: () => 'T',
  // Each /p/ screen falls back to the first tab; tab pages have no fallback, so back leaves them
  // alone.
  fallback: (path) => (path.startsWith('/p/') ? ('/t/one' as TabPath) : undefined),
})

/**
 * A navigation resolves once the stack has changed, but its screen mounts and runs its hooks in a
 * later render, so both promises and a tick are waited for.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
const visible = () => stack[stack.length - 1]?.path
const names = () => stack.map((p) => p.path)

beforeEach(() => {
  // Runs no hooks and does not restart the page ids, so tests compare ids with each other or strip
  // them, never expect a fixed number.
  resetStack()
  log.length = 0
})

describe('route stack', () => {
  it('keeps screens below the top mounted with their state, and runs load once, show on every showing', async () => {
    // Screens run their setup and hooks only when the app renders them; the tests without a mount
    // check the stack alone.
    const wrapper = mount(App, { attachTo: document.body })
    await relaunch('/t/one')
    await settle()
    await push('/p/form?id=12&name=%E5%BC%A0')
    await settle()
    const input = wrapper.find('input.form')
    await input.setValue('typed text')
    await push('/p/other')
    await settle()
    expect(names()).toEqual(['/t/one', '/p/form', '/p/other'])
    await back()
    await settle()
    expect(visible()).toBe('/p/form')
    expect((wrapper.find('input.form').element as HTMLInputElement).value).toBe('typed text')
    const formLog = log.filter((l) => l.startsWith('form'))
    // Load and show come with the mounting, hide with the push of the other screen, and show again
    // on back. A second load would mean the screen had been built anew.
    expect(formLog.map((l) => l.replace(/#\d+/, ''))).toEqual(['form load {"id":"12","name":"张"}', 'form show', 'form hide', 'form show'])
    expect(log.some((l) => l.startsWith('other') && l.endsWith('unload'))).toBe(true)
    // The pages are module state, so an app left mounted would go on rendering the screens of the
    // next test.
    wrapper.unmount()
  })

  it('pushing the same route twice gives two instances', async () => {
    await relaunch('/t/one')
    await push('/p/a')
    await push('/p/a')
    expect(names()).toEqual(['/t/one', '/p/a', '/p/a'])
    // Three distinct ids for three entries: the equal paths do not share a page.
    expect(new Set(stack.map((p) => p.id)).size).toBe(3)
  })

  it('switchTab closes every non-tab screen, keeps tab pages alive, and shows the tab again', async () => {
    const wrapper = mount(App, { attachTo: document.body })
    await relaunch('/t/one')
    await settle()
    await switchTab('/t/two')
    await settle()
    await push('/p/pay')
    await push('/p/more')
    await settle()
    await switchTab('/t/one')
    await settle()
    expect(names()).toEqual(['/t/one'])
    // The second tab has left the stack but stays in pages, whereas both pushed screens were
    // destroyed. Sorting keeps creation order out of the check.
    expect(pages.map((p) => p.path).sort()).toEqual(['/t/one', '/t/two'])
    const oneId = stack[0].id
    // The second word of a line is the event, so "one#5 load {}" gives load. The returning tab is
    // shown once and not loaded again.
    expect(log.filter((l) => l.startsWith(`one#${oneId}`)).map((l) => l.split(' ')[1])).toEqual(['load', 'show', 'hide', 'show'])
    await switchTab('/t/two')
    await settle()
    expect(log.filter((l) => l.startsWith('two') && l.includes(' load'))).toHaveLength(1)
    wrapper.unmount()
  })

  it('relaunch closes everything, tab pages included; replace swaps the top', async () => {
    await relaunch('/t/one')
    await switchTab('/t/two')
    await push('/p/a')
    await replace('/p/b')
    // Only the top screen is swapped; the tab below it stays.
    expect(names()).toEqual(['/t/two', '/p/b'])
    await relaunch('/p/login')
    expect(names()).toEqual(['/p/login'])
    // The first tab was alive but outside the stack, so relaunch has to clear pages as well as the
    // stack.
    expect(pages.map((p) => p.path)).toEqual(['/p/login'])
  })

  it('a pushed screen starts at the top; going back returns to where the screen below was left', async () => {
    const scrolls: number[] = []
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation((_x: number, y: number) => void scrolls.push(y))
    await relaunch('/t/one')
    // The mocked scrollTo moves nothing, so the position is set by hand; push stores it on the
    // leaving screen through hideTop.
    Object.defineProperty(window, 'scrollY', { value: 640, configurable: true })
    await push('/p/form')
    await nextTick()
    // back stores the position of the form too, so it is put at 0 as a new screen would have it.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    await back()
    await nextTick()
    // Only the last two calls count, because relaunch scrolls as well: 0 for the pushed form, then
    // the stored 640.
    expect(scrolls.slice(-2)).toEqual([0, 640])
    scrollTo.mockRestore()
  })

  it('back on a root page does nothing', async () => {
    await relaunch('/t/one')
    await back()
    expect(names()).toEqual(['/t/one'])
  })

  it('back on a screen alone in the stack (a reload of it) opens its fallback tab page', async () => {
    await relaunch('/p/deep')
    // back finds a single entry, notes its fallback and calls switchTab after its own queued task
    // ends; waiting for it inside that task would block the queue. The deep screen is no tab, so
    // it is destroyed.
    await back()
    expect(names()).toEqual(['/t/one'])
  })
})

describe('route urls', () => {
  it('parses a query into texts', () => {
    expect(parseUrl('/pages/pay?price=800&id=12&type=4')).toEqual({ path: '/pages/pay', query: { price: '800', id: '12', type: '4' } })
  })

  it.each([
    ['leaves out empty values', buildUrl('/pages/pay', { price: 800, id: 12, sijiid: '', type: undefined }), '/pages/pay?price=800&id=12'],
    ['keeps empty values on request, but not absent ones', buildUrl('/pages/pay', { price: '', id: 12, type: 4, sijiid: undefined }, { keepEmpty: true }), '/pages/pay?price=&id=12&type=4'],
    ['encodes names and marks', buildUrl('/pages/chat/message', { name: '张 & 李', fid: 'g/1' }), '/pages/chat/message?name=%E5%BC%A0%20%26%20%E6%9D%8E&fid=g%2F1'],
    ['a route without a query', buildUrl('/pages/mine/set'), '/pages/mine/set'],
  ])('builds: %s', (_case, url, expected) => {
    // In the encoded case the & becomes %26, since a bare one would cut the name in two when
    // parsed.
    expect(url).toBe(expected)
    expect(parseUrl(url).path).toBe(expected.split('?')[0])
  })
})
