// The platform under load: 100 connections for 10 s on the settings, the order list of a
// signed-in shipper with 40 posted orders, the quotes of one of them and a page of its chat, against a bare Fastify hello world. Each server runs
// in a process of its own, started the same way, the platform as `npm start` starts it. Requests
// carry the Accept-Encoding a browser sends, as the client's would; each route is also measured
// asked without it.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app'
import { openDb } from '../server/db/index'
import { makeShipper } from '../server/testing/helpers'
import { insertOffer, makeDriver } from '../server/testing/orders'
import { nowText } from '../server/lib/time'
import { shipment } from '../e2e/fixtures'
import { line } from './lib/report'

const CONNECTIONS = 100
const SECONDS = 10
const WARM_UP_SECONDS = 2
const ORDERS = 40
const QUOTES = 10
const MESSAGES = 200
const GOALS = { settings: 0.5, orders: 0.1, quotes: 0.2, chat: 0.2, p99: 20 }
// what Chromium (and so the app's web view) sends with every request
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' }
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      // The probe has to let go of the port before its number is handed on, or the child could not
      // bind it.
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

async function start(script: string, env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, script)], { env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'ignore', 'inherit'] })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    // A script that dies at startup ends the wait here instead of using up the 30 seconds.
    if (child.exitCode !== null) throw new Error(`${script} exited with ${child.exitCode}`)
    try {
      // Any HTTP answer counts as listening, even an error status, since fetch rejects only when
      // no answer arrives.
      await fetch(url + '/')
      return { url, child }
    } catch {
      if (Date.now() > deadline) throw new Error(`${script} did not listen in time`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // The exit event of a child that has already ended does not fire again, so waiting for it
    // would hang.
    if (child.exitCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/** A route's answer as it comes over the wire: its bytes, still packed, and their encoding. */
function wireAnswer(url: string, headers: Record<string, string>): Promise<{ bytes: Buffer; encoding: string }> {
  return new Promise((done, fail) => {
    httpRequest(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () => done({ bytes: Buffer.concat(parts), encoding: String(res.headers['content-encoding'] ?? '') }))
      res.on('error', fail)
    })
      .on('error', fail)
      .end()
  })
}

interface Load {
  perSecond: number
  p99: number
  errors: number
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  // The result is dropped on purpose: the first seconds include code that is not yet compiled hot
  // and would pull the average down.
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, headers })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers })
  // Answers outside 2xx count as errors, because a server that refuses quickly would otherwise
  // look fast.
  return { perSecond: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx }
}

// a platform database with a verified shipper who posted some orders, made before the platform starts
const dir = mkdtempSync(join(tmpdir(), 'haulvane-bench-'))
const dbPath = join(dir, 'platform.db')
const db = openDb(dbPath)
const setup = await buildApp({ db })
const shipper = makeShipper(setup, { balance: 100000 })
for (let i = 0; i < ORDERS; i++) {
  const res = await setup.inject({ method: 'POST', url: '/api/orders/save', headers: shipper.auth, payload: shipment({ name: `货物${i}` }) })
  const body = res.json<{ code: number; msg: string }>()
  if (Number(body.code) !== 200) throw new Error(`posting order ${i} refused: ${body.msg}`)
}
// the quotes of the newest order, and a conversation about it with its history
const quoted = (db.prepare('SELECT orders_id FROM orders WHERE account_id = ? ORDER BY post_seq DESC LIMIT 1').pluck().get(shipper.accountId)) as number
const drivers = Array.from({ length: QUOTES }, () => makeDriver(db))
for (const d of drivers) insertOffer(db, quoted, d, '3000')
const group = Number(
  db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (?, ?, ?, 'order', ?)").run(quoted, shipper.accountId, drivers[0], nowText()).lastInsertRowid,
)
const say = db.prepare('INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, create_time) VALUES (?, ?, ?, ?, 0, ?)')
for (let i = 0; i < MESSAGES; i++) say.run(group, i % 2 ? shipper.accountId : drivers[0], i % 2 ? drivers[0] : shipper.accountId, `消息${i}`, nowText())
await setup.close()
db.close()

const ordersPath = '/api/orders/page?state=1&pageNum=1&pageSize=10&orderByColumn=o.create_time&isAsc=descending'
const hello = await start('bench/lib/hello.ts', {})
const platform = await start('server/main.ts', { DB: dbPath, UPLOAD_DIR: join(dir, 'uploads') })
try {
  const listed = (await (await fetch(platform.url + ordersPath, { headers: shipper.auth })).json()) as { code: number; rows?: unknown[] }
  if (Number(listed.code) !== 200 || listed.rows?.length !== 10) throw new Error(`the order list answers ${JSON.stringify(listed).slice(0, 200)}`)

  const routes = [
    { label: 'settings', path: '/public/getSetting', headers: {}, goal: GOALS.settings },
    { label: 'order list (10 of 40 orders)', path: ordersPath, headers: shipper.auth, goal: GOALS.orders },
    { label: `quotes of an order (${QUOTES})`, path: `/api/offer/page?ordersId=${quoted}&pageNum=1&pageSize=99999`, headers: shipper.auth, goal: GOALS.quotes },
    { label: `chat history page (20 of ${MESSAGES})`, path: `/api/chatHistory/page?chatGroupId=${group}&pageNum=1&pageSize=20`, headers: shipper.auth, goal: GOALS.chat },
  ]
  const base = await load(hello.url + '/', BROWSER)
  line('connections', CONNECTIONS)
  line('duration', SECONDS, `s each, after a ${WARM_UP_SECONDS} s warm-up`)
  line('bare Fastify hello world', Math.round(base.perSecond), `answers/s, p99 ${base.p99} ms, ${base.errors} errors`)
  for (const [i, route] of routes.entries()) {
    const headers = { ...BROWSER, ...route.headers }
    // a bare Fastify sending the route's own answer bytes: how much of the gap to hello world is
    // the answer's size (the settings carry every agreement text) rather than the platform's work
    const wire = await wireAnswer(platform.url + route.path, headers)
    const answerFile = join(dir, `answer-${i}`)
    writeFileSync(answerFile, wire.bytes)
    const same = await start('bench/lib/hello.ts', { ANSWER_FILE: answerFile, ANSWER_ENCODING: wire.encoding })
    const sameBytes = await load(same.url + '/', BROWSER).finally(() => stop(same.child))
    const r = await load(platform.url + route.path, headers)
    const plain = await load(platform.url + route.path, route.headers)
    line(route.label, Math.round(r.perSecond), `answers/s = ${(r.perSecond / base.perSecond).toFixed(3)}x hello world (goal ≥ ${route.goal}x)`)
    line(`${route.label} p99`, r.p99, `ms (goal ≤ ${GOALS.p99} ms)`)
    line(`${route.label} errors`, r.errors, '(goal 0)')
    line(
      `${route.label}: bare Fastify sending the same ${(wire.bytes.length / 1024).toFixed(1)} kB${wire.encoding ? ` (${wire.encoding})` : ''}`,
      Math.round(sameBytes.perSecond),
      `answers/s = ${(sameBytes.perSecond / base.perSecond).toFixed(3)}x hello world, p99 ${sameBytes.p99} ms; the platform = ${(r.perSecond / sameBytes.perSecond).toFixed(3)}x of it`,
    )
    line(
      `${route.label}, asked without Accept-Encoding`,
      Math.round(plain.perSecond),
      `answers/s = ${(plain.perSecond / base.perSecond).toFixed(3)}x hello world, p99 ${plain.p99} ms, ${plain.errors} errors`,
    )
  }
} finally {
  await stop(hello.child)
  await stop(platform.child)
}
