import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ setStyle: vi.fn(), setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn() }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Light: 'LIGHT', Dark: 'DARK' } }))

import { setUpStatusBar } from './status-bar-native'

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of Object.values(plugin)) fn.mockResolvedValue(undefined)
})

describe('the status bar', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s: dark text, and the WebView below the bar only on Android', async (platform, below) => {
    expect(await setUpStatusBar(platform)).toBe(true)
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(plugin.setOverlaysWebView).toHaveBeenCalledTimes(below)
  })

  it('a shell without the plugin leaves the bar as the system draws it', async () => {
    plugin.setStyle.mockRejectedValue(new Error('not implemented'))
    expect(await setUpStatusBar('android')).toBe(false)
  })
})
