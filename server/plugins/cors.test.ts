/*
 * Asks a listening server the same five questions for each origin: a preflight, a GET, an upload,
 * a static download and a WebSocket handshake. `answers` gathers the results into one object,
 * which is compared whole with `allowed`, `refused` or `noOrigin`. Node's fetch applies no
 * same-origin rule, so the tests can read answers that a browser would keep from the page. The
 * table runs twice, with the shell origins on and off, each time on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import WebSocket from 'ws'
import { makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { CORS, SHELL_ORIGINS } from './cors'

const WEB = 'https://shipper.example.cn'
const DEV = 'http://localhost:5173'
const FOREIGN = 'https://evil.example'
const PICTURE = readFileSync(new URL('../../static/chat/arclist/1.gif', import.meta.url))

interface Started {
  app: FastifyInstance
  base: string
  shipper: TestShipper
}

async function start(shellOrigins: boolean): Promise<Started> {
  const app = await testApp({ publicOrigin: WEB, allowedOrigins: [DEV], shellOrigins })
  // Port 0 lets the system pick a free port, which is read back below for the base address; real
  // sockets are needed for fetch and the WebSocket client.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, shipper: makeShipper(app) }
}

/**
 * Without an origin the header is left out altogether, which is a different case from the text
 * "null" that a sandboxed page sends.
 */
const withOrigin = (origin: string | undefined): Record<string, string> => (origin ? { origin } : {})

/** What a page of `origin` gets from each kind of cross-origin call. */
async function answers(s: Started, origin: string | undefined) {
  // Node sends no preflight by itself, so the one a browser would send before a POST with an
  // Authorization header is written out by hand.
  const preflight = await fetch(`${s.base}/api/account/info`, {
    method: 'OPTIONS',
    headers: { ...withOrigin(origin), 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  })
  const get = await fetch(`${s.base}/api/account/info`, { headers: { ...withOrigin(origin), authorization: `Bearer ${s.shipper.token}` } })
  // The token travels as a form field here, not in a header, so a browser would send this upload
  // without a preflight.
  const form = new FormData()
  form.append('token', s.shipper.token)
  form.append('file', new Blob([PICTURE], { type: 'image/gif' }), 'a.gif')
  const upload = await fetch(`${s.base}/common/upload`, { method: 'POST', headers: withOrigin(origin), body: form })
  const download = await fetch(`${s.base}/static/chat/arclist/1.gif`, { headers: withOrigin(origin) })
  // Settles with 'open', with the HTTP status of a refused handshake, or with 0 when the
  // connection fails otherwise. A promise settles once, so the first event to resolve it decides.
  const socket = await new Promise<'open' | number>((resolve) => {
    const ws = new WebSocket(`${s.base.replace(/^http/, 'ws')}/websocket/${s.shipper.accountId}?token=${s.shipper.token}`, { headers: withOrigin(origin) })
    ws.on('open', () => (ws.close(), resolve('open')))
    ws.on('unexpected-response', (_req, res) => (ws.terminate(), resolve(res.statusCode ?? 0)))
    ws.on('error', () => resolve(0))
  })
  // headers.get gives null for a header that is absent, which is why the refused expectations say
  // null.
  const allowOrigin = (res: Response) => res.headers.get('access-control-allow-origin')
  return {
    preflight: {
      status: preflight.status,
      allowOrigin: allowOrigin(preflight),
      credentials: preflight.headers.get('access-control-allow-credentials'),
      methods: preflight.headers.get('access-control-allow-methods'),
      headers: preflight.headers.get('access-control-allow-headers'),
      maxAge: preflight.headers.get('access-control-max-age'),
    },
    get: { code: ((await get.json()) as { code: number }).code, allowOrigin: allowOrigin(get), credentials: get.headers.get('access-control-allow-credentials'), vary: get.headers.get('vary') },
    upload: { code: ((await upload.json()) as { code: number }).code, allowOrigin: allowOrigin(upload) },
    download: { status: download.status, allowOrigin: allowOrigin(download), vary: download.headers.get('vary') },
    socket,
  }
}

/**
 * The origin has to come back literally: browsers do not accept the wildcard "*" on calls made
 * with credentials. Methods, headers and age are taken from CORS, so these expectations follow a
 * change of that table; the age is turned into text because header values are text.
 */
const allowed = (origin: string) => ({
  preflight: { status: 204, allowOrigin: origin, credentials: 'true', methods: CORS.methods, headers: CORS.headers, maxAge: String(CORS.maxAge) },
  get: { code: 200, allowOrigin: origin, credentials: 'true', vary: 'Origin' },
  upload: { code: 200, allowOrigin: origin },
  download: { status: 200, allowOrigin: origin, vary: expect.stringMatching(/\bOrigin$/) },
  socket: 'open',
})
// the browser keeps these answers from the page: no header lets it read them
const refused = {
  preflight: { status: 404, allowOrigin: null, credentials: null, methods: null, headers: null, maxAge: null },
  get: { code: 200, allowOrigin: null, credentials: null, vary: 'Origin' },
  upload: { code: 200, allowOrigin: null },
  download: { status: 200, allowOrigin: null, vary: expect.stringMatching(/\bOrigin$/) },
  socket: 403,
}
// a phone app's own calls (and a same-origin GET) carry no Origin: nothing to allow, nothing refused
const noOrigin = { ...refused, socket: 'open' }

describe.each([
  ['on', true],
  ['off', false],
])('cross-origin calls with the shell origins %s', (_name, shellOrigins) => {
  let s: Started
  // One server and one shipper serve all the rows of a setting, so a row must not leave behind
  // anything that changes the next one's answers.
  beforeAll(async () => {
    s = await start(shellOrigins)
  })
  afterAll(() => s.app.close())

  // The shell origins are the only rows whose expectation depends on the setting. The row with
  // port 8443 shows that a matching host is not enough, since the port is part of an origin.
  it.each<[string, string | undefined, unknown]>([
    ['the public origin', WEB, allowed(WEB)],
    ['an allowed origin', DEV, allowed(DEV)],
    ...SHELL_ORIGINS.map((o): [string, string, unknown] => [`the shell origin ${o}`, o, shellOrigins ? allowed(o) : refused]),
    ['a foreign origin', FOREIGN, refused],
    ['a foreign origin on a shell host', 'https://localhost:8443', refused],
    ['a sandboxed page or a file', 'null', refused],
    ['no Origin', undefined, noOrigin],
  ])('%s (%s)', async (_n, origin, expected) => {
    expect(await answers(s, origin)).toEqual(expected)
  })

  it('lets an allowed page read a refusal too, so an expired session ends there as well', async () => {
    // The two paths fail in different places: the first at the token check with 401, the second
    // with 404 because no route answers it. Both must carry the allow header, or the page would
    // see only a failed call and could not tell that its session is over.
    for (const url of ['/api/account/info', '/api/no-such-call']) {
      const res = await fetch(`${s.base}${url}`, { headers: { origin: DEV, authorization: 'Bearer x' } })
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([url.includes('no-such') ? 404 : 401, DEV])
    }
  })
})
