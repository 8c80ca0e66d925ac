// Security headers on every answer: nosniff and frame options everywhere, and a content security
// policy on every page. The client's pages load only their own files, talk to the platform (and
// the socket, emoji, AMap and API hosts the client was built for) and frame the track page; the
// track page and the development console run their own inline scripts, allowed by their hashes.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Where the built client reaches beyond its own origin (the VITE_* base URLs it was built with). */
export interface ClientOrigins {
  api?: string
  socket?: string
  emoji?: string
  amap?: string
}

export interface HeaderOptions {
  clientOrigins?: ClientOrigins
  /** Origins other than the platform's own that may frame the track page (the phone shell's). */
  frameAncestors?: string[]
}

/** The origin of an address as browsers send it (lower case, no default port), or undefined when it is none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    if (u.origin !== 'null') return u.origin
    // a scheme of no web standard, as the iOS shell's capacitor://localhost: sent as scheme and host
    return u.host ? `${u.protocol}//${u.host.toLowerCase()}` : undefined
  } catch {
    return undefined
  }
}

/** The allowed origins as browsers send them; entries that are no origin are dropped. */
export function originSet(origins: (string | undefined)[]): Set<string> {
  return new Set(origins.map(originOf).filter((o) => o !== undefined))
}

/** The hashes of a page's inline scripts, as script-src sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1])) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

function policy(directives: Record<string, (string | undefined)[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ')
}

// the socket is on this host too; the host is the client's word, so only a plain host:port is used
function ownSocket(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? ''
  if (!/^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(host)) return undefined
  return `${request.protocol === 'https' ? 'wss' : 'ws'}://${host}`
}

export function addSecurityHeaders(app: FastifyInstance, options: HeaderOptions = {}): void {
  const o = options.clientOrigins ?? {}
  const api = originOf(o.api)
  const framers = [...originSet(options.frameAncestors ?? [])]

  // a plain callback: this runs on every answer, and an async hook costs a promise each time
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    const track = request.url.startsWith('/map/')
    reply.header('x-frame-options', track ? 'SAMEORIGIN' : 'DENY')
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return done(null, payload)

    const hashes = typeof payload === 'string' ? inlineScriptHashes(payload) : []
    let csp: string
    if (track) {
      csp = policy({
        'default-src': ["'none'"],
        'script-src': hashes.length ? hashes : ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...framers],
      })
    } else {
      // the rich texts (agreements, rules) and the console's tables carry style attributes
      csp = policy({
        'default-src': ["'self'"],
        'script-src': ["'self'", ...hashes],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', api, originOf(o.emoji)],
        'media-src': ["'self'", 'blob:', api],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ownSocket(request), api, originOf(o.socket), originOf(o.amap)],
        'frame-src': ["'self'", api],
        // the installable web app: its service worker and manifest, from this origin only
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      })
    }
    reply.header('content-security-policy', csp)
    done(null, payload)
  })
}
