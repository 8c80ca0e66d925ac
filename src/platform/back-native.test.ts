/*
 * Checks what a press of the Android back key does for each answer the route stack can give. The
 * Capacitor plugin and the route stack are both stubs: installing hands a listener to the stubbed
 * plugin, which keeps it in `handler`, and the test then calls that handler as the key would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  handler: null as null | (() => void),
  addListener: vi.fn(),
  exitApp: vi.fn(() => Promise.resolve()),
}))
vi.mock('@capacitor/app', () => ({ App: plugin }))
const press = vi.hoisted(() => ({ answer: 'screen' }))
vi.mock('./route-stack', () => ({ backPress: () => press.answer }))

import { installBackKey } from './back-native'

beforeEach(() => {
  vi.clearAllMocks()
  plugin.addListener.mockImplementation((_event: string, fn: () => void) => {
    plugin.handler = fn
    return Promise.resolve({ remove: vi.fn() })
  })
})

describe('the Android back key', () => {
  it.each([
    ['an overlay is open: it closes, the app stays', 'overlay', 0],
    ['a screen goes back, the app stays', 'screen', 0],
    ['on a root page the app is left', 'leave', 1],
  ] as const)('%s', async (_case, answer, exits) => {
    expect(await installBackKey()).toBe(true)
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    // Set after installing on purpose: the listener asks `backPress` at each press, not when it is
    // registered.
    press.answer = answer
    plugin.handler?.()
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('a shell without the plugin keeps the WebView back', async () => {
    plugin.addListener.mockImplementation(() => Promise.reject(new Error('not implemented')))
    expect(await installBackKey()).toBe(false)
  })
})
