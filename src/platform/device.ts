// What the phone gives the app beyond screens: app events, platform facts, pickers, preview,
// dialler, clipboard, album and keep-alive. These are the web implementations.
import { config } from '@/config'
import { openOverlay } from './back'

export type PlatformName = 'android' | 'ios' | 'web'

export function platformName(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The installed app's version string. */
export function appVersion(): string {
  return config.appVersion
}

/** The address the app was started with; its query part carries the launch arguments. */
export function launchUrl(): string {
  return typeof location === 'undefined' ? '' : location.href
}

const showHandlers: (() => void)[] = []
const hideHandlers: (() => void)[] = []
let bound = false

function bindVisibility() {
  if (bound || typeof document === 'undefined') return
  bound = true
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? showHandlers : hideHandlers) fn()
  })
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

/** Registers the keep-alive foreground service; the web needs none, so this only answers. */
export function registerKeepAlive(options: { channelId: string; channelName: string; title: string; content: string }): Promise<{ ok: boolean }> {
  void options
  return Promise.resolve({ ok: true })
}

/** Lets the user pick pictures from the album or the camera; resolves [] when cancelled. */
export function chooseImage(options: { count?: number; source?: 'album' | 'camera' | 'both' } = {}): Promise<File[]> {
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

export function makePhoneCall(phone: string): void {
  window.location.href = `tel:${phone}`
}

export async function setClipboard(text: string): Promise<boolean> {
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

/** Saves a picture or video to the album; on the web the browser downloads the file. */
const RELEASE_AFTER_MS = 60_000

export function saveToAlbum(url: string, fileName = 'haulvane'): Promise<boolean> {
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
