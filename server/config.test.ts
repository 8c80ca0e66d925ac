import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ConfigError, readConfig, SETTING_NAMES, type Env } from './config'

const problemsOf = (env: Env) => {
  try {
    readConfig(env)
    return []
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err
    return err.problems
  }
}

describe('platform settings', () => {
  it('default to a loopback platform with its tools, and take an empty value as unset', () => {
    const config = readConfig({ PORT: '', DB: '/tmp/hv/p.db' })
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', uploadDir: '/tmp/hv/uploads', devTools: true, shellOrigins: false, logLevel: 'warn', timeZone: 'Asia/Shanghai' })
    expect(config.publicOrigin).toBeUndefined()
    expect(readConfig({ HOST: '0.0.0.0' }).devTools).toBe(false)
  })

  it('read lists, switches and origins', () => {
    const config = readConfig({
      PORT: ' 9090 ',
      DEV_TOOLS: 'off',
      SHELL_ORIGINS: 'YES',
      DEV_HOSTS: 'laptop.local, pad',
      PUBLIC_ORIGIN: 'https://hv.example.com',
      ALLOWED_ORIGINS: 'http://localhost:5173,capacitor://localhost',
      LOG_LEVEL: 'INFO',
      TIME_ZONE: 'UTC',
    })
    expect(config).toMatchObject({ port: 9090, devTools: false, shellOrigins: true, devHosts: ['laptop.local', 'pad'], allowedOrigins: ['http://localhost:5173', 'capacitor://localhost'], logLevel: 'info', timeZone: 'UTC' })
  })

  it.each([
    ['PORT', 'abc', '端口号'],
    ['PORT', '0', '端口号'],
    ['PORT', '70000', '端口号'],
    ['DEV_TOOLS', 'maybe', '1、true、on、yes'],
    ['SHELL_ORIGINS', '2', '1、true、on、yes'],
    ['PUBLIC_ORIGIN', 'https://hv.example.com/', '如 https://hv.example.com'],
    ['ALLOWED_ORIGINS', 'http://a.example,localhost', '来源'],
    ['DEV_HOSTS', 'http://laptop', '主机名'],
    ['LOG_LEVEL', 'loud', 'warn'],
    ['TIME_ZONE', 'China/Beijing', '时区名'],
    ['VITE_API_BASE_URL', 'api.example.com', '完整地址'],
  ])('refuse %s=%j with a sentence naming it', (name, value, words) => {
    const problems = problemsOf({ [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name}="`))
    expect(problems[0]).toContain(words)
  })

  it('name every bad value at once', () => {
    expect(problemsOf({ PORT: 'abc', LOG_LEVEL: 'loud' }).map((p) => p.split('=')[0])).toEqual(['PORT', 'LOG_LEVEL'])
  })
})

describe("the README's settings tables", () => {
  const readme = readFileSync(join(import.meta.dirname, '../README.md'), 'utf8')
  const section = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\nTools:'))
  const [platform, client] = section.split('\nClient (').map((part) => [...part.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((m) => m[1]))

  it('hold a row for every setting the platform reads, and none it does not', () => {
    expect(platform.sort()).toEqual(SETTING_NAMES.filter((n) => !n.startsWith('VITE_')).sort())
    for (const name of SETTING_NAMES.filter((n) => n.startsWith('VITE_'))) expect(client).toContain(name)
  })
})
