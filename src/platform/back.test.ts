// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  backPress, configureRoutes, relaunch as relaunchRoute, push as pushRoute, resetStack, stack, startStack, type RouteUrl,
} from './route-stack'
import { confirm, prompt } from './ui'
import { showActionSheet, overlaysClosed } from './sheet'
import { openOverlay, overlayCount, resetOverlays, useOverlayBack } from './back'
import type { RoutePath, TabPath } from '@/routes'

const relaunch = (url: string) => relaunchRoute(url as RouteUrl)
const push = (url: string) => pushRoute(url as RouteUrl)
const blank = defineComponent({ render: () => h('div') })
// Paths under /t/ are tab pages and paths under /p/ are other screens; both show the same blank
// component. The fallback names /t/one for a /p/ screen, which is where a back from /p/deep alone
// in the stack must land.
configureRoutes({
  resolve: (path) => (path.startsWith('/t/') || path.startsWith('/p/') ? Promise.resolve(blank) : undefined),
  has: (path) => path.startsWith('/t/') || path.startsWith('/p/'),
  isTab: (path) => path.startsWith('/t/'),
  title: () => 'T',
  fallback: (path) => (path.startsWith('/p/') ? ('/t/one' as TabPath) : undefined),
})

const names = () => stack.map((p) => p.path)
async function settle() {
  await flushPromises()
  await nextTick()
}
/** What the browser does on its back button: leave the entry, then tell the page. */
async function browserBack() {
  // `history.back()` returns before the page hears of the move, so a real wait comes first and
  // only then are promises and Vue's next tick flushed.
  history.back()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await settle()
}

beforeEach(async () => {
  resetStack()
  // The overlay list is module state that outlives a test; one left open would take the next
  // test's back press.
  resetOverlays()
  document.body.innerHTML = ''
  await startStack('/t/one' as RoutePath)
})
afterEach(() => overlaysClosed())

describe('one back press', () => {
  it.each([
    ['an open overlay closes, the screen stays', ['/t/one', '/p/a'], true, 'overlay', ['/t/one', '/p/a']],
    ['without an overlay the screen goes back', ['/t/one', '/p/a'], false, 'screen', ['/t/one']],
    ['a screen alone in the stack opens its tab page', ['/p/deep'], false, 'screen', ['/t/one']],
    ['on a root page it leaves the app', ['/t/one'], false, 'leave', ['/t/one']],
    ['on a root page an overlay still closes first', ['/t/one'], true, 'overlay', ['/t/one']],
  ] as const)('%s', async (_case, screens, withOverlay, answer, after) => {
    await relaunch(screens[0])
    for (const s of screens.slice(1)) await push(s)
    let dismissed = 0
    // The release function is dropped on purpose: a back press takes the entry off the list itself
    // before it calls `dismiss`, so the count still ends at 0.
    if (withOverlay) openOverlay(() => dismissed++)
    // The answer comes synchronously, but the stack is compared only after `settle()`, since going
    // back a screen takes asynchronous steps.
    expect(backPress()).toBe(answer)
    await settle()
    expect(names()).toEqual(after)
    expect(dismissed).toBe(withOverlay ? 1 : 0)
    expect(overlayCount()).toBe(0)
  })

  it('closes only the topmost of two overlays', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('dialog'))
    backPress()
    expect(closed).toEqual(['dialog'])
    backPress()
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  it('a dialog answers a back press as a cancel, a sheet as no choice, a prompt as null', async () => {
    const answers = [confirm({ content: '确定删除吗？' }), showActionSheet({ actions: ['拍照', '相册'] }), prompt({ title: '修改价格' })]
    await settle()
    expect(overlayCount()).toBe(3)
    // The presses close the overlays from the topmost down, while `Promise.all` lists the answers
    // in the order of the calls: false for the dialog, -1 for the sheet, null for the prompt.
    for (let i = 0; i < 3; i++) backPress()
    expect(await Promise.all(answers)).toEqual([false, -1, null])
  })

  it('a template pop-up is tied to back while shown, and released when closed by its own controls', async () => {
    const Pop = defineComponent({
      props: { open: Boolean },
      emits: ['close'],
      setup(props, { emit }) {
        useOverlayBack(() => props.open, () => emit('close'))
        return () => h('div')
      },
    })
    let closes = 0
    const wrapper = mount(Pop, { props: { open: true, onClose: () => closes++ } })
    // Already 1 right after mounting, because the watch inside `useOverlayBack` is immediate.
    expect(overlayCount()).toBe(1)
    await wrapper.setProps({ open: false })
    expect(overlayCount()).toBe(0)
    await wrapper.setProps({ open: true })
    // The parent only counts the close and leaves `open` true. The entry is off the list all the
    // same, and its release was dropped before `close` ran, so the unmount below has nothing to
    // release twice.
    backPress()
    expect(closes).toBe(1)
    wrapper.unmount()
    expect(overlayCount()).toBe(0)
  })
})

describe("the browser's back button", () => {
  it('closes a dialog and leaves the screen under it; the next back leaves the screen', async () => {
    await push('/p/a')
    await settle()
    const answer = confirm({ content: '确定退单吗？' })
    await settle()
    await browserBack()
    expect(await answer).toBe(false)
    expect(names()).toEqual(['/t/one', '/p/a'])
    await browserBack()
    expect(names()).toEqual(['/t/one'])
  })

  it('on a root page a dialog takes one back of its own, so the app is not left under it', async () => {
    const before = history.length
    const answer = confirm({ content: '确定退出登录吗？' })
    await settle()
    // Compared with the length taken before, since history entries pile up over the tests of this
    // file. The added entry is the one the browser's back uses up, which keeps /t/one in place.
    expect(history.length).toBe(before + 1)
    await browserBack()
    expect(await answer).toBe(false)
    expect(names()).toEqual(['/t/one'])
  })
})
