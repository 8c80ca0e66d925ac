// Cross-origin calls from the client served elsewhere than the platform: a phone shell serves it
// from its own origin (https://localhost, capacitor://localhost), and a build may be served apart
// from the platform. Only the configured origins get CORS headers, on every route (API, uploads,
// downloads, and the development stand-ins the client's web fallbacks call); a preflight from one
// of them is answered at once, before any token check. Any other origin gets none, so its browser
// keeps the answer from its page, as it always did. The platform sets no cookies: the bearer token
// travels in a header, which the preflight allows.
import type { FastifyInstance } from 'fastify'
import { originOf, originSet } from './headers'

/** The origins a Capacitor shell serves the client from (Android, iOS, and Android with plain http). */
export const SHELL_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost']

export const CORS = {
  methods: 'GET, POST, PUT, DELETE, OPTIONS',
  headers: 'Authorization, Content-Type',
  // two hours, the longest Chromium keeps a preflight: every call path would otherwise pay one
  maxAge: 7200,
} as const

export function allowCrossOrigin(app: FastifyInstance, origins: (string | undefined)[]): void {
  const allowed = originSet(origins)

  // plain callbacks: these run on every request
  app.addHook('onRequest', (request, reply, done) => {
    const origin = originOf(request.headers.origin)
    if (origin === undefined || !allowed.has(origin)) return done()
    reply.header('access-control-allow-origin', origin)
    reply.header('access-control-allow-credentials', 'true')
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return done()
    reply
      .header('access-control-allow-methods', CORS.methods)
      .header('access-control-allow-headers', CORS.headers)
      .header('access-control-max-age', String(CORS.maxAge))
      .code(204)
      .send()
  })

  // the answer depends on the Origin, whatever it was; kept beside the Vary the file server sets
  app.addHook('onSend', (_request, reply, payload, done) => {
    const vary = reply.getHeader('vary')
    const list = vary === undefined ? [] : String(vary).split(',').map((s) => s.trim()).filter(Boolean)
    if (!list.some((v) => v.toLowerCase() === 'origin' || v === '*')) reply.header('vary', [...list, 'Origin'].join(', '))
    done(null, payload)
  })
}
