import { createApp } from 'vue'
import App from './App.vue'
import { configureRoutes, appVisibility } from '@/platform/route-stack'
import { onAppHide, onAppShow } from '@/platform/device'
import { routeResolver } from './routes'
import { foreground, startApp } from '@/app/launch'
import * as common from '@/common/common'
import './styles/app.css'

configureRoutes(routeResolver)
const app = createApp(App)
app.config.globalProperties.$common = common
app.mount('#app')

await startApp(location.pathname + location.search)
onAppShow(() => {
  appVisibility(true)
  foreground()
})
onAppHide(() => appVisibility(false))
