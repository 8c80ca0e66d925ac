// What the phone shell needs before the first screen and once it is drawn. In a browser both
// do nothing.
import { noteRefusal, onNative } from './native'
import { preloadStorage } from './storage'
import { readLaunchLink } from './device'

/** Reads the phone's store into memory and the link the app was started with, before launch. */
export async function prepareNative(): Promise<void> {
  if (!onNative) return
  await Promise.all([preloadStorage(), readLaunchLink()])
}

/** Hides the shell's launch screen; the first screen has been drawn. */
export function hideSplash(): void {
  if (onNative) import('./splash-native').then((m) => m.hideSplashNative()).catch(noteRefusal)
}
