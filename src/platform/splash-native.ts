// The launch screen of the phone shell is hidden as soon as the first screen is drawn;
// `SplashScreen.launchShowDuration` in capacitor.config.ts is only the latest it goes by itself.
import { SplashScreen } from '@capacitor/splash-screen'

export function hideSplashNative(): Promise<void> {
  return SplashScreen.hide()
}
