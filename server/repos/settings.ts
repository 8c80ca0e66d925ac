// The platform settings: one JSON value per key. They are read on nearly every screen and change
// rarely, so each handle keeps them parsed in memory until putSetting changes one (a change made
// by other means than putSetting is seen after a restart).
import type { Db, SettingRow } from '../db/rows'

const kept = new WeakMap<Db, Readonly<Record<string, unknown>>>()

export function allSettings(db: Db): Readonly<Record<string, unknown>> {
  let all = kept.get(db)
  if (!all) {
    const rows = db.all<SettingRow>('SELECT key, value FROM settings')
    all = Object.freeze(Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)])))
    kept.set(db, all)
  }
  return all
}

export function setting<T = unknown>(db: Db, key: string): T | undefined {
  return allSettings(db)[key] as T | undefined
}

export function putSetting(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
  kept.delete(db)
}

/** The settings every screen reads: the seeded keys (the console changes values, never the keys). */
export type SettingsAnswer = typeof import('../db/seed').SETTINGS
