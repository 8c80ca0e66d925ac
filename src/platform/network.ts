// Whether the phone is online: the Network plugin inside the phone shell, the browser's own
// online flag and events elsewhere and wherever the plugin refuses.
import { nativeFirst, noteRefusal, onNative } from './native'
import type { NetworkState } from './network-native'

export type { NetworkState }

function webState(): NetworkState {
  const connected = typeof navigator === 'undefined' || navigator.onLine
  return { connected, type: connected ? 'unknown' : 'none' }
}

export function networkState(): Promise<NetworkState> {
  return nativeFirst(
    () => import('./network-native').then((m) => m.networkStateNative()),
    () => Promise.resolve(webState()),
  )
}

function watchWeb(fn: (state: NetworkState) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const report = () => fn(webState())
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  return () => {
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
  }
}

/** Reports every change of the network state; returns the function that stops reporting. */
export function onNetworkChange(fn: (state: NetworkState) => void): () => void {
  if (!onNative) return watchWeb(fn)
  let stop: (() => void) | undefined
  let stopped = false
  import('./network-native').then((m) => m.watchNetworkNative(fn)).then(
    (remove) => (stopped ? remove() : (stop = remove)),
    (err: unknown) => {
      noteRefusal(err)
      if (!stopped) stop = watchWeb(fn)
    },
  )
  return () => {
    stopped = true
    stop?.()
  }
}
