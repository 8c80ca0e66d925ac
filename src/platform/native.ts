// Which implementation of a phone service runs is decided once, as the app starts: the plugin's
// inside the phone shell, the web one in a browser and wherever a plugin is missing or refuses.
import { Capacitor } from '@capacitor/core'

export const onNative = Capacitor.isNativePlatform()

/** The shell's platform, 'web' in a browser. */
export const shellPlatform = Capacitor.getPlatform() as 'android' | 'ios' | 'web'

/** The plugin is not in the installed app, or has no implementation for this platform. */
export function isMissing(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === 'UNIMPLEMENTED'
}

/** Notes a plugin's refusal; a missing plugin is an ordinary build without it and stays quiet. */
export function noteRefusal(err: unknown): void {
  if (!isMissing(err)) console.warn('a native service refused; the web one stands in', err)
}

function fallBack<T>(err: unknown, web: () => Promise<T>): Promise<T> {
  noteRefusal(err)
  return web()
}

/** The native implementation on a phone, the web one in a browser and when the native one throws. */
export function nativeFirst<T>(native: () => Promise<T>, web: () => Promise<T>): Promise<T> {
  if (!onNative) return web()
  try {
    return native().catch((err: unknown) => fallBack(err, web))
  } catch (err) {
    return fallBack(err, web)
  }
}
