import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './index'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { testApp } from '../test-helpers'
import { acceptedEncodings, keptValue } from './answer-cache'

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
    // Faking Date is enough, as `current` takes its time from Date.now() alone; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const dir = mkdtempSync(join(tmpdir(), 'haulvane-kept-'))
    const [a, b] = [openDb(join(dir, 'p.db')), openDb(join(dir, 'p.db'))]
    try {
      expect(count(a)).toBe(3)
      b.prepare("INSERT INTO banners (url, jump) VALUES ('/static/x.png', '')").run()
      // 100 just meets the `>=` in `current`, so data_version is read again; at 99 the kept 3
      // would still be the answer.
      vi.setSystemTime(Date.now() + 100)
      expect(count(a)).toBe(4)
    } finally {
      a.close()
      b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('kept answers on the wire', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['GZIP ; q=1.0', ['gzip']],
    ['identity;q=0', []],
    ['', []],
    [undefined, []],
  ])('take the encodings of %j', (header, names) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort())
  })

  it('go out packed as the browser takes them, and plain otherwise', async () => {
    const app = await testApp()
    const plain = await app.inject({ url: '/public/getSetting' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip']] as const) {
      const res = await app.inject({ url: '/public/getSetting', headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(unpack[encoding](res.rawPayload).equals(plain.rawPayload)).toBe(true)
    }
    await app.close()
  })
})
