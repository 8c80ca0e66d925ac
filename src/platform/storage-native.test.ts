// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { missingPlugin } from './testing-native'

interface Phone {
  saved: Map<string, string>
  calls: string[]
  /**
   * Any truthy value makes `keys` reject; `get`, `set` and `clear` ignore it.
   */
  refuse: unknown
}
/**
 * Hoisted together with the `vi.mock` calls, which run before the imports, so the state exists
 * before any fake can be called.
 */
const phone: Phone = vi.hoisted(() => ({ saved: new Map(), calls: [], refuse: undefined }))
vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(() => (phone.refuse ? Promise.reject(phone.refuse) : Promise.resolve({ keys: [...phone.saved.keys()] }))),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: phone.saved.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      phone.calls.push(`set ${key}`)
      // Values arrive as JSON text, so storing `full` is matched with its quotes. The call is
      // already logged by then, but nothing is saved.
      if (value === '"full"') return Promise.reject(new Error('disk full'))
      phone.saved.set(key, value)
      return Promise.resolve()
    }),
    clear: vi.fn(() => {
      phone.calls.push('clear')
      phone.saved.clear()
      return Promise.resolve()
    }),
  },
}))

import { clearStorage, getStorage, hasStorage, preloadStorage, readToken, setStorage } from './storage'

beforeEach(() => {
  // The fakes look up `phone.saved` on each call, so replacing the map is enough. Its values are
  // raw JSON: `"t-1"` parses to text, `1` to a number.
  phone.saved = new Map([
    ['haulvane:token', '"t-1"'],
    ['haulvane:usertype', '1'],
  ])
  phone.calls = []
  phone.refuse = undefined
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the key-value store inside the phone shell', () => {
  it('is read whole before launch, so the first reads answer at once from the phone', async () => {
    await preloadStorage()
    expect([readToken(), getStorage('usertype'), hasStorage('code')]).toEqual(['t-1', 1, false])
    expect(localStorage.length).toBe(0)
  })

  it('takes a write at once and hands writes and the clearing to the phone in their order', async () => {
    await preloadStorage()
    setStorage('code', 'ABC123')
    expect(getStorage('code')).toBe('ABC123')
    clearStorage()
    expect([hasStorage('token'), hasStorage('code')]).toEqual([false, false])
    setStorage('checktab', 1)
    // The phone's writes are chained promises, so the log is complete only after a flush; the
    // reads above need none because they come from memory.
    await flushPromises()
    expect(phone.calls).toEqual(['set haulvane:code', 'clear', 'set haulvane:checktab'])
    expect([...phone.saved]).toEqual([['haulvane:checktab', '1']])
    expect(localStorage.length).toBe(0)
  })

  it('keeps a write the phone refused for this run, and later writes still reach it', async () => {
    await preloadStorage()
    setStorage('shopavatar', 'full')
    setStorage('checktype', 2)
    // The refused write is caught inside the chain, so the `checktype` write queued behind it
    // still runs.
    await flushPromises()
    expect(getStorage('shopavatar')).toBe('full')
    expect(phone.saved.get('haulvane:checktype')).toBe('2')
  })

  it.each([
    ['refuses', new Error('no store')],
    ['is missing', missingPlugin('Preferences')],
  ])('falls back to the browser store when Preferences %s', async (_n, refusal) => {
    // Opening the native store begins with `keys`, so a rejection there fails it before any value
    // is read.
    phone.refuse = refusal
    localStorage.setItem('haulvane:token', '"web-t"')
    await preloadStorage()
    expect(readToken()).toBe('web-t')
    setStorage('code', 'X1')
    expect(localStorage.getItem('haulvane:code')).toBe('"X1"')
    clearStorage()
    // Clearing removes only keys with the `haulvane:` prefix; both entries here carry it, so
    // nothing remains.
    expect(localStorage.length).toBe(0)
    expect(phone.calls).toEqual([])
  })
})
