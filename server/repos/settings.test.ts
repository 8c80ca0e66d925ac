/*
 * Runs the settings cache over two in-memory databases: repeated reads must return the identical
 * object, a write must drop it so that the next read builds another, and the second handle must
 * still see the seeded 200.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import { allSettings, putSetting, setting } from './settings'

describe('platform settings', () => {
  it('are read once and kept until a setting changes', () => {
    const db = openDb(':memory:')
    const first = allSettings(db)
    expect(first.depositThreshold).toBe(200)
    expect(allSettings(db)).toBe(first)
    putSetting(db, 'depositThreshold', 300)
    expect(setting(db, 'depositThreshold')).toBe(300)
    expect(allSettings(db)).not.toBe(first)
    // another handle keeps its own
    const other = openDb(':memory:')
    expect(setting(other, 'depositThreshold')).toBe(200)
    db.close()
    other.close()
  })
})
