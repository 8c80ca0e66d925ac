import { createApp } from 'vue'
import App from './App.vue'
import { configureRoutes, appVisibility } from '@/platform/route-stack'
import { onAppHide, onAppShow } from '@/platform/device'
import { routeResolver } from './routes'
import { foreground, startApp } from '@/app/launch'
import { startUpdates } from '@/app/update'
import * as common from '@/common/common'
import { keepFocusedFieldInView } from '@/platform/keyboard'
import { onNative, shellPlatform } from '@/platform/native'
import { hideSplash, prepareNative } from '@/platform/native-start'
import './styles/app.css'

startUpdates()
configureRoutes(routeResolver)
const app = createApp(App)
app.config.globalProperties.$common = common
// the phone's store is read whole before launch, so screens read it at once
await prepareNative()
app.mount('#app')
keepFocusedFieldInView(() => document.querySelector('.page-layer:not([style*="display: none"])') ?? document)
if (onNative) {
  void import('@/platform/back-native').then((m) => m.installBackKey())
  void import('@/platform/status-bar-native').then((m) => m.setUpStatusBar(shellPlatform))
}

// after the first screen's first frame: their calls bring the loading indicator, whose first
// showing would otherwise hold that frame back (a page started hidden draws no frame to wait for)
const afterFirstFrame = (fn: () => void) => (document.visibilityState === 'hidden' ? setTimeout(fn) : requestAnimationFrame(() => setTimeout(fn)))
await startApp(location.pathname + location.search, afterFirstFrame)
afterFirstFrame(hideSplash)
onAppShow(() => {
  appVisibility(true)
  foreground()
})
onAppHide(() => appVisibility(false))
