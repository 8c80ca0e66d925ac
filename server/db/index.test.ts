import { afterEach, describe, expect, it } from 'vitest'
import { copyOf, openDb } from './index'

const db = openDb(':memory:')
afterEach(() => db.prepare('DELETE FROM banners WHERE sort >= 100').run())

describe('the database handle', () => {
  it('prepares a SQL text once and hands out the same statement after', () => {
    const sql = 'SELECT url FROM banners WHERE sort = ?'
    expect(db.prepare(sql)).toBe(db.prepare(sql))
  })

  it('hands a kept statement out in its plain mode, whatever the caller before asked for', () => {
    db.prepare('INSERT INTO banners (url, jump, sort) VALUES (?, ?, 100)').run('/static/a.png', '')
    const sql = 'SELECT url FROM banners WHERE sort = 100'
    // `pluck` sticks to the statement object; without the reset in `prepare`, the next `get` would
    // give a bare string.
    expect(db.prepare(sql).pluck().get()).toBe('/static/a.png')
    expect(db.prepare(sql).get()).toEqual({ url: '/static/a.png' })
    expect(db.prepare(sql).raw().get()).toEqual(['/static/a.png'])
    expect(db.prepare(sql).all()).toEqual([{ url: '/static/a.png' }])
  })

  it('reads rows, values and a scalar through the same kept statements, a plucked one handed back plain', () => {
    db.prepare("INSERT INTO banners (url, jump, sort) VALUES ('/static/a.png', '', 100), ('/static/b.png', '', 101)").run()
    const sql = 'SELECT url FROM banners WHERE sort >= ? ORDER BY sort'
    expect(db.values<string>(sql, 100)).toEqual(['/static/a.png', '/static/b.png'])
    expect(db.one<{ url: string }>(sql, 101)).toEqual({ url: '/static/b.png' })
    expect(db.value<string>(sql, 100)).toBe('/static/a.png')
    expect(db.all<{ url: string }>(sql, 101)).toEqual([{ url: '/static/b.png' }])
    expect([db.one(sql, 102), db.value(sql, 102), db.all(sql, 102)]).toEqual([undefined, undefined, []])
    expect(db.scalar('SELECT COUNT(*) FROM banners WHERE sort >= ?', 100)).toBe(2)
    expect(() => db.scalar(sql, 102)).toThrow(/no row/)
  })
})

describe('a copy of a database', () => {
  it('starts with its rows, keeps its own writes and checks references as the original does', () => {
    const copy = copyOf(db)
    copy.prepare("INSERT INTO banners (url, jump, sort) VALUES ('/static/c.png', '', 100)").run()
    const count = (d: typeof db) => d.prepare('SELECT COUNT(*) FROM banners').pluck().get()
    expect(count(copy)).toBe(Number(count(db)) + 1)
    expect(copy.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(() => copy.prepare('INSERT INTO tokens (account_id, token_hash, create_time, expires_at) VALUES (999999, ?, ?, 0)').run('x', '')).toThrow(/FOREIGN KEY/)
    copy.close()
  })
})
