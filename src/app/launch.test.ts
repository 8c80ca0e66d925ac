// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vitest lifts every vi.mock above the imports, so its factories cannot use an ordinary const of
 * this file; vi.hoisted creates these functions early enough to be shared by factories and tests.
 */
const { getuserinfo, getset, relaunch, switchTab, topPage, confirm, openAccountSocket } = vi.hoisted(() => ({
  getuserinfo: vi.fn(),
  getset: vi.fn(),
  relaunch: vi.fn(),
  switchTab: vi.fn(),
  topPage: vi.fn(),
  confirm: vi.fn(),
  openAccountSocket: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getuserinfo }))
vi.mock('@/api/shipment', () => ({ getset }))
// The factory replaces the whole module, so only these three names exist. startStack is absent,
// which startApp needs; a test of startApp would have to add it here.
vi.mock('@/platform/route-stack', () => ({ relaunch, switchTab, topPage }))
vi.mock('@/platform/ui', () => ({ confirm }))
vi.mock('./account-socket', () => ({ openAccountSocket }))

import { foreground, keepLaunchArguments, launch, openedWith, versionCheck } from './launch'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

// clearAllMocks drops the recorded calls, so the defaults are set anew. The server version equals
// the installed 1.2.0, which keeps the version check inside launch from prompting, and the sign-in
// screen on top keeps launch without a usertype from relaunching.
beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  getset.mockResolvedValue({ code: 200, data: { version: '1.2.0' } })
  topPage.mockReturnValue({ path: '/pages/login/login' })
})

describe('launch', () => {
  it('a first start stays on the sign-in screen, stores checktab 1 and opens no socket', async () => {
    launch()
    foreground()
    // launch and foreground return before their promises settle; without this wait the
    // expectations that nothing was called would pass too early.
    await flushPromises()
    expect(getStorage('checktab')).toBe(1)
    expect(getuserinfo).not.toHaveBeenCalled()
    expect(openAccountSocket).not.toHaveBeenCalled()
  })

  it.each([
    ['verified', { auth: { authId: 1 } }, 'home'],
    ['not verified', { auth: '' }, 'login'],
  ])('with usertype and token, an account %s goes to %s', async (_n, data, target) => {
    // landVerifiedSession needs both keys and resolves undefined without either, which launch
    // treats as neither verified nor refused. An empty auth gives false, so the sign-in screen is
    // relaunched even though it is already on top.
    setStorage('usertype', 1)
    setStorage('token', 't')
    getuserinfo.mockResolvedValue({ code: 200, data: { accountId: 5, ...data } })
    launch()
    await flushPromises()
    if (target === 'home') expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
    else expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  // keepLaunchArguments is called without an argument, so it reads the address set here. The
  // address belongs to the whole file's environment and is put back to / at the end, or the code
  // would stay for later tests.
  it('keeps the code of the launch link for the sign-in screen', () => {
    history.replaceState(null, '', '/pages/login/login?code=ABC123')
    keepLaunchArguments()
    expect(getStorage('code')).toBe('ABC123')
    history.replaceState(null, '', '/')
  })

  it.each([
    ['on the sign-in screen brings the code into a fresh sign-in screen', '/pages/login/login', 'haulvane://open?code=ABC123', 'ABC123', 1],
    ['on another screen keeps the code for the next sign-in', '/pages/home/home', 'haulvane://open?code=ABC123', 'ABC123', 0],
    ['without a code changes nothing', '/pages/login/login', 'haulvane://open?x=1', undefined, 0],
  ])('a link opening the running app %s', (_n, top, link, code, relaunches) => {
    // The code is stored whatever screen is on top; only the relaunch depends on it. Without a
    // code both steps are skipped, and the storage emptied before each test still answers
    // undefined.
    topPage.mockReturnValue({ path: top })
    openedWith(link)
    expect(getStorage('code')).toBe(code)
    expect(relaunch).toHaveBeenCalledTimes(relaunches)
  })

  it('the foreground opens the account socket with the fetched accountId', async () => {
    // Only the token is stored: foreground does not look at usertype, and the empty auth shows
    // that an unverified account gets its socket too.
    setStorage('token', 't')
    getuserinfo.mockResolvedValue({ code: 200, data: { accountId: 77, auth: '' } })
    foreground()
    await flushPromises()
    expect(openAccountSocket).toHaveBeenCalledWith(77)
  })
})

describe('version check', () => {
  it.each([
    ['1.2.1', 1],
    ['1.2.0', 0],
    ['1.2.10', 1],
    ['1.1.9', 0],
  ])('server %s against installed 1.2.0 prompts %i time(s)', async (version, times) => {
    getset.mockResolvedValue({ code: 200, data: { version } })
    confirm.mockResolvedValue(false)
    await versionCheck()
    expect(confirm).toHaveBeenCalledTimes(times)
    // Rows that expect no prompt have no first call, and reading its arguments would throw.
    if (times) expect(confirm.mock.calls[0][0].content).toBe('提示: 取消升级可能会影响您的正常使用！')
  })

  it('a failed settings fetch skips the check silently', async () => {
    getset.mockRejectedValue({ code: 500 })
    await versionCheck()
    expect(confirm).not.toHaveBeenCalled()
  })
})
