// The app's cache: what the browser keeps for the app's origin beyond the key-value store (Cache
// Storage and the like), measured by the browser's storage estimate. Clearing it never touches
// the key-value store, which holds the session.
import { onNative } from './native'

interface UsageDetails {
  caches?: number
}

/** The cached data in bytes; 0 when the browser gives no estimate. */
export async function cacheSize(): Promise<number> {
  if (onNative) { const bytes = await import('./cache-native').then((m) => m.nativeCacheSize()); if (bytes !== undefined) return bytes }
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return 0
  try {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: UsageDetails }
    // where the browser breaks the usage down, only Cache Storage counts as the cache
    const bytes = estimate.usageDetails?.caches ?? estimate.usage ?? 0
    return Number.isFinite(bytes) && bytes > 0 ? Math.round(bytes) : 0
  } catch {
    return 0
  }
}

/** Deletes every cache of Cache Storage; resolves once done (also where there is none). */
export async function clearCache(): Promise<void> {
  if (onNative && (await import('./cache-native').then((m) => m.nativeClearCache()))) return
  if (typeof caches === 'undefined') return
  const names = await caches.keys()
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
