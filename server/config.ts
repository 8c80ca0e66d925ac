// The platform's settings: every environment variable it reads, read here once and checked, so a
// bad value stops the start with a sentence naming it instead of failing later or being ignored.
// A new setting is one entry of SETTINGS (and its row in the README's table, which a test holds to
// this list); its key is the name the rest of the platform uses, an option of buildApp where the
// app needs it.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { originOf } from './plugins/headers'
import { DEFAULT_TIME_ZONE, isTimeZone } from './lib/time'
import { DEV_PAYMENT_SECRET } from './lib/pay-sign'
import { trustProxyOf } from './lib/trust-proxy'
import { isIP } from 'node:net'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export type Env = Readonly<Record<string, string | undefined>>

/** What a reader answers for a bad value: the sentence that says what was expected. */
class BadValue extends Error {}

interface Setting<T> {
  name: string
  /** `raw` is the trimmed value, undefined when unset or empty (an empty value means the default). */
  read: (raw: string | undefined, env: Env) => T
}

const setting = <T>(name: string, read: (raw: string | undefined, env: Env) => T): Setting<T> => ({ name, read })

function text(name: string, fallback: string | ((env: Env) => string)) {
  return setting(name, (raw, env) => raw ?? (typeof fallback === 'string' ? fallback : fallback(env)))
}

function port(name: string, fallback: number) {
  return setting(name, (raw) => {
    if (raw === undefined) return fallback
    const n = Number(raw)
    if (!/^\d+$/.test(raw) || n < 1 || n > 65535) throw new BadValue('应为 1 到 65535 之间的端口号')
    return n
  })
}

const ON = /^(1|true|on|yes)$/i
const OFF = /^(0|false|off|no)$/i

function flag(name: string, fallback: boolean | ((env: Env) => boolean)) {
  return setting(name, (raw, env) => {
    if (raw === undefined) return typeof fallback === 'boolean' ? fallback : fallback(env)
    if (ON.test(raw)) return true
    if (OFF.test(raw)) return false
    throw new BadValue('应为 1、true、on、yes（开）或 0、false、off、no（关）')
  })
}

function oneOf<const T extends string>(name: string, choices: readonly T[], fallback: T) {
  return setting(name, (raw): T => {
    if (raw === undefined) return fallback
    const found = choices.find((c) => c === raw.toLowerCase())
    if (!found) throw new BadValue(`应为 ${choices.join('、')} 之一`)
    return found
  })
}

const list = (raw: string | undefined) => (raw ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** An origin exactly as a browser sends it: scheme, host and a port other than the default, no path. */
function checkedOrigin(value: string): string {
  const origin = originOf(value)
  if (origin === value) return value
  throw new BadValue(origin ? `应为来源（协议、主机和端口，不带路径），如 ${origin}` : '应为来源（协议、主机和端口），如 https://example.com')
}

function origin(name: string) {
  return setting(name, (raw) => (raw === undefined ? undefined : checkedOrigin(raw)))
}

function origins(name: string) {
  return setting(name, (raw) => list(raw).map(checkedOrigin))
}

function hostNames(name: string) {
  return setting(name, (raw) =>
    list(raw).map((h) => {
      if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(h)) throw new BadValue(`“${h}”不是主机名（逗号分隔，不带协议和端口）`)
      return h
    }),
  )
}

/** An address the client was built to reach; only its host matters here. */
function address(name: string) {
  return setting(name, (raw) => {
    if (raw !== undefined && originOf(raw) === undefined) throw new BadValue('应为完整地址，如 https://api.example.com')
    return raw
  })
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])

const hostOf = (env: Env) => env.HOST?.trim() || '127.0.0.1'
const dbOf = (env: Env) => env.DB?.trim() || join(root, 'data/haulvane.db')

const SETTINGS = {
  port: port('PORT', 8080),
  host: text('HOST', '127.0.0.1'),
  db: text('DB', dbOf),
  uploadDir: text('UPLOAD_DIR', (env) => join(dirname(dbOf(env)), 'uploads')),
  downloadDir: text('DOWNLOAD_DIR', (env) => join(dirname(dbOf(env)), 'download')),
  devTools: flag('DEV_TOOLS', (env) => LOOPBACK.has(hostOf(env))),
  devHosts: hostNames('DEV_HOSTS'),
  // the origin the client is served from; without it, the address the platform listens on
  publicOrigin: origin('PUBLIC_ORIGIN'),
  allowedOrigins: origins('ALLOWED_ORIGINS'),
  // the phone shell's own origins (https://localhost, http://localhost, capacitor://localhost)
  shellOrigins: flag('SHELL_ORIGINS', false),
  trustProxy: setting('TRUST_PROXY', (raw) => {
    const trust = trustProxyOf(raw)
    if (typeof trust === 'string' && !trust.split(',').every((p) => isIP(p.split('/')[0]) !== 0))
      throw new BadValue('应为 on、off，或代理的地址和网段（逗号分隔），如 10.0.0.1,192.168.0.0/16')
    return trust
  }),
  paymentSecret: text('PAYMENT_SECRET', DEV_PAYMENT_SECRET),
  // every request was two log lines; warnings and faults are what an operator reads
  logLevel: oneOf('LOG_LEVEL', LOG_LEVELS, 'warn'),
  timeZone: setting('TIME_ZONE', (raw) => {
    if (raw !== undefined && !isTimeZone(raw)) throw new BadValue('应为时区名，如 Asia/Shanghai')
    return raw ?? DEFAULT_TIME_ZONE
  }),
  // `npm start` builds the client in this same environment, so these are the hosts it reaches
  apiBaseUrl: address('VITE_API_BASE_URL'),
  socketBaseUrl: address('VITE_SOCKET_BASE_URL'),
  emojiBaseUrl: address('VITE_EMOJI_BASE_URL'),
  amapHost: address('VITE_AMAP_HOST'),
}

export type PlatformConfig = { [K in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[K]['read']> }

/** The names of the environment variables the platform reads. */
export const SETTING_NAMES: readonly string[] = Object.values(SETTINGS).map((s) => s.name)

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`配置有误：\n${problems.map((p) => `  ${p}`).join('\n')}`)
    this.name = 'ConfigError'
  }
}

/** Every setting from the environment, or a ConfigError listing each bad value. */
export function readConfig(env: Env = process.env): PlatformConfig {
  const problems: string[] = []
  const config: Record<string, unknown> = {}
  for (const [key, s] of Object.entries(SETTINGS) as [string, Setting<unknown>][]) {
    const raw = env[s.name]?.trim() || undefined
    try {
      config[key] = s.read(raw, env)
    } catch (err) {
      if (!(err instanceof BadValue)) throw err
      problems.push(`${s.name}=${JSON.stringify(env[s.name])}：${err.message}`)
    }
  }
  if (problems.length) throw new ConfigError(problems)
  return config as PlatformConfig
}
