// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { missingPlugin } from './testing-native'

interface Entry {
  name: string
  type: 'file' | 'directory'
  size: number
}
interface Disk {
  tree: Record<string, Entry[]>
  refuse: unknown
  removed: string[]
}
/**
 * Hoisted because the mock factories run before the module's ordinary statements. The stubs read
 * its fields at call time, so each test can swap the tree or set a refusal.
 */
const fs: Disk = vi.hoisted(() => ({ tree: {}, refuse: undefined, removed: [] }))
vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))
// The real module is spread in first because the code under test reads `Directory.Cache` from it.
// The stub refuses reads outside the cache directory, answers an unknown path with no files, and
// logs each deletion that succeeds.
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: {
    readdir: vi.fn(({ path, directory }: { path: string; directory: string }) =>
      fs.refuse ? Promise.reject(fs.refuse) : directory === 'CACHE' ? Promise.resolve({ files: fs.tree[path] ?? [] }) : Promise.reject(new Error('not the cache'))),
    rmdir: vi.fn(({ path, recursive }: { path: string; recursive: boolean }) => (fs.removed.push(`dir ${path}${recursive ? ' and all it holds' : ''}`), Promise.resolve())),
    deleteFile: vi.fn(({ path }: { path: string }) => (path === 'in-use.lock' ? Promise.reject(new Error('busy')) : (fs.removed.push(`file ${path}`), Promise.resolve()))),
  },
}))

import { cacheSize, clearCache } from './cache'
import { getStorage, setStorage } from './storage'

const estimate = vi.fn()
const cacheNames = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fs.refuse = undefined
  fs.removed = []
  // Keyed by path relative to the cache directory, with '' as its root; nested keys must match the
  // paths the recursion joins, such as WebView/Default.
  fs.tree = {
    '': [
      { name: 'poster.png', type: 'file', size: 1000 },
      { name: 'WebView', type: 'directory', size: 4096 },
      { name: 'in-use.lock', type: 'file', size: 24 },
    ],
    WebView: [
      { name: 'Default', type: 'directory', size: 4096 },
      { name: 'index', type: 'file', size: 512 },
    ],
    'WebView/Default': [{ name: 'data_0', type: 'file', size: 0 }, { name: 'data_1', type: 'file', size: 300 }],
  }
  // Neither 9999 nor 777 equals the tree's sum, so a result tells which way it was measured.
  estimate.mockResolvedValue({ usage: 9999, usageDetails: { caches: 777 } })
  cacheNames.mockResolvedValue([])
  vi.stubGlobal('navigator', { ...navigator, storage: { estimate } })
  vi.stubGlobal('caches', { keys: cacheNames, open: vi.fn(), delete: vi.fn() })
})
afterEach(() => vi.unstubAllGlobals())

describe('the cache inside the phone shell', () => {
  it("is the sum of the files under the app's cache directory, its folders' own entries not counted", async () => {
    // That is 1836: data_0 adds 0, and the two directory entries of 4096 are left out.
    await expect(cacheSize()).resolves.toBe(1000 + 24 + 512 + 300)
    expect(estimate).not.toHaveBeenCalled()
  })

  it('is cleared entry by entry, whole folders at once, past one the system keeps; the store stays', async () => {
    setStorage('token', 't-1')
    await clearCache()
    // The lock file's deletion rejects, yet the others go through. The folder goes in one
    // recursive call, so its contents are not logged singly.
    expect(fs.removed).toEqual(['file poster.png', 'dir WebView and all it holds'])
    expect(cacheNames).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('t-1')
  })

  it.each([
    ['refuses', new Error('no access')],
    ['is missing', missingPlugin('Filesystem')],
  ])('is the browser cache when the file system %s', async (_n, refusal) => {
    fs.refuse = refusal
    await expect(cacheSize()).resolves.toBe(777)
    // Measuring has already listed the cache names once; forgetting that call makes the count
    // below belong to `clearCache` alone.
    cacheNames.mockClear()
    await clearCache()
    expect(cacheNames).toHaveBeenCalledTimes(1)
    expect(fs.removed).toEqual([])
  })
})
