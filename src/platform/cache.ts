// The app's cache: what the browser keeps for the app's origin beyond the key-value store (Cache
// Storage and the like), measured by the browser's storage estimate. Clearing it never touches
// the key-value store, which holds the session, nor the installable web app's own copy of the
// app (the caches named `haulvane-shell…`), without which it could not start offline. In the
// phone shell the cache is the app's cache directory.
import { SHELL_CACHE_PREFIX } from './app-shell'
import { nativeFirst } from './native'

interface UsageDetails {
  caches?: number
}

const isShell = (name: string) => name.startsWith(SHELL_CACHE_PREFIX)

async function otherCaches(): Promise<{ names: string[]; shell: boolean }> {
  if (typeof caches === 'undefined') return { names: [], shell: false }
  const all = await caches.keys()
  return { names: all.filter((n) => !isShell(n)), shell: all.some(isShell) }
}

/** What the entries of the given caches hold, in bytes. */
async function entriesSize(names: string[]): Promise<number> {
  let bytes = 0
  for (const name of names) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

/** The cached data in bytes; 0 when the browser gives no estimate. */
export function cacheSize(): Promise<number> {
  return nativeFirst(() => import('./cache-native').then((m) => m.nativeCacheSize()), webCacheSize)
}

async function webCacheSize(): Promise<number> {
  try {
    // the estimate counts the shell's copy too: with one, the other caches are measured one by one
    const { names, shell } = await otherCaches()
    if (shell) return await entriesSize(names)
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return 0
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: UsageDetails }
    // where the browser breaks the usage down, only Cache Storage counts as the cache
    const bytes = estimate.usageDetails?.caches ?? estimate.usage ?? 0
    return Number.isFinite(bytes) && bytes > 0 ? Math.round(bytes) : 0
  } catch {
    return 0
  }
}

/** Deletes every cache of Cache Storage but the shell's; resolves once done (also where there is none). */
export function clearCache(): Promise<void> {
  return nativeFirst(() => import('./cache-native').then((m) => m.nativeClearCache()), webClearCache)
}

async function webClearCache(): Promise<void> {
  const { names } = await otherCaches()
  // a deleted cache that a page still holds keeps its share of the estimate (Chromium), so its
  // entries go first: the size shown afterwards is the size that is left
  await Promise.all(
    names.map(async (name) => {
      const cache = await caches.open(name)
      await Promise.all((await cache.keys()).map((request) => cache.delete(request)))
      await caches.delete(name)
    }),
  )
}
