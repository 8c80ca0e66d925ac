/*
 * Exercises keptValue against real databases: one in memory for writes by the same connection, and
 * two handles on one file for writes by the other. What is kept is either a mock whose calls are
 * counted, showing when a value is made again, or the number of banners, showing whether an answer
 * is stale. Both counts start from the three seeded banners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './index'
import { keptValue } from './kept'

afterEach(() => vi.useRealTimers())

const count = (db: ReturnType<typeof openDb>) => keptValue(db, 'banners', () => db.prepare('SELECT COUNT(*) FROM banners').pluck().get())

describe('kept answers', () => {
  it('hold until this connection writes anything', () => {
    const db = openDb(':memory:')
    const make = vi.fn(() => 1)
    keptValue(db, 'k', make)
    keptValue(db, 'k', make)
    expect(make).toHaveBeenCalledTimes(1)
    expect(count(db)).toBe(3)
    db.prepare("INSERT INTO banners (url, jump) VALUES ('/static/x.png', '')").run()
    expect(count(db)).toBe(4)
    keptValue(db, 'k', make)
    expect(make).toHaveBeenCalledTimes(2)
    db.close()
  })

  it("see another connection's write within 100 ms", () => {
    // Only Date is faked: it is the clock current() compares, and the step of 100 ms below just
    // meets its `>=` bound.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const dir = mkdtempSync(join(tmpdir(), 'haulvane-kept-'))
    const [a, b] = [openDb(join(dir, 'p.db')), openDb(join(dir, 'p.db'))]
    try {
      expect(count(a)).toBe(3)
      b.prepare("INSERT INTO banners (url, jump) VALUES ('/static/x.png', '')").run()
      vi.setSystemTime(Date.now() + 100)
      expect(count(a)).toBe(4)
    } finally {
      a.close()
      b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
