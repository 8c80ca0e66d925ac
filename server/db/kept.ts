// What is read far more often than the database changes (the settings, a shipper's order lists, a
// token's account), kept per handle for as long as nothing was written: by this connection
// (SQLite's total_changes) or by another one (data_version, looked at every 100 ms at most, so
// another process's write is seen within that time). Any write drops everything kept; what
// depends on the clock besides the data is not kept, or is checked against the clock when used.
import type { Db } from './rows'

const KEPT = 1000
const OTHERS_LOOKED_AT_MS = 100

interface Kept {
  version: string
  values: Map<string, unknown>
  /** the last data_version seen, and when */
  others: { version: number; at: number }
}

const caches = new WeakMap<Db, Kept>()

/** Forgets what is kept for a handle (a handle whose file was swapped underneath it). */
export function dropKept(db: Db): void {
  caches.delete(db)
}

/** Rows this connection has inserted, changed or deleted since it opened (a cheap question: no file is read). */
export function writesSoFar(db: Db): number {
  return db.scalar('SELECT total_changes()')
}

function current(db: Db): Kept {
  const now = Date.now()
  let kept = caches.get(db)
  let others = kept?.others
  if (!others || now - others.at >= OTHERS_LOOKED_AT_MS || now < others.at) {
    others = { version: db.scalar('PRAGMA data_version'), at: now }
  }
  const version = `${writesSoFar(db)}:${others.version}`
  if (!kept || kept.version !== version) kept = { version, values: new Map(), others }
  kept.others = others
  caches.set(db, kept)
  return kept
}

/** The value kept under `key`, or the one `make` gives (then kept until the next write). */
export function keptValue<T>(db: Db, key: string, make: () => T): T {
  const kept = current(db)
  if (kept.values.has(key)) return kept.values.get(key) as T
  const value = make()
  if (kept.values.size >= KEPT) kept.values.delete(kept.values.keys().next().value!)
  kept.values.set(key, value)
  return value
}

