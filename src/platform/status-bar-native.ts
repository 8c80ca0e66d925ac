// The status bar over the app's white bars: dark text. On iOS the page runs under the notch and
// the bars clear it through the safe-area insets; on Android the WebView starts below the status
// bar, where those insets are not reported on every WebView.
import { StatusBar, Style } from '@capacitor/status-bar'
import type { PlatformName } from './device'

export async function setUpStatusBar(platform: PlatformName): Promise<boolean> {
  try {
    await StatusBar.setStyle({ style: Style.Light })
    if (platform === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: false })
      await StatusBar.setBackgroundColor({ color: '#ffffff' })
    }
    return true
  } catch {
    return false
  }
}
