// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and would
 * otherwise run before this object exists. The tests share it and steer the code by changing its
 * fields.
 */
const m = vi.hoisted(() => ({
  platform: 'web',
  confirm: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  openFile: vi.fn(),
  download: vi.fn(),
  set: vi.fn(),
  getInfo: vi.fn(),
}))
// Both functions read m.platform when called, so a test switches platform by plain assignment,
// without loading the modules again.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.platform !== 'web', getPlatform: () => m.platform } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { downloadFile: m.downloadFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: m.openFile } }))
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: { download: m.download, set: m.set, notifyAppReady: vi.fn() } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: m.getInfo } }))
vi.mock('@/platform/ui', () => ({ confirm: m.confirm, toast: m.toast, showLoading: m.showLoading, hideLoading: m.hideLoading }))

import { offerUpdate, UPDATE_PROMPT } from './update'
import { installedVersion, registerWebApp } from '@/platform/app-update'

const APK = 'https://p.example/download/haulvane-shipper-1.2.1.apk'
const ZIP = 'https://p.example/download/haulvane-shipper-1.2.1.zip'
/**
 * One shared object, reached through both register and getRegistration below, so its postMessage
 * spy sees a message whichever way the registration was obtained.
 */
const waiting = { postMessage: vi.fn(), state: 'installed' }
const registration = { waiting, installing: null, update: vi.fn(), addEventListener: vi.fn() }

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The rejections set by a refused case
  // therefore last until the two download mocks are given their successful results again below.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  m.downloadFile.mockResolvedValue({ path: 'file:///cache/haulvane-shipper-1.2.1.apk' })
  m.download.mockResolvedValue({ id: 'b7', version: '1.2.1' })
  // Must stay configurable: this runs before each test, and redefining a fixed property with a new
  // object would throw a TypeError.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: {}, register: vi.fn().mockResolvedValue(registration), getRegistration: vi.fn().mockResolvedValue(registration), addEventListener: vi.fn() },
  })
})

/**
 * Platform, package address, the answer to the prompt, the download's outcome, and the names of
 * the mocks expected to have been called.
 */
type Case = [string, string, boolean, 'ok' | 'refused', string[]]

describe('the update on "立即升级"', () => {
  it.each<Case>([
    ['android', APK, false, 'ok', []],
    ['android', APK, true, 'ok', ['downloadFile', 'openFile']],
    ['android', APK, true, 'refused', ['downloadFile', 'toast']],
    ['ios', ZIP, false, 'ok', []],
    ['ios', ZIP, true, 'ok', ['download', 'set']],
    ['ios', ZIP, true, 'refused', ['download', 'toast']],
    ['web', ZIP, false, 'ok', []],
    ['web', ZIP, true, 'ok', ['postMessage']],
  ])('%s, package %s, accepted %s, download %s: %j', async (platform, url, accepted, download, calls) => {
    m.platform = platform
    m.confirm.mockResolvedValue(accepted)
    // Both downloaders reject, since the row's platform decides which one is reached.
    if (download === 'refused') {
      m.downloadFile.mockRejectedValue(new Error('HTTP 404'))
      m.download.mockRejectedValue(new Error('HTTP 404'))
    }
    await offerUpdate(url, '1.2.1')
    expect(m.confirm).toHaveBeenCalledWith(UPDATE_PROMPT)
    const made = { downloadFile: m.downloadFile, openFile: m.openFile, download: m.download, set: m.set, toast: m.toast, postMessage: waiting.postMessage }
    // Names come out in the key order of `made`, not in call order, so each row must list them
    // that way. Equality also proves the rest stayed untouched: a refused Android download gives
    // downloadFile and toast, hence no openFile.
    expect(Object.keys(made).filter((name) => made[name as keyof typeof made].mock.calls.length)).toEqual(calls)

    if (calls.includes('openFile')) {
      expect(m.downloadFile).toHaveBeenCalledWith({ url, path: 'haulvane-shipper-1.2.1.apk', directory: 'CACHE' })
      expect(m.openFile).toHaveBeenCalledWith({ path: 'file:///cache/haulvane-shipper-1.2.1.apk', mimeType: 'application/vnd.android.package-archive' })
    }
    if (calls.includes('set')) {
      expect(m.download).toHaveBeenCalledWith({ url, version: '1.2.1' })
      expect(m.set).toHaveBeenCalledWith({ id: 'b7' })
    }
    if (calls.includes('postMessage')) expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    if (calls.includes('toast')) expect(m.toast).toHaveBeenCalledWith('更新失败，请稍后重试')
  })

  it('a phone without a package address tells so instead of downloading', async () => {
    m.platform = 'android'
    m.confirm.mockResolvedValue(true)
    // The prompt is accepted, so the empty address alone stops the download.
    await offerUpdate('', '1.2.1')
    expect(m.toast).toHaveBeenCalledWith('暂无可用的更新包')
    expect(m.downloadFile).not.toHaveBeenCalled()
  })
})

describe('the installable web app', () => {
  it('announces a build that waits at start with the same prompt', async () => {
    m.platform = 'web'
    m.confirm.mockResolvedValue(false)
    await registerWebApp(() => void offerUpdate('', ''), { enabled: true })
    // The callback discards the promise of offerUpdate, so awaiting registerWebApp does not cover
    // it. Flushing also lets the declined prompt finish and reset the module-level `prompting`
    // flag, which would otherwise suppress a later prompt.
    await flushPromises()
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    expect(m.confirm).toHaveBeenCalledWith(UPDATE_PROMPT)
  })

  it('registers no worker on a phone', async () => {
    m.platform = 'android'
    await registerWebApp(() => undefined, { enabled: true })
    expect(navigator.serviceWorker.register).not.toHaveBeenCalled()
  })
})

describe('the installed version', () => {
  // An Error in the second column makes getInfo reject; other values are resolved. The web row and
  // the failing iOS row both expect 1.2.0, while Android expects the 1.2.3 its package info
  // reports.
  it.each([
    ['web', undefined, '1.2.0'],
    ['android', { version: '1.2.3' }, '1.2.3'],
    ['ios', new Error('not implemented'), '1.2.0'],
  ])('%s with package info %j reads %s', async (platform, info, version) => {
    m.platform = platform
    if (info instanceof Error) m.getInfo.mockRejectedValue(info)
    else m.getInfo.mockResolvedValue(info)
    expect(await installedVersion()).toBe(version)
  })
})
