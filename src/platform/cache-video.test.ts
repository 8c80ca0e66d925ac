// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './cache'
import { enterFullScreen, watchFullScreen } from './video'

afterEach(() => vi.unstubAllGlobals())

describe('the app cache', () => {
  // The breakdown wins over the total: with both given the answer is 1536, not 90000. An empty
  // estimate falls through both to 0.
  it.each([
    ['the Cache Storage share where the browser breaks the usage down', { usage: 90_000, usageDetails: { caches: 1536 } }, 1536],
    ['the whole usage otherwise', { usage: 2048 }, 2048],
    ['0 without an estimate', {}, 0],
  ])('measures %s', async (_case, estimate, bytes) => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => estimate } })
    expect(await cacheSize()).toBe(bytes)
  })

  it('clears every cache, entries first, and leaves the key-value store alone', async () => {
    const { store, emptiedBeforeDeleted } = fakeCaches({ v1: { '/a.png': 1 }, images: { '/b.png': 1, '/c.png': 1 } })
    localStorage.setItem('haulvane:token', '"t"')
    await clearCache()
    expect(store.size).toBe(0)
    // One flag for each deleted cache, true when it held no entries at the moment of its deletion.
    expect(emptiedBeforeDeleted).toEqual([true, true])
    expect(localStorage.getItem('haulvane:token')).toBe('"t"')
  })

  it("neither counts nor clears the installable web app's own copy", async () => {
    const { store } = fakeCaches({ 'haulvane-shell-precache-v2-/': { '/index.html': 900_000 }, images: { '/b.png': 1000, '/c.png': 536 } })
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 905_000, usageDetails: { caches: 901_536 } }) } })
    // The estimate's 901536 includes the 900000 bytes of the shell's copy. As a shell cache is
    // present, the estimate is passed over and the entries of the other cache are added up: 1000 +
    // 536 = 1536.
    expect(await cacheSize()).toBe(1536)
    await clearCache()
    expect([...store.keys()]).toEqual(['haulvane-shell-precache-v2-/'])
    // The stubbed estimate still says 901536 here, so 0 can only come from measuring the entries
    // that are left.
    expect(await cacheSize()).toBe(0)
  })
})

/** Cache Storage holding the given caches of entries (address -> bytes). */
function fakeCaches(contents: Record<string, Record<string, number>>) {
  const store = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const emptiedBeforeDeleted: boolean[] = []
  vi.stubGlobal('caches', {
    keys: async () => [...store.keys()],
    open: async (name: string) => {
      const entries = store.get(name)!
      return {
        keys: async () => [...entries.keys()],
        // Each stored number becomes a body of that many bytes, so the blob size measured by
        // `cacheSize` equals the number in the table.
        match: async (r: string) => (entries.has(r) ? new Response(new Uint8Array(entries.get(r)!)) : undefined),
        delete: async (r: string) => entries.delete(r),
      }
    },
    // The flag is taken before the cache leaves the map; afterwards there would be no entries to
    // look at.
    delete: async (name: string) => (emptiedBeforeDeleted.push(store.get(name)!.size === 0), store.delete(name)),
  })
  return { store, emptiedBeforeDeleted }
}

describe('full-screen video', () => {
  it('reports entering and leaving full screen once each, and nothing after it stops watching', async () => {
    const video = document.createElement('video')
    const entered = vi.fn()
    const left = vi.fn()
    let shown: Element | null = null
    // A getter over `shown` lets the test decide which element is full screen; the document's own
    // property could not simply be assigned.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown })
    video.requestFullscreen = async () => {
      // The state changes before the event goes out, so a handler that reads `fullscreenElement`
      // finds the video there.
      shown = video
      document.dispatchEvent(new Event('fullscreenchange'))
    }
    const stop = watchFullScreen(video, { entered, left })
    expect(await enterFullScreen(video)).toBe(true)
    // A repeated event while the video is still full screen must not count as a second entering.
    document.dispatchEvent(new Event('fullscreenchange'))
    shown = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect([entered.mock.calls.length, left.mock.calls.length]).toEqual([1, 1])
    stop()
    // `shown` is null again by now, so this is a real new entering; the count staying at 1 shows
    // that the watcher has stopped.
    await enterFullScreen(video)
    expect(entered).toHaveBeenCalledTimes(1)
  })

  it('says so when the browser refuses full screen', async () => {
    const video = document.createElement('video')
    video.requestFullscreen = () => Promise.reject(new TypeError('not allowed'))
    expect(await enterFullScreen(video)).toBe(false)
  })
})
