// For tests of the native services: the Capacitor core of a phone shell, and a plugin's answer
// when the shell was built without it. Nothing here imports the core itself, which the tests
// replace with what `inShell` makes of it.
import type * as CapacitorCore from '@capacitor/core'

type Core = typeof CapacitorCore

/** `vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))` */
export function inShell(core: Core, platform: 'android' | 'ios' = 'android'): Core {
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => platform } }
}

/** The error Capacitor throws for a plugin the shell was built without. */
export function missingPlugin(name: string): Error & { code: string } {
  return Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' })
}
