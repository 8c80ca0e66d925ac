// What the phone gives the app beyond screens: app events, platform facts, pickers, preview,
// dialler, clipboard, album and keep-alive. These are the web implementations; inside the phone
// shell the plugins' stand before them (the *-native modules beside this one, loaded only there:
// a browser never fetches the plugins).
import { config } from '@/config'
import { openOverlay } from './back'
import { nativeFirst, noteRefusal, onNative, shellPlatform } from './native'
import type { KeepAliveOptions } from './keep-alive-native'

export type PlatformName = 'android' | 'ios' | 'web'

export function platformName(): PlatformName {
  if (onNative) return shellPlatform
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The installed app's version string. */
export function appVersion(): string {
  return config.appVersion
}

let launchLink = ''

/** Inside the phone shell, reads the link the app was started with (none when started from its icon). */
export async function readLaunchLink(): Promise<void> {
  launchLink = await nativeFirst(
    () => import('./app-native').then((m) => m.launchLinkNative()),
    () => Promise.resolve(''),
  )
}

/** The address the app was started with; its query part carries the launch arguments. */
export function launchUrl(): string {
  if (launchLink) return launchLink
  return typeof location === 'undefined' ? '' : location.href
}

/**
 * A link that opens the app while it runs. In a browser every link is a fresh start, so only the
 * phone shell reports these.
 */
export function onAppLink(fn: (url: string) => void): void {
  if (onNative) import('./app-native').then((m) => m.watchAppLinks(fn, launchLink)).catch(noteRefusal)
}

const showHandlers: (() => void)[] = []
const hideHandlers: (() => void)[] = []
let bound = false

function appState(visible: boolean) {
  for (const fn of visible ? showHandlers : hideHandlers) fn()
}

function bindDocument() {
  document.addEventListener('visibilitychange', () => appState(document.visibilityState === 'visible'))
}

function bindVisibility() {
  if (bound || typeof document === 'undefined') return
  bound = true
  // inside the phone shell the app's own state, not the page's, says foreground and background
  void nativeFirst(
    () => import('./app-native').then((m) => m.watchAppState(appState)),
    () => Promise.resolve(bindDocument()),
  )
}

/** The app came to the foreground. */
export function onAppShow(fn: () => void): void {
  bindVisibility()
  showHandlers.push(fn)
}
/** The app went to the background. */
export function onAppHide(fn: () => void): void {
  bindVisibility()
  hideHandlers.push(fn)
}

/**
 * Registers the keep-alive foreground service: on Android the plugin's, answering ok false when it
 * refuses (quietly: nobody reads the answer); the web and iOS need none, so this only answers.
 */
export function registerKeepAlive(options: KeepAliveOptions): Promise<{ ok: boolean }> {
  if (shellPlatform !== 'android') return Promise.resolve({ ok: true })
  return nativeFirst(
    () => import('./keep-alive-native').then((m) => m.startKeepAliveNative(options)),
    () => Promise.resolve({ ok: false }),
  )
}

/** Lets the user pick pictures from the album or the camera; resolves [] when cancelled. */
export function chooseImage(options: { count?: number; source?: 'album' | 'camera' | 'both' } = {}): Promise<File[]> {
  return nativeFirst(
    () => import('./camera-native').then((m) => m.pickPicturesNative(options)),
    () => chooseImageWeb(options),
  )
}

function chooseImageWeb(options: { count?: number; source?: 'album' | 'camera' | 'both' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.source === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, options.count ?? 1)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

// the kit's viewer loads on its first use, so the first screens do not carry it
export function previewImage(urls: string[], index = 0): void {
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([viewer]) => {
    let release = () => {}
    // the kit types the viewer's handle loosely
    const preview = viewer.showImagePreview({ images: urls, startPosition: index, closeable: true, closeOnPopstate: false, onClose: () => release() }) as { close?: () => void } | undefined
    release = openOverlay(() => preview?.close?.())
  })
}

// also inside the phone shell: the shell hands every address outside the app to the system
// (Android an ACTION_VIEW intent, which opens the dialler without a calling permission; iOS
// UIApplication.open), so a tel: address is the dialler on all three
export function makePhoneCall(phone: string): void {
  window.location.href = `tel:${phone}`
}

export function setClipboard(text: string): Promise<boolean> {
  return nativeFirst(
    () => import('./clipboard-native').then((m) => m.setClipboardNative(text)),
    () => setClipboardWeb(text),
  )
}

async function setClipboardWeb(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

const RELEASE_AFTER_MS = 60_000

/**
 * Saves a picture or video to the album; on the web the browser downloads the file. Inside the
 * phone shell a refusal answers false: a WebView ignores a download, so the web way would only
 * claim a save that never happened.
 */
export function saveToAlbum(url: string, fileName = 'haulvane'): Promise<boolean> {
  if (onNative) {
    return import('./album-native').then((m) => m.saveToAlbumNative(url, fileName)).catch((err: unknown) => {
      noteRefusal(err)
      return false
    })
  }
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
  // a downloaded file is held in memory under its object address until it is let go; the
  // browser's download has long read it by then
  if (url.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS)
  return Promise.resolve(true)
}
