// The app's own events inside the phone shell (App plugin): the link it was started with, links
// that open it while it runs (the `haulvane` scheme), and its coming to the foreground and going
// to the background.
import { App } from '@capacitor/app'

/** The link the app was started with; '' when it was started from its icon. */
export async function launchLinkNative(): Promise<string> {
  return (await App.getLaunchUrl())?.url ?? ''
}

/**
 * Reports the links that open the running app. The link that started it may come again as the
 * first of them (iOS keeps it for the first listener): that one is the launch's, not a new one.
 */
export async function watchAppLinks(fn: (url: string) => void, startedWith: string): Promise<void> {
  let launchEcho = startedWith
  await App.addListener('appUrlOpen', ({ url }) => {
    const echo = url === launchEcho
    launchEcho = ''
    if (!echo) fn(url)
  })
}

/** Reports each change between foreground (true) and background (false); a repeat is dropped. */
export async function watchAppState(fn: (visible: boolean) => void): Promise<void> {
  let active = true
  await App.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    fn(isActive)
  })
}
