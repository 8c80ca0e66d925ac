// The better-sqlite3 handle: opened, migrated and seeded on first use. It prepares each SQL text
// once and hands out the same statement after, so repositories can write `db.prepare(...)` or a
// typed read (`db.one<Row>(sql, ...)`, `db.all`, `db.value`, `db.values`, `db.scalar`) where they
// use it without compiling it on every request.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './rows'
import { seed } from './seed'

export type { Db }

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Distinct SQL texts kept; the repositories write far fewer, so this only bounds a runaway. */
const STATEMENTS_KEPT = 2000

class PlatformDatabase extends Database {
  private statements = new Map<string, Database.Statement>()

  override prepare<P extends unknown[] | object = unknown[], R = unknown>(sql: string): Database.Statement<P, R> {
    let statement = this.statements.get(sql)
    if (statement) {
      // a caller may have plucked it; every caller asks for the mode it wants
      if (statement.reader) statement.pluck(false).raw(false).expand(false)
    } else {
      statement = super.prepare(sql)
      if (this.statements.size >= STATEMENTS_KEPT) this.statements.delete(this.statements.keys().next().value!)
      this.statements.set(sql, statement)
    }
    return statement as Database.Statement<P, R>
  }

  one<Row>(sql: string, ...params: unknown[]): Row | undefined {
    return this.prepare<unknown[], Row>(sql).get(...params)
  }

  all<Row>(sql: string, ...params: unknown[]): Row[] {
    return this.prepare<unknown[], Row>(sql).all(...params)
  }

  value<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.prepare<unknown[], T>(sql).pluck().get(...params)
  }

  values<T>(sql: string, ...params: unknown[]): T[] {
    return this.prepare<unknown[], T>(sql).pluck().all(...params)
  }

  scalar<T = number>(sql: string, ...params: unknown[]): T {
    const found = this.value<T>(sql, ...params)
    if (found === undefined) throw new Error(`no row for ${sql}`)
    return found
  }
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const applied = new Set(db.values<string>('SELECT name FROM schema_migrations'))
  const files = readdirSync(migrationsDir).filter((f) => /^\d+_.*\.sql$/.test(f)).sort()
  for (const file of files) {
    if (applied.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, new Date().toISOString())
    })()
  }
}

export function openDb(path = ':memory:', options: { seed?: boolean } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db: Db = new PlatformDatabase(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  if (options.seed !== false) seed(db)
  return db
}

/** A private in-memory copy of a database: the tests open one per test from a migrated and seeded template. */
export function copyOf(db: Db): Db {
  const copy: Db = new PlatformDatabase(db.serialize())
  copy.pragma('foreign_keys = ON')
  return copy
}
