// The phone's key-value store: JSON values under the app's own keys, cleared whole. In a browser
// it is localStorage; inside the phone shell, Preferences read into memory before launch.
import { nativeFirst } from './native'
import type { KeyValueStore } from './storage-native'

const PREFIX = 'haulvane:'

const webStore: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, raw) => localStorage.setItem(key, raw),
  clear() {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFIX)) localStorage.removeItem(key)
    }
  },
}
let store = webStore

/** Reads the phone's store into memory; runs before launch, so every later read is synchronous. */
export async function preloadStorage(): Promise<void> {
  store = await nativeFirst(
    () => import('./storage-native').then((m) => m.openNativeStore()),
    () => Promise.resolve(webStore),
  )
}

export type StoreKey = 'token' | 'userinfo' | 'usertype' | 'code' | 'checktab' | 'shopavatar' | 'checktype'

export function getStorage<T = unknown>(key: StoreKey): T | undefined {
  const raw = store.get(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: StoreKey, value: unknown): void {
  store.set(PREFIX + key, JSON.stringify(value))
}

/** The bearer token of the session, read afresh: the empty text when none is stored. */
export function readToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/** True when the key holds a non-empty value (absent, '' and null count as empty). */
export function hasStorage(key: StoreKey): boolean {
  const v = getStorage(key)
  return v !== undefined && v !== null && v !== ''
}

export function clearStorage(): void {
  store.clear()
}
