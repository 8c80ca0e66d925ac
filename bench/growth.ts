// The platform as it grows: posting with 2k, 20k and 200k orders on the platform, and each list a
// shipper reads with 1k, 10k and 100k orders of its own (the live part of the account the same size
// each time, the history and the rest of the platform growing), read straight from the
// repositories so that no kept answer hides the query; and the evaluation list as the evaluation
// screen asks it, one page of 9999, for 9,999 evaluated orders: its bytes and time.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { openDb } from '../server/db/index'
import type { Db } from '../server/db/rows'
import { chatGroup, pageGroups, pageHistory } from '../server/repos/chat'
import { pageOffers } from '../server/repos/market'
import { NEXT_POST_SEQ, pageOrders, type PageQuery } from '../server/repos/orders'
import { growShipper, type Grown } from '../server/testing/growth'
import { makeShipper, type TestShipper } from '../server/testing/helpers'
import { nowText } from '../server/lib/time'
import { shipment } from '../e2e/fixtures'
import { line, median } from './lib/report'

const LIST_SIZES = [1000, 10000, 100000]
const PLATFORM_SIZES = [2000, 20000, 200000]
const POSTS = 400
const RUNS = 40
const GOALS = { posting: 0.8, list: 2 }
const ALL = { pageNum: 1, pageSize: 99999 }
const PAGE = { pageNum: 1, pageSize: 10 }

async function platform(): Promise<{ db: Db; app: FastifyInstance; shipper: TestShipper }> {
  const db = openDb(':memory:')
  const app = await buildApp({ db, devTools: false, simulateDrivers: false })
  await app.ready()
  return { db, app, shipper: makeShipper(app, { balance: 1000000, deposit: 10000 }) }
}

/** Median milliseconds of `run`, after a few runs that warm the statements and the pages up; `before` runs untimed before each. */
function timed(run: () => unknown, runs = RUNS, before?: () => void): number {
  for (let i = 0; i < 20; i++) run()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    before?.()
    const t = process.hrtime.bigint()
    run()
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
  }
  return median(times)
}

// ---- posting

const posting: number[] = []
// the first size once more, unprinted, first: so that it is not the one that warms the process up
for (const [round, size] of [PLATFORM_SIZES[0], ...PLATFORM_SIZES].entries()) {
  const { db, app, shipper } = await platform()
  const other = makeShipper(app)
  growShipper(db, other.accountId, 1000, { others: size - 1000 })
  const sequence = timed(() => db.prepare(NEXT_POST_SEQ).pluck().get(), 200)
  const payload = shipment({ name: '钢材' })
  const post = async () => {
    const res = await app.inject({ method: 'POST', url: '/api/orders/save', headers: shipper.auth, payload })
    if (res.json<{ code: number }>().code !== 200) throw new Error(`posting refused: ${res.body}`)
  }
  for (let i = 0; i < 50; i++) await post()
  const started = process.hrtime.bigint()
  for (let i = 0; i < POSTS; i++) await post()
  const perSecond = POSTS / (Number(process.hrtime.bigint() - started) / 1e9)
  await app.close()
  db.close()
  if (round === 0) continue
  posting.push(perSecond)
  line(`posting with ${size / 1000}k orders on the platform`, Math.round(perSecond), `posts/s (${POSTS} in a row through the route, after 50); MAX(post_seq) alone ${sequence.toFixed(3)} ms`)
}
const postingRatio = posting[posting.length - 1] / posting[0]
line('posting at 200k / at 2k', postingRatio.toFixed(2), `x (goal ≥ ${GOALS.posting}x, within 20%)`)

// ---- the lists

// a write drops what the platform keeps (a chat history page keeps its rows until the next write)
const forget = (db: Db) => db.prepare('UPDATE settings SET value = value WHERE key = (SELECT MIN(key) FROM settings)').run()

const LISTS: [string, (db: Db, me: number, g: Grown) => unknown][] = [
  ['home board page 1', (db, me) => pageOrders(db, me, { state: 1, ...PAGE })],
  ['运输中 page 1', (db, me) => pageOrders(db, me, { inState: [2, 3, 4, 5], ...PAGE })],
  ['已完成 page 1', (db, me) => pageOrders(db, me, { state: 6, ...PAGE })],
  ['已完成 page 3', (db, me) => pageOrders(db, me, { state: 6, pageNum: 3, pageSize: 10 })],
  ['已退单 page 1', (db, me) => pageOrders(db, me, { state: -1, ...PAGE })],
  ['已完成 search "杭州" page 1', (db, me) => pageOrders(db, me, { state: 6, searchValue: '杭州', ...PAGE })],
  ['shipment history page 1', (db, me) => pageOrders(db, me, { selectType: 7, ...PAGE })],
  ['shipment history from 浙江省-杭州市 page 1', (db, me) => pageOrders(db, me, { selectType: 7, startAddress: '浙江省-杭州市', ...PAGE })],
  ['contact records page 1', (db, me) => pageOrders(db, me, { selectType: 6, ...PAGE })],
  ...([0, 1, 2, 3, 4] as const).map(
    (t): [string, (db: Db, me: number) => unknown] => [`service centre selectType ${t}`, (db, me) => pageOrders(db, me, { selectType: t, ...ALL } satisfies PageQuery)],
  ),
  ['quotes of an order (10)', (db, _me, g) => pageOffers(db, g.quotedOrder, 1, 99999)],
  ['chat history page 1 (of 1000 messages)', (db, me, g) => db.transaction(() => pageHistory(db, chatGroup(db, g.busyGroup)!, me, { pageNum: 1, pageSize: 20 }))()],
  ['conversation list', (db, me) => pageGroups(db, me, { pageNum: 1, pageSize: 20 })],
]

const figures = new Map<string, number[]>()
for (const size of LIST_SIZES) {
  const { db, app, shipper } = await platform()
  const grown = growShipper(db, shipper.accountId, size, { others: size })
  for (const [label, run] of LISTS) {
    const ms = timed(() => run(db, shipper.accountId, grown), RUNS, () => forget(db))
    figures.set(label, [...(figures.get(label) ?? []), ms])
    line(`${label} at ${size / 1000}k orders`, ms.toFixed(3), 'ms')
  }
  await app.close()
  db.close()
}
for (const [label, [first, , last]] of figures) {
  line(`${label}: 100k / 1k`, (last / first).toFixed(2), `x (goal ≤ ${GOALS.list}x)`)
}

// ---- the evaluation list, one page of 9999

{
  const EVALUATED = 9999
  const { db, app, shipper } = await platform()
  growShipper(db, shipper.accountId, 12600)
  const done = db.prepare('SELECT orders_id, driver_id FROM orders WHERE account_id = ? AND state = 6 ORDER BY orders_id LIMIT ?').all(shipper.accountId, EVALUATED) as {
    orders_id: number
    driver_id: number
  }[]
  const evaluate = db.prepare("INSERT INTO evaluations (orders_id, form_id, to_id, level, comment, create_time) VALUES (?, ?, ?, 1, '准时送达', ?)")
  db.transaction(() => done.forEach((o) => evaluate.run(o.orders_id, shipper.accountId, o.driver_id, nowText())))()
  const url = `/api/evaluate/page?pageNum=1&pageSize=9999&selectType=5&level=1&formId=${shipper.accountId}`
  // each time worked out afresh: a write in between drops the kept answer
  const ask = async (headers: Record<string, string>) => {
    db.prepare('UPDATE accounts SET del_flag = del_flag WHERE account_id = ?').run(shipper.accountId)
    const t = process.hrtime.bigint()
    const res = await app.inject({ method: 'GET', url, headers: { ...shipper.auth, ...headers } })
    const ms = Number(process.hrtime.bigint() - t) / 1e6
    return { ms, res }
  }
  const plain = await ask({})
  const rows = plain.res.json<{ data: { dataTable: { rows: unknown[] } } }>().data.dataTable.rows.length
  if (rows !== done.length) throw new Error(`the evaluation list answers ${rows} rows, not ${done.length}`)
  const times: number[] = []
  let wire = 0
  for (let i = 0; i < 5; i++) {
    const r = await ask({ 'accept-encoding': 'gzip, deflate, br' })
    times.push(r.ms)
    wire = r.res.rawPayload.length
  }
  line(
    `evaluation list, one page of 9999 (${done.length} evaluated orders)`,
    (plain.res.rawPayload.length / 1e6).toFixed(2),
    `MB of JSON, ${(wire / 1e6).toFixed(2)} MB on the wire as a browser asks (${plain.res.headers['content-encoding'] ?? 'none'} / ${wire === plain.res.rawPayload.length ? 'unpacked' : 'packed'}), ${median(times).toFixed(0)} ms worked out afresh (median of 5)`,
  )
  const tab0 = timed(() => pageOrders(db, shipper.accountId, { selectType: 5, pageNum: 1, pageSize: 9999 }), 5)
  line('orders to evaluate (selectType 5), one page of 9999', tab0.toFixed(0), 'ms')
  await app.close()
  db.close()
}
