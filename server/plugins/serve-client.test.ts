import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../../scripts/precompress'
import { PNG, testApp } from '../testing/helpers'
import { CACHE_DAY, CACHE_FOREVER, CACHE_REVALIDATE } from './serve-client'

// a small build: a page, a hashed script worth compressing, a tiny one and a picture
const dir = mkdtempSync(join(tmpdir(), 'haulvane-client-'))
const uploads = mkdtempSync(join(tmpdir(), 'haulvane-uploads-'))
const page = `<!doctype html><html><head><title>t</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(80)}</body></html>`
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'index.html'), page)
writeFileSync(join(dir, 'assets/main-Ab12Cd34.js'), script)
writeFileSync(join(dir, 'assets/tiny-Zz99Yy88.js'), 'export {}\n')
writeFileSync(join(dir, 'assets/logo-Qq11Ww22.png'), Buffer.from('89504e470d0a1a0a'.repeat(200), 'hex'))
writeFileSync(join(uploads, 'f00d.png'), PNG)

let app: FastifyInstance
beforeAll(async () => {
  precompressDir(dir)
  app = await testApp({ clientDir: dir, uploadDir: uploads })
})
afterAll(() => app.close())

describe('precompressDir', () => {
  it('writes brotli and gzip beside text files worth it, and nothing beside small files or pictures', () => {
    expect(['index.html', 'assets/main-Ab12Cd34.js'].flatMap((f) => ['.br', '.gz'].map((e) => existsSync(join(dir, f + e))))).toEqual([true, true, true, true])
    expect(['assets/tiny-Zz99Yy88.js', 'assets/logo-Qq11Ww22.png'].flatMap((f) => ['.br', '.gz'].map((e) => existsSync(join(dir, f + e))))).toEqual([false, false, false, false])
  })
})

describe('the built client', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" gets %s', async (accept, encoding, decode) => {
    for (const [url, body] of [['/assets/main-Ab12Cd34.js', script], ['/pages/home/home', page]]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(decode(res.rawPayload).toString()).toBe(body)
    }
  })

  it('a compressed script keeps its script type', async () => {
    const res = await app.inject({ url: '/assets/main-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-type']).toMatch(/javascript/)
  })

  it.each([
    ['/assets/main-Ab12Cd34.js', CACHE_FOREVER],
    ['/assets/logo-Qq11Ww22.png', CACHE_FOREVER],
    ['/upload/f00d.png', CACHE_FOREVER],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/pages/mine/qianbao?x=1', CACHE_REVALIDATE],
    ['/static/chat/arclist/1.gif', CACHE_DAY],
  ])('%s is cached as "%s"', async (url, cache) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })
})
