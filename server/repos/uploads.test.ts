/*
 * Checks which picture references may be stored for an account, against a fresh database per test
 * that holds one upload of the asking account and one of another. The tables go from accepted
 * spellings of the own upload, through refused references, to platform pictures with `allowStatic`
 * on. Uploads exist here only as rows, since the check consults the table and never the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import type { Db } from '../db/rows'
import { createShipper } from './accounts'
import { isOwnPicture, recordUpload } from './uploads'

/**
 * Both names have the 32 hex digits and known extension that UPLOAD_PATH demands, so THEIRS is
 * refused by the ownership lookup and not by the pattern.
 */
const MINE = `${'a'.repeat(32)}.png`
const THEIRS = `${'b'.repeat(32)}.jpg`

let db: Db
let me: number
beforeEach(() => {
  db = openDb(':memory:')
  me = createShipper(db, '13800000101', '').account_id
  recordUpload(db, MINE, me, 'image/png', 10)
  recordUpload(db, THEIRS, createShipper(db, '13800000102', '').account_id, 'image/jpeg', 10)
})
afterEach(() => db.close())

describe('isOwnPicture', () => {
  // A function because `me` is set only in beforeEach, after this describe body has run. The port
  // counts in the host comparison: 8080 is the default of neither scheme, so it is not stripped.
  const owner = () => ({ accountId: me, host: 'platform.test:8080' })

  it.each([
    ['the path of an own upload', `/upload/${MINE}`],
    ['the address the upload answered', `http://platform.test:8080/upload/${MINE}`],
    ['the address over https', `https://platform.test:8080/upload/${MINE}`],
  ])('takes %s', (_name, url) => {
    expect(isOwnPicture(db, url, owner())).toBe(true)
  })

  it.each([
    ["another account's upload", `/upload/${THEIRS}`],
    ['a name never uploaded', `/upload/${'c'.repeat(32)}.png`],
    ['a foreign address ending in an own upload', `http://evil.example/upload/${MINE}`],
    ['a protocol-relative foreign address', `//evil.example/upload/${MINE}`],
    ['a script address', `javascript:alert(1)//upload/${MINE}`],
    ['a script address shaped as the path', `javascript:/upload/${MINE}`],
    ['an attribute break after a static picture', '/static/x" onerror=alert(1)'],
    ['a query after an own upload', `/upload/${MINE}?x=1`],
    ['a climb out of the upload folder', `/upload/../upload/${MINE}`],
    ['a static picture where the record takes uploads only', '/static/image/banner1.png'],
    ['no text', 42],
  ])('refuses %s', (_name, url) => {
    expect(isOwnPicture(db, url, owner())).toBe(false)
  })

  it.each([
    ['/static/image/banner1.png', true],
    [`http://platform.test:8080/static/image/driver1.png`, true],
    ['/static/../server/db/index.png', false],
    ['/static/image/banner1.png" onerror="x', false],
  ])('takes the platform picture %s only where the record allows it: %s', (url, ok) => {
    // The climbing path passes the character check but fails STATIC_PICTURE, whose folder names
    // admit no dots.
    expect(isOwnPicture(db, url, owner(), { allowStatic: true })).toBe(ok)
  })
})
