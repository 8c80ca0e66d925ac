// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { missingPlugin } from './testing-native'

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set. `report`
 * holds the listener that the code under test registers, so a test can play the plugin.
 */
const net = vi.hoisted(() => ({ getStatus: vi.fn(), addListener: vi.fn(), remove: vi.fn(), report: undefined as ((s: object) => void) | undefined }))
// native.ts reads the platform once, as it loads, so this replacement has to be in place before
// ./network is imported.
vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: net.getStatus, addListener: net.addListener } }))

import { networkState, onNetworkChange } from './network'

const missing = missingPlugin('Network')

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Registration hands back a handle whose remove is counted, which shows whether stopping reaches
  // the plugin.
  net.addListener.mockImplementation((_event: string, fn: (s: object) => void) => {
    net.report = fn
    return Promise.resolve({ remove: net.remove })
  })
  // The browser flag says offline while the answering plugin says wifi, so the resulting state
  // tells which of the two was used.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
})
afterEach(() => vi.restoreAllMocks())

describe('the network state inside the phone shell', () => {
  // A refusal and a missing plugin end in the same web state; they differ only in the console
  // warning, which is silenced here.
  it.each([
    ['the plugin answers', () => net.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' }), { connected: true, type: 'wifi' }],
    ['the plugin refuses: the browser flag', () => net.getStatus.mockRejectedValue(new Error('x')), { connected: false, type: 'none' }],
    ['the plugin is missing: the browser flag', () => net.getStatus.mockRejectedValue(missing), { connected: false, type: 'none' }],
  ])('when %s', async (_n, arrange, state) => {
    arrange()
    await expect(networkState()).resolves.toEqual(state)
  })

  it("reports the plugin's changes until stopped", async () => {
    const seen = vi.fn()
    const stop = onNetworkChange(seen)
    // onNetworkChange returns before the dynamic import and addListener have settled. Without this
    // wait net.report would not be set yet.
    await flushPromises()
    net.report?.({ connected: false, connectionType: 'none' })
    // While the plugin is listening no browser listener is attached, so this event must not add a
    // second report.
    window.dispatchEvent(new Event('offline'))
    stop()
    expect(seen.mock.calls).toEqual([[{ connected: false, type: 'none' }]])
    expect(net.remove).toHaveBeenCalledTimes(1)
  })

  it('reports the browser events when the plugin cannot listen', async () => {
    // The rejected registration sends onNetworkChange into its error branch, which starts watchWeb
    // with the same listener.
    net.addListener.mockRejectedValue(missing)
    const seen = vi.fn()
    const stop = onNetworkChange(seen)
    await flushPromises()
    window.dispatchEvent(new Event('offline'))
    stop()
    // Sent after stop, so it would show up as a second entry if the browser listeners were still
    // attached.
    window.dispatchEvent(new Event('online'))
    expect(seen.mock.calls).toEqual([[{ connected: false, type: 'none' }]])
  })
})
