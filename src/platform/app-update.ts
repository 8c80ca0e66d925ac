// Updates of the app itself, and the installed version they compare with. Android installs a
// whole new package through the system installer; the other phones take a new resource bundle of
// the web build through the live-update plugin; on the web the installable web app's service
// worker holds the new build until the app lets it take over.
import { Capacitor } from '@capacitor/core'
import { appVersion } from './device'

export type UpdateKind = 'package' | 'bundle' | 'web'

export function updateKind(): UpdateKind {
  if (!Capacitor.isNativePlatform()) return 'web'
  return Capacitor.getPlatform() === 'android' ? 'package' : 'bundle'
}

/** The installed version: on a phone the installed package's, on the web the build's. */
export async function installedVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return appVersion()
  try {
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version || appVersion()
  } catch {
    return appVersion()
  }
}

const APK = 'application/vnd.android.package-archive'

/** Downloads the installation package into the app's cache and hands it to the system installer. */
export async function installPackage(url: string, version: string): Promise<void> {
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([import('@capacitor/filesystem'), import('@capawesome-team/capacitor-file-opener')])
  const { path } = await Filesystem.downloadFile({ url, path: `haulvane-shipper-${version.replace(/[^\w.-]/g, '')}.apk`, directory: Directory.Cache })
  if (!path) throw new Error('the download gave no file')
  await FileOpener.openFile({ path, mimeType: APK })
}

/** Downloads the resource bundle and makes it the app's; the plugin reloads the app into it. */
export async function applyBundle(url: string, version: string): Promise<void> {
  const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
  const bundle = await CapacitorUpdater.download({ url, version })
  await CapacitorUpdater.set({ id: bundle.id })
}

/**
 * Tells the live-update plugin that this bundle started; without it the plugin goes back to the
 * previous one. Called first thing at every start on a phone.
 */
export function confirmBundleStarted(): void {
  if (!Capacitor.isNativePlatform()) return
  void import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady()).catch(() => undefined)
}

// ---- the installable web app

let registration: ServiceWorkerRegistration | undefined

const serviceWorkers = () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined)

/** A worker that finished installing while another one controls the page: a new build waits. */
function whenInstalled(worker: ServiceWorker | null, then: () => void): void {
  if (!worker) return
  const check = () => {
    if (worker.state === 'installed' && serviceWorkers()?.controller) then()
  }
  worker.addEventListener('statechange', check)
  check()
}

/**
 * Registers the installable web app's service worker (web build only: not in the phone bundle,
 * not in development) and calls `onWaiting` when a new build is ready to take over.
 */
export async function registerWebApp(onWaiting: () => void, options: { script?: string; enabled?: boolean } = {}): Promise<void> {
  const sw = serviceWorkers()
  const enabled = options.enabled ?? (import.meta.env.PROD && import.meta.env.MODE !== 'phone')
  if (!sw || !enabled || Capacitor.isNativePlatform()) return
  // the worker's first install fetches the whole shell: after the page's own load, not during it
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  try {
    registration = await sw.register(options.script ?? '/sw.js', { scope: '/' })
  } catch {
    // without a worker the app still runs; it only cannot start offline
    return
  }
  const reg = registration
  if (reg.waiting && sw.controller) onWaiting()
  reg.addEventListener('updatefound', () => whenInstalled(reg.installing, onWaiting))
}

function reload(): void {
  location.reload()
}

/**
 * Lets the waiting build take over and reloads into it. Without one, asks the server for a newer
 * worker first; with none at all, a plain reload fetches the page anew.
 */
export async function activateWebApp(): Promise<void> {
  const sw = serviceWorkers()
  const reg = registration ?? (await sw?.getRegistration().catch(() => undefined))
  if (!sw || !reg) return reload()
  if (!reg.waiting) {
    await reg.update().catch(() => undefined)
    const installing = reg.installing
    if (installing) await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve()))
  }
  const waiting = reg.waiting
  if (!waiting) return reload()
  sw.addEventListener('controllerchange', reload, { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
