// The Android back key: the same one press as the browser's back (the topmost overlay, then the
// screen), and on a root page it leaves the app. Registering the listener turns off the WebView's
// own history back, which knows nothing of the route stack.
import { App } from '@capacitor/app'
import { backPress } from './route-stack'

export async function installBackKey(): Promise<boolean> {
  try {
    await App.addListener('backButton', () => {
      if (backPress() === 'leave') void App.exitApp()
    })
    return true
  } catch {
    // no plugin in this shell: the WebView keeps its own back
    return false
  }
}
