// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { missingPlugin } from './testing-native'

/**
 * An Error, which the cases use as the rejection of a plugin call; the launch table tells it from
 * a launch result by its type.
 */
const missing = missingPlugin('App')

/**
 * The mock factories below run before ordinary constants of this file are set, so what they share
 * has to be hoisted with them.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  getLaunchUrl: vi.fn(),
  addListener: vi.fn(),
  hide: vi.fn(),
  keys: vi.fn(),
}))
vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl: app.getLaunchUrl, addListener: app.addListener } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: app.hide } }))
// Every key gives the same stored text, which is JSON: the quotes belong to it, and getStorage
// returns P9 without them.
vi.mock('@capacitor/preferences', () => ({ Preferences: { keys: app.keys, get: vi.fn(() => Promise.resolve({ value: '"P9"' })) } }))

/**
 * Plays the plugin's part by calling the listener kept for the event. With none registered it does
 * nothing, so a case must let registration finish first.
 */
function emit(event: string, payload: object) {
  // each event's listener takes its own payload: the case gives the one its event carries
  app.listeners.get(event)?.(payload as never)
}

// each case starts the app anew: the choices and the listeners are made once per start
async function started() {
  // Without the reset, the imports below would return the modules of the previous case, with their
  // state and listeners. That is also why they are imported here and not at the top.
  vi.resetModules()
  const device = await import('./device')
  const start = await import('./native-start')
  const storage = await import('./storage')
  // Awaited before anything is handed back, since launchUrl and getStorage answer at once, without
  // a promise.
  await start.prepareNative()
  return { ...device, ...start, ...storage }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  app.listeners.clear()
  // Set again for each case, which also replaces a rejection left by an earlier one. The map holds
  // one listener per event name, so a later registration takes the place of the first.
  app.addListener.mockImplementation((event: string, fn: (e: never) => void) => {
    app.listeners.set(event, fn)
    return Promise.resolve({ remove: () => Promise.resolve() })
  })
  app.getLaunchUrl.mockResolvedValue(undefined)
  app.hide.mockResolvedValue(undefined)
  // The stored key carries the prefix haulvane:, while the case asks getStorage for plain code.
  app.keys.mockResolvedValue({ keys: ['haulvane:code'] })
  history.replaceState(null, '', '/pages/login/login')
})
afterEach(() => history.replaceState(null, '', '/'))

describe('before launch inside the phone shell', () => {
  it.each([
    ['a link of the app scheme', { url: 'haulvane://open?code=ABC123' }, 'haulvane://open?code=ABC123'],
    ['its icon', undefined, 'the page address'],
    ['a shell without the App plugin', missing, 'the page address'],
  ])('the launch arguments of a start from %s', async (_n, launch, url) => {
    if (launch instanceof Error) app.getLaunchUrl.mockRejectedValue(launch)
    else app.getLaunchUrl.mockResolvedValue(launch)
    const { launchUrl, getStorage } = await started()
    // The table holds a marker in place of the address, because location.href has its value only
    // once the setup has put the page at the login path.
    expect(launchUrl()).toBe(url === 'the page address' ? location.href : url)
    // the store was read in the same step
    expect(getStorage('code')).toBe('P9')
  })
})

describe('links that open the running app', () => {
  it('are reported, except the launch link coming again as the first of them', async () => {
    app.getLaunchUrl.mockResolvedValue({ url: 'haulvane://open?code=ABC123' })
    const { onAppLink } = await started()
    const seen: string[] = []
    onAppLink((url) => seen.push(url))
    // Registration is asynchronous; links emitted before it ends would reach no listener.
    await flushPromises()
    emit('appUrlOpen', { url: 'haulvane://open?code=ABC123' })
    emit('appUrlOpen', { url: 'haulvane://open?code=XYZ' })
    emit('appUrlOpen', { url: 'haulvane://open?code=ABC123' })
    // The first ABC123 equals the launch link and is dropped, which also ends the watch for an
    // echo. XYZ is reported, and so is the second ABC123, now a real new opening.
    expect(seen).toEqual(['haulvane://open?code=XYZ', 'haulvane://open?code=ABC123'])
  })
})

describe('foreground and background inside the phone shell', () => {
  function watch(api: Awaited<ReturnType<typeof started>>) {
    const seen: string[] = []
    api.onAppShow(() => seen.push('show'))
    api.onAppHide(() => seen.push('hide'))
    return seen
  }
  function pageTurns(state: 'visible' | 'hidden') {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it("follow the app's state, once per change, and not the page's", async () => {
    const seen = watch(await started())
    await flushPromises()
    // The app counts as active from the start, so this repeat is dropped; the first false gives
    // hide, the second nothing, and the last true gives show.
    emit('appStateChange', { isActive: true })
    emit('appStateChange', { isActive: false })
    emit('appStateChange', { isActive: false })
    // The plugin still has the app in the background here, so a show from this page event would be
    // wrong.
    pageTurns('visible')
    emit('appStateChange', { isActive: true })
    expect(seen).toEqual(['hide', 'show'])
  })

  it("follow the page's visibility in a shell without the App plugin", async () => {
    app.addListener.mockRejectedValue(missing)
    const seen = watch(await started())
    // Gives the refused registration time to settle, so that the page's events are being followed
    // before they fire.
    await flushPromises()
    pageTurns('hidden')
    pageTurns('visible')
    expect(seen).toEqual(['hide', 'show'])
  })
})

describe('the launch screen', () => {
  it.each([
    ['hides', () => {}],
    ['stays quiet when the plugin refuses', () => app.hide.mockRejectedValue(new Error('no splash'))],
  ])('%s once the first screen is drawn', async (_n, arrange) => {
    arrange()
    const { hideSplash } = await started()
    // This catches only an error thrown at once; a refused hide comes later, as a rejected
    // promise.
    expect(() => hideSplash()).not.toThrow()
    await vi.waitFor(() => expect(app.hide).toHaveBeenCalledTimes(1))
    // Lets a late rejection surface while the case still runs: left unhandled, it would fail the
    // test run.
    await flushPromises()
  })
})
