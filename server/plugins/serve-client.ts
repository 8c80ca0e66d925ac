// The files the platform serves besides its API: the built client, the pictures under /static,
// the uploads and the packages under /download. Hashed build files and uploads (random names, never rewritten) are cached for a
// year; the page itself is revalidated on every visit, so a new build shows at once; the pictures
// drawn for the project keep their names and are cached for a day. Built files go out in the
// brotli or gzip version written at build time when the browser takes it.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'

export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'
export const CACHE_DAY = 'public, max-age=86400'

export interface ServeOptions {
  /** The built client, if any. */
  clientDir?: string
  uploadDir: string
  staticDir: string
  /** The packages offered at /download/ (lib/downloads.ts). */
  downloadDir: string
}

// (a block, not an arrow's value: a reply is thenable, and the hook wants nothing back)
const cacheWith = (value: string) => (reply: FastifyReply) => {
  reply.header('cache-control', value)
}

export async function serveFiles(app: FastifyInstance, { clientDir, uploadDir, staticDir, downloadDir }: ServeOptions): Promise<void> {
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/upload/', decorateReply: false, index: false, cacheControl: false, setHeaders: cacheWith(CACHE_FOREVER) })
  await app.register(fastifyStatic, { root: staticDir, prefix: '/static/', decorateReply: false, index: false, cacheControl: false, setHeaders: cacheWith(CACHE_DAY) })
  // a new build writes its package under the same name, so a download is always revalidated
  await app.register(fastifyStatic, { root: downloadDir, prefix: '/download/', decorateReply: false, index: false, cacheControl: false, setHeaders: cacheWith(CACHE_REVALIDATE) })

  if (!clientDir || !existsSync(join(clientDir, 'index.html'))) return
  const assets = join(clientDir, 'assets') + sep
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', path.startsWith(assets) ? CACHE_FOREVER : CACHE_REVALIDATE)
    },
  })
  // every screen address opens the client, which shows that screen
  app.get('/pages/*', (_req, reply) => reply.sendFile('index.html'))
}
