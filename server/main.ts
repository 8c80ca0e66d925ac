// Starts the development platform from its settings (server/config.ts, the README's table),
// listens, and serves the built client from dist/.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { ConfigError, readConfig, type PlatformConfig } from './config'
import { openDb } from './db/index'
import { usePaymentSecret } from './lib/pay-sign'
import { useTimeZone } from './lib/time'

/**
 * The parent of this module's directory, so dist/ is found whatever directory the process was
 * started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

let config: PlatformConfig
try {
  config = readConfig()
} catch (err) {
  // A settings mistake ends with its message alone; anything else is rethrown and keeps its stack
  // trace.
  if (!(err instanceof ConfigError)) throw err
  console.error(err.message)
  process.exit(1)
}
/**
 * What is not picked out here goes on to buildApp as it is, so a new setting reaches the app
 * unless it is named in this list.
 */
const { port, host, db: dbPath, paymentSecret, timeZone, logLevel, apiBaseUrl, socketBaseUrl, emojiBaseUrl, amapHost, ...appOptions } = config
// The zone is module state of lib/time and is set before the database opens and the app is built:
// a time text made earlier would be in the default zone.
useTimeZone(timeZone)
usePaymentSecret(paymentSecret)

const db = openDb(dbPath)
const app = await buildApp({
  ...appOptions,
  db,
  clientDir: join(root, 'dist'),
  clientOrigins: { api: apiBaseUrl, socket: socketBaseUrl, emoji: emojiBaseUrl, amap: amapHost },
  logger: { level: logLevel },
})

const shutdown = async () => {
  // The app closes first, so requests still being answered keep their database.
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

await app.listen({ port, host })
/**
 * The port is read back from the server because a configured port of 0 lets the system choose one.
 */
const at = `http://${host}:${(app.server.address() as AddressInfo).port}`
console.log(`Haulvane货主 is at ${at}/  (development tools ${appOptions.devTools ? `on: ${at}/dev/` : 'off'})`)
