/*
 * Drives the header hook end to end: temporary client and upload folders feed two apps made by
 * testApp, and injected requests are judged by the headers they come back with. One app has a
 * public origin and an allowed shell origin, which show up as framers of the track page; the other
 * has client origins, which widen the policy of the client pages. Both are built once, shared by
 * the tests and closed at the end. Policies are split into directives first, so a source is
 * checked under its own directive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG, testApp } from '../testing/helpers'
import { inlineScriptHashes } from './headers'

const dir = mkdtempSync(join(tmpdir(), 'haulvane-client-'))
const uploads = mkdtempSync(join(tmpdir(), 'haulvane-uploads-'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/assets/main.js"></script></body></html>')
writeFileSync(join(uploads, 'f00d.png'), PNG)

/** A policy as its directives: name -> sources. */
function directives(csp: unknown): Record<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" becomes { 'img-src': ["'self'", 'data:'],
  // 'object-src': ["'none'"] }. A missing header gives {}, so an expected directive then reads as
  // undefined and the comparison fails.
  return Object.fromEntries(
    (typeof csp === 'string' ? csp : '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

let app: FastifyInstance
let built: FastifyInstance
beforeAll(async () => {
  app = await testApp({ clientDir: dir, uploadDir: uploads, publicOrigin: 'https://m.example.cn', allowedOrigins: ['https://shell.example.cn'] })
  // The api address carries a path on purpose: the policy is expected to hold its origin alone,
  // without /prefix.
  built = await testApp({
    clientDir: dir,
    clientOrigins: { api: 'https://api.example.cn/prefix', socket: 'wss://ws.example.cn', emoji: 'https://emoji.example.cn', amap: 'https://restapi.example.cn' },
  })
})
afterAll(async () => {
  await app.close()
  await built.close()
})

describe('every answer', () => {
  it.each([
    ['/public/getSetting', 'DENY'],
    ['/api/orders/page', 'DENY'], // refused: no token
    ['/no/such/route', 'DENY'],
    ['/static/icon/tab1.png', 'DENY'],
    ['/upload/f00d.png', 'DENY'],
    ['/', 'DENY'],
    ['/pages/home/home', 'DENY'],
    ['/dev/', 'DENY'],
    ['/map/index.html?id=1', 'SAMEORIGIN'],
  ])('%s says nosniff and frame options %s', async (url, frame) => {
    // The status is left unchecked, since refusals and unknown routes must carry these headers
    // too.
    const res = await app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe(frame)
  })

  it('pictures and data carry no page policy', async () => {
    for (const url of ['/public/getSetting', '/upload/f00d.png']) expect((await app.inject({ url })).headers['content-security-policy']).toBeUndefined()
  })
})

describe('the client pages', () => {
  it.each(['/', '/pages/home/home'])('%s runs only its own scripts, reaches the platform and its socket, and is never framed', async (url) => {
    const csp = directives((await app.inject({ url, headers: { host: '127.0.0.1:8080' } })).headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8080'])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(csp['frame-src']).toEqual(["'self'"])
  })

  it('also allow the hosts the client was built for', async () => {
    const csp = directives((await built.inject({ url: '/pages/home/home', headers: { host: 'm.example.cn' } })).headers['content-security-policy'])
    // toEqual also pins the order: own origin, own socket, then api, socket and amap. The emoji
    // host belongs to img-src only.
    expect(csp['connect-src']).toEqual(["'self'", 'ws://m.example.cn', 'https://api.example.cn', 'wss://ws.example.cn', 'https://restapi.example.cn'])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.cn', 'https://emoji.example.cn'])
    expect(csp['frame-src']).toEqual(["'self'", 'https://api.example.cn'])
  })

  it('a host header that is not a plain host:port stays out of the policy', async () => {
    // The semicolon would end connect-src and begin a second script-src if the host were copied
    // in; ownSocket gives undefined instead, and the policy drops that source.
    const res = await app.inject({ url: '/', headers: { host: "x; script-src * 'unsafe-inline'" } })
    expect(directives(res.headers['content-security-policy'])['connect-src']).toEqual(["'self'"])
    expect(String(res.headers['content-security-policy'])).not.toContain('*')
  })
})

describe('pages with inline scripts', () => {
  it.each([
    ['/map/index.html?id=1', ["'self'", 'https://m.example.cn', 'https://shell.example.cn']],
    ['/dev/', ["'none'"]],
  ])('%s allows exactly its own inline scripts by their hashes', async (url, framers) => {
    const res = await app.inject({ url })
    const csp = directives(res.headers['content-security-policy'])
    const own = inlineScriptHashes(res.body)
    // Without this, a page with no inline script would pass by comparing two empty lists.
    expect(own.length).toBeGreaterThan(0)
    // Filtered because /dev/ lists 'self' beside its hashes, while the track page lists hashes
    // alone.
    expect(csp['script-src'].filter((s) => s.startsWith("'sha256-"))).toEqual(own)
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['frame-ancestors']).toEqual(framers)
  })

  it('hashes inline scripts only, the way the browser does', () => {
    // The script with a src is skipped, the upper-case tag still matches, and the line breaks
    // inside it count towards its hash.
    const html = '<script src="/a.js"></script><script>let a = 1</script><SCRIPT type="module">\nb()\n</SCRIPT>'
    // sha256 of "let a = 1" and of "\nb()\n"
    expect(inlineScriptHashes(html)).toEqual(["'sha256-LAfYd7pbFUgwfQu8b4q135PeTG2z+/coPEUYCd74eCQ='", "'sha256-NlXKTQe8YfLmZqnEm5aXK1Lb/1wWgkKgNs+lNRY6yOo='"])
  })
})
