// What the app does at launch and each time it comes to the foreground.
import { authOf, fetchAccount } from '@/api/account-record'
import { fetchSettings, type Settings } from '@/api/settings'
import { config } from '@/config'
import { launchUrl, onAppLink, platformName, registerKeepAlive } from '@/platform/device'
import { installedVersion } from '@/platform/app-update'
import { hasStorage, setStorage } from '@/platform/storage'
import { relaunch, startStack, switchTab, topPage } from '@/platform/route-stack'
import { openAccountSocket } from './account-socket'
import { getUrlParams } from './url-params'
import { isNewer } from './version'
import { offerUpdate } from './update'
import { reportUnexpected } from '@/api/failure'

export async function versionCheck(): Promise<void> {
  const name = platformName()
  let settings: Settings
  try {
    settings = await fetchSettings()
  } catch (err) {
    // without the settings there is nothing to compare: no prompt
    reportUnexpected(err)
    return
  }
  const version = String(settings.version ?? '')
  if (!isNewer(version, await installedVersion())) return
  const packageUrl = String((name === 'android' ? settings.installationPackage : settings.iosWgtUrl) ?? '')
  await offerUpdate(packageUrl, version)
}

let leaving = false

/**
 * With a stored session, fetches the account: a verified one leaves the sign-in screen for the
 * home board. Resolves whether the account is verified, or undefined without a stored session.
 * Launch and the sign-in screen's own check both run it, since either answer may come first; at
 * launch a reload or a shared link of another screen keeps that screen. When both answer together
 * the second finds the switch made or under way and leaves it: a switch to the tab on top would
 * show the board again.
 */
export async function landVerifiedSession(fromSignIn = false): Promise<boolean | undefined> {
  if (!hasStorage('usertype') || !hasStorage('token')) return undefined
  const verified = !!authOf(await fetchAccount())
  const top = topPage()?.path
  if (verified && !leaving && (fromSignIn ? top !== '/pages/home/home' : top === '/pages/login/login')) {
    leaving = true
    void Promise.resolve(switchTab('/pages/home/home')).finally(() => (leaving = false))
  }
  return verified
}

/** Keeps the invitation `code` of the launch arguments for the sign-in screen. */
export function keepLaunchArguments(url: string = launchUrl()): void {
  if (!url.includes('?')) return
  const params = getUrlParams(url)
  if (params.code !== undefined) setStorage('code', params.code)
}

/**
 * Starts the app on the address it was opened with. The launch arguments are kept first: the
 * route stack then writes its own address, and the sign-in screen reads the code as it loads.
 * `later` runs the launch and the foreground steps once the first screen is up.
 */
export async function startApp(here: string, later: (steps: () => void) => void = (steps) => steps()): Promise<void> {
  keepLaunchArguments()
  // the sign-in screen is the entry page, unless the address names another screen
  await startStack('/pages/login/login', here)
  onAppLink(openedWith)
  later(() => {
    launch()
    foreground()
  })
}

/**
 * A link that opens the running app (the phone shell's `haulvane://open?code=…`) brings its launch
 * arguments as a fresh start does in a browser: the code is kept, and a sign-in screen on top is
 * opened anew so that it pre-fills the code as it loads.
 */
export function openedWith(url: string): void {
  keepLaunchArguments(url)
  if (getUrlParams(url).code !== undefined && topPage()?.path === '/pages/login/login') void relaunch('/pages/login/login')
}

export function launch(): void {
  void versionCheck()
  // The platform's own tab bar does not exist on the web: the bars are drawn by the screens.
  setStorage('checktab', 1)
  if (hasStorage('usertype')) {
    landVerifiedSession().then(
      (verified) => {
        if (verified === false) void relaunch('/pages/login/login')
      },
      reportUnexpected,
    )
  } else if (topPage()?.path !== '/pages/login/login') {
    void relaunch('/pages/login/login')
  }
  void registerKeepAlive({ channelId: config.keepAliveChannel, channelName: 'Haulvane', title: 'Haulvane', content: 'Haulvane正在运行' })
}

export function foreground(): void {
  if (!hasStorage('token')) return
  fetchAccount().then(
    (account) => {
      const id = account.accountId
      if (id !== undefined && id !== '') openAccountSocket(id)
    },
    reportUnexpected,
  )
}

