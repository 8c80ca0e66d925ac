// What the app does at launch and each time it comes to the foreground.
import { getuserinfo } from '@/api/account'
import { getset } from '@/api/shipment'
import { config } from '@/config'
import { appVersion, launchUrl, platformName, registerKeepAlive } from '@/platform/device'
import { hasStorage, setStorage } from '@/platform/storage'
import { relaunch, switchTab, topPage } from '@/platform/route-stack'
import { confirm } from '@/platform/ui'
import { openAccountSocket } from './account-socket'
import { getUrlParams } from './url-params'
import { isNewer } from './version'
import { isEmptyValue } from '@/domain/order'
import { LOGIN_URL } from './session'

export const HOME_URL = '/pages/home/home'

let leaving = false

/**
 * Leads a verified session from the sign-in screen to the home board. The launch decision and the
 * sign-in screen's own check both ask, and may answer together: the second finds the switch made
 * or under way and leaves it, since a switch to the tab on top would show the board again. A
 * reload or a shared link of another screen keeps that screen.
 */
export function leaveSignIn(): void {
  if (leaving || topPage()?.path !== LOGIN_URL) return
  leaving = true
  void Promise.resolve(switchTab(HOME_URL)).finally(() => (leaving = false))
}

export async function versionCheck(): Promise<void> {
  const name = platformName()
  let settings: Record<string, unknown>
  try {
    settings = (await getset()).data ?? {}
  } catch {
    return
  }
  const version = String(settings.version ?? '')
  if (!isNewer(version, appVersion())) return
  const packageUrl = String((name === 'android' ? settings.installationPackage : settings.iosWgtUrl) ?? '')
  const ok = await confirm({ title: '版本更新', content: '提示: 取消升级可能会影响您的正常使用！', confirmText: '立即升级', cancelText: '取消' })
  if (ok && packageUrl) window.open(packageUrl, '_blank')
}

export function launch(): void {
  void versionCheck()
  // The platform's own tab bar does not exist on the web: the bars are drawn by the screens.
  const url = launchUrl()
  if (url.includes('?')) {
    const params = getUrlParams(url)
    if (params.code !== undefined) setStorage('code', params.code)
  }
  setStorage('checktab', 1)
  if (hasStorage('usertype')) {
    if (hasStorage('token')) {
      getuserinfo().then(
        (res) => {
          if (isEmptyValue(res.data?.auth)) void relaunch(LOGIN_URL)
          else leaveSignIn()
        },
        () => undefined,
      )
    }
  } else if (topPage()?.path !== LOGIN_URL) {
    void relaunch(LOGIN_URL)
  }
  void registerKeepAlive({ channelId: config.keepAliveChannel, channelName: 'Haulvane', title: 'Haulvane', content: 'Haulvane正在运行' })
}

export function foreground(): void {
  if (!hasStorage('token')) return
  getuserinfo().then(
    (res) => {
      const id = res.data?.accountId
      if (id !== undefined && id !== '') openAccountSocket(id)
    },
    () => undefined,
  )
}

