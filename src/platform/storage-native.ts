// The key-value store inside the phone shell: Preferences, read whole into memory before the app
// launches, so that screens keep reading it at once; writes land in memory and reach Preferences
// behind, one after another in the order they were made.
import { Preferences } from '@capacitor/preferences'

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, raw: string): void
  clear(): void
}

export async function openNativeStore(): Promise<KeyValueStore> {
  const { keys } = await Preferences.keys()
  const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
  const values = new Map<string, string>()
  for (const [key, value] of entries) if (value !== null) values.set(key, value)

  let behind: Promise<void> = Promise.resolve()
  const later = (write: () => Promise<void>) => {
    // memory stays right for this run; the next start reads what did reach the phone
    behind = behind.then(write).catch((err: unknown) => console.warn('the phone store did not take a write', err))
  }
  return {
    get: (key) => values.get(key) ?? null,
    set(key, raw) {
      values.set(key, raw)
      later(() => Preferences.set({ key, value: raw }))
    },
    clear() {
      values.clear()
      later(() => Preferences.clear())
    },
  }
}
