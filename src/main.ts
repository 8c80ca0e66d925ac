import { createApp } from 'vue'
import App from './App.vue'
import { configureRoutes, startStack, appVisibility } from '@/platform/route-stack'
import { onAppHide, onAppShow } from '@/platform/device'
import { routeResolver } from './routes'
import { launch, foreground } from '@/app/launch'
import * as common from '@/common/common'
import './styles/app.css'

configureRoutes(routeResolver)
const app = createApp(App)
app.config.globalProperties.$common = common
app.mount('#app')

const here = location.pathname + location.search
// the sign-in screen is the entry page, unless the address names another screen
await startStack('/pages/login/login', here)
// after the first screen's first frame: their calls bring the loading indicator, whose first
// showing would otherwise hold that frame back (a page started hidden draws no frame to wait for)
const afterFirstFrame = (fn: () => void) => (document.visibilityState === 'hidden' ? setTimeout(fn) : requestAnimationFrame(() => setTimeout(fn)))
afterFirstFrame(() => {
  launch()
  foreground()
})
onAppShow(() => {
  appVisibility(true)
  foreground()
})
onAppHide(() => appVisibility(false))
