/*
 * Checks what the file routes send, from a small build written to temporary folders. The build is
 * precompressed before the app starts; requests then go through one shared app, and bodies,
 * encodings, cache headers and types are compared with the files on disk. The download folder
 * starts with one package only, so the tests can tell a file that was kept from one written at
 * startup. The last cases start apps of their own on a real port, because the package addresses in
 * the settings contain it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../../scripts/precompress'
import { PNG, testApp } from '../testing/helpers'
import { CACHE_DAY, CACHE_FOREVER, CACHE_REVALIDATE } from './serve-client'

// a small build: a page, a hashed script worth compressing, a tiny one and a picture
const dir = mkdtempSync(join(tmpdir(), 'haulvane-client-'))
const uploads = mkdtempSync(join(tmpdir(), 'haulvane-uploads-'))
/**
 * The padding adds 80 × 16 = 1280 bytes, so the page is worth compressing; the tiny script below
 * has 10 bytes and is not.
 */
const page = `<!doctype html><html><head><title>t</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(80)}</body></html>`
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'index.html'), page)
writeFileSync(join(dir, 'assets/main-Ab12Cd34.js'), script)
writeFileSync(join(dir, 'assets/tiny-Zz99Yy88.js'), 'export {}\n')
// 8 × 200 = 1600 bytes, more than the page, so it is not for its size that this file gets no
// compressed copy.
writeFileSync(join(dir, 'assets/logo-Qq11Ww22.png'), Buffer.from('89504e470d0a1a0a'.repeat(200), 'hex'))
writeFileSync(join(uploads, 'f00d.png'), PNG)
// the installable web app's worker and manifest, and the download folder
writeFileSync(join(dir, 'sw.js'), `self.addEventListener('message', () => {})\n${'// precache list\n'.repeat(200)}`)
writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Haulvane货主', display: 'standalone' }))
const downloads = mkdtempSync(join(tmpdir(), 'haulvane-downloads-'))
// The two letters serve as a mark: a later test reads them back to see that startup did not
// overwrite the file. The .apk is left out here, so the one requested below has to come from the
// app's start.
writeFileSync(join(downloads, 'haulvane-shipper-1.2.0.zip'), 'PK')

let app: FastifyInstance
beforeAll(async () => {
  // Must come before testApp: the client is served only if index.html is there, and with wildcard:
  // false the static plugin lists the folder's files when it is registered.
  precompressDir(dir)
  app = await testApp({ clientDir: dir, uploadDir: uploads, downloadDir: downloads })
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
      // For the empty accept-encoding the expected value is undefined: the header has to be
      // absent, not empty.
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected of the uncompressed answer too, so a shared cache does not hand one browser's
      // encoding to another.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      // rawPayload keeps the bytes as sent; reading a compressed body as text would spoil it
      // before decoding.
      expect(decode(res.rawPayload).toString()).toBe(body)
    }
  })

  it('a compressed script keeps its script type', async () => {
    // The bytes come from the .br copy, yet the type must follow the .js name: with nosniff set, a
    // browser refuses a script of another type.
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
    ['/sw.js', CACHE_REVALIDATE],
    ['/manifest.webmanifest', CACHE_REVALIDATE],
    ['/download/haulvane-shipper-1.2.0.apk', CACHE_REVALIDATE],
  ])('%s is cached as "%s"', async (url, cache) => {
    // Asking for br covers both paths: the script has a compressed copy, while the picture under
    // assets has none and falls back to the plain file. Both are still cached for a year.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })
})

describe('the installable web app and the downloads', () => {
  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/download/haulvane-shipper-1.2.0.apk', /^application\/vnd\.android\.package-archive/],
    ['/download/haulvane-shipper-1.2.0.zip', /^application\/zip/],
  ])('%s is sent as %s', async (url, type) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
  })

  it('the worker sent compressed is the worker on disk', async () => {
    const res = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } })
    // Checked first, so that the comparison below is known to be about the compressed copy.
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(readFileSync(join(dir, 'sw.js'), 'utf8'))
  })

  it('keeps a package put in the folder and writes a placeholder only where the settings name none', () => {
    expect(readFileSync(join(downloads, 'haulvane-shipper-1.2.0.zip'), 'utf8')).toBe('PK')
    expect(readFileSync(join(downloads, 'haulvane-shipper-1.2.0.apk'), 'utf8')).toContain('placeholder')
  })

  it.each([
    ['the listening address', undefined, (url: string) => url],
    ['PUBLIC_ORIGIN', 'https://hv.example', () => 'https://hv.example'],
  ])('getSetting names the packages absolute, against %s', async (_case, publicOrigin, origin) => {
    const listening = await testApp({ downloadDir: downloads, publicOrigin })
    // Port 0 lets the system pick a free port, and listen returns the address with it. An injected
    // request opens no port, so it could not show the listening address.
    const url = await listening.listen({ port: 0, host: '127.0.0.1' })
    const settings = (await (await fetch(`${url}/public/getSetting`)).json()) as { data: Record<string, string> }
    expect([settings.data.installationPackage, settings.data.iosWgtUrl]).toEqual([
      `${origin(url)}/download/haulvane-shipper-1.2.0.apk`,
      `${origin(url)}/download/haulvane-shipper-1.2.0.zip`,
    ])
    // Fetched only when the address is this app's own; the configured origin leads to no running
    // server.
    if (!publicOrigin) expect((await fetch(settings.data.installationPackage)).status).toBe(200)
    await listening.close()
  })
})
