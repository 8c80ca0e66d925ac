// The launch screen of the phone shell stays until the first screen is drawn
// (`SplashScreen.launchAutoHide` is false in capacitor.config.ts).
import { SplashScreen } from '@capacitor/splash-screen'

export function hideSplashNative(): Promise<void> {
  return SplashScreen.hide()
}
