// The phone shell: the client built by `npm run build:phone` (dist-phone/) inside a Capacitor web
// view on Android and iOS. The shell serves the bundle from its own origin (https://localhost on
// Android, capacitor://localhost on iOS); the platform is reached at the absolute VITE_* addresses
// the bundle was built with.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.haulvane.shipper',
  appName: 'Haulvane货主',
  webDir: 'dist-phone',
  android: { allowMixedContent: false },
  plugins: {
    // the app hides the splash once its first screen is drawn; the time is only a safety net
    SplashScreen: { launchShowDuration: 3000, launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    // updates are applied by the app itself, from the resource bundle the platform names
    // (the settings' iosWgtUrl): no update server, no statistics sent anywhere
    CapacitorUpdater: { autoUpdate: false, statsUrl: '', resetWhenUpdate: true },
  },
}

export default config
