/*
 * Requests the same pages under different Host headers, with a fresh app for each row, and expects
 * the development tools to vanish behind a 404 for unlisted names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing/helpers'

let app: FastifyInstance
afterEach(() => app.close())

const get = (url: string, host: string) => app.inject({ url, headers: { host } })

describe('the development tools answer only on loopback host names', () => {
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['phone.localhost', 200],
    ['laptop.lan:8080', 200],
    ['rebound.example:8080', 404],
    ['192.168.1.5:8080', 404],
    ['127.0.0.1.evil.example', 404],
  ])('%s: %i', async (host, status) => {
    app = await testApp({ devHosts: ['laptop.lan'] })
    for (const url of ['/dev/drivers', '/dev/', '/dev/console/market.js']) expect((await get(url, host)).statusCode, url).toBe(status)
    // the platform itself answers on any name
    expect((await get('/public/getSetting', host)).statusCode).toBe(200)
  })
})
