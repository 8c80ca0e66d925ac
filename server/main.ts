// Starts the development platform from its settings (the README's table: PORT, HOST, DB, UPLOAD_DIR,
// DEV_TOOLS, DEV_HOSTS, DOWNLOAD_DIR, PUBLIC_ORIGIN, ALLOWED_ORIGINS, SHELL_ORIGINS, TRUST_PROXY, LOG_LEVEL and the client's VITE_* base URLs),
// listens, and serves the built client from dist/.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { openDb } from './db/index'
import { trustProxyOf } from './lib/trust-proxy'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dbPath = process.env.DB ?? join(root, 'data/haulvane.db')
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1'
const isOn = (value: string) => /^(1|true|on|yes)$/i.test(value)
const devTools = process.env.DEV_TOOLS === undefined ? loopback : isOn(process.env.DEV_TOOLS)
const list = (value: string | undefined) => (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const allowedOrigins = list(process.env.ALLOWED_ORIGINS)
// the origin the client is served from; without it, the address the platform listens on
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined

const db = openDb(dbPath)
const app = await buildApp({
  db,
  devTools,
  uploadDir: process.env.UPLOAD_DIR ?? join(dirname(dbPath), 'uploads'),
  downloadDir: process.env.DOWNLOAD_DIR ?? join(dirname(dbPath), 'download'),
  clientDir: join(root, 'dist'),
  publicOrigin,
  allowedOrigins,
  // the phone shell's own origins (https://localhost, http://localhost, capacitor://localhost)
  shellOrigins: isOn(process.env.SHELL_ORIGINS ?? ''),
  devHosts: list(process.env.DEV_HOSTS),
  // `npm start` builds the client in this same environment, so these are the hosts it reaches
  clientOrigins: { api: process.env.VITE_API_BASE_URL, socket: process.env.VITE_SOCKET_BASE_URL, emoji: process.env.VITE_EMOJI_BASE_URL, amap: process.env.VITE_AMAP_HOST },
  // every request was two log lines; warnings and faults are what an operator reads
  trustProxy: trustProxyOf(process.env.TRUST_PROXY),
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
})

const shutdown = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

await app.listen({ port, host })
console.log(`Haulvane货主 is at http://${host}:${port}/  (development tools ${devTools ? `on: http://${host}:${port}/dev/` : 'off'})`)
