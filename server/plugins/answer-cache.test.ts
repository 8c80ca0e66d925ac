/*
 * Tests both halves of sending kept answers: how an Accept-Encoding header is read, and what then
 * goes over the wire. The second test takes the plain answer first and holds each packed one
 * against its bytes.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { testApp } from '../testing/helpers'
import { acceptedEncodings } from './answer-cache'

describe('kept answers on the wire', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['GZIP ; q=1.0', ['gzip']],
    ['identity;q=0', []],
    ['', []],
    [undefined, []],
  ])('take the encodings of %j', (header, names) => {
    // Sorted on both sides, since only membership counts and not the order in the header.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort())
  })

  it('go out packed as the browser takes them, and plain otherwise', async () => {
    const app = await testApp()
    const plain = await app.inject({ url: '/public/getSetting' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Vary is expected on the plain answer too; without it a shared cache could hand one browser's
    // form to another that cannot unpack it.
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }
    // The first pair lists gzip before br and still gets br: the server's preference decides, not
    // the header's order. The last refuses br with a weight of 0 and falls back to gzip.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip']] as const) {
      const res = await app.inject({ url: '/public/getSetting', headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(unpack[encoding](res.rawPayload).equals(plain.rawPayload)).toBe(true)
    }
    await app.close()
  })
})
