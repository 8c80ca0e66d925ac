// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/api/shipment', () => ({ getset: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { version: '1.2.0' } })) }))
// This request never settles, so the results below have to be reached without the account record.
vi.mock('@/api/account', () => ({ getuserinfo: vi.fn(() => new Promise(() => {})) }))

import App from '@/App.vue'
import { startApp } from './launch'
import { configureRoutes, onLoad, resetStack } from '@/platform/route-stack'
import { clearStorage, getStorage } from '@/platform/storage'

// the sign-in screen as far as the invitation code goes: what it finds stored when it loads
const seen: unknown[] = []
/**
 * Reads the store inside `onLoad`, so `seen` records what was there at loading time; a code stored
 * too late would show up as undefined.
 */
const signIn = defineComponent({
  setup() {
    onLoad(() => seen.push(getStorage('code')))
    return () => h('div', 'sign-in')
  },
})
configureRoutes({
  resolve: (path) => (path === '/pages/login/login' ? Promise.resolve(signIn) : undefined),
  has: (path) => path === '/pages/login/login',
  isTab: () => false,
  title: () => 'T',
  fallback: () => undefined,
})

// Route stack, storage and address outlive a row and are put back here. `seen` is emptied in place
// because the screen's closure keeps pushing to that same array.
afterEach(() => {
  resetStack()
  clearStorage()
  seen.length = 0
  history.replaceState(null, '', '/')
})

describe('starting the app from a link', () => {
  it.each([
    ['the bare address', '/?code=ABC123', 'ABC123'],
    ['the sign-in screen', '/pages/login/login?code=ABC123', 'ABC123'],
    ['an escaped code', '/pages/login/login?code=AB%20C&x=1', 'AB C'],
    ['a link without a code', '/pages/login/login?x=1', undefined],
  ])('of %s gives the sign-in screen the invitation code as it loads', async (_name, link, code) => {
    // The browser address and the argument of `startApp` carry the same link, as in a real start.
    history.replaceState(null, '', link)
    const app = mount(App)
    await startApp(link)
    await flushPromises()
    // A single entry also proves that the screen loaded just once; without a code it still loads
    // and records undefined.
    expect(seen).toEqual([code])
    expect(getStorage('code')).toBe(code)
    app.unmount()
  })
})
