// The app's own events inside the phone shell (App plugin): the link it was started with, links
// that open it while it runs (the `haulvane` scheme), and its coming to the foreground and going
// to the background.
import { App } from '@capacitor/app'

let startedWith = ''
// the link that started the app may come again as the first "opened" event (iOS keeps it for
// the first listener): it is the launch's, not a new one
let launchEcho = ''

/** Reads the link the app was started with; '' when it was started from its icon. */
export async function readLaunchLink(): Promise<void> {
  startedWith = (await App.getLaunchUrl())?.url ?? ''
  launchEcho = startedWith
}

export function launchLink(): string {
  return startedWith
}

export async function watchAppLinks(fn: (url: string) => void): Promise<void> {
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
