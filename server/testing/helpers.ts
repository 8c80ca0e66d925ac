// Fixtures for platform tests: a fresh app on :memory: and accounts made without the SMS dance.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../app'
import { copyOf, openDb } from '../db/index'
import { issueToken } from '../repos/tokens'
import { createShipper } from '../repos/accounts'
import { ledgerConsistent, postEntry } from '../repos/ledger'
import { PAYOUT_TITLE, REFUND_TITLE } from '../repos/orders'
import type { Db } from '../db/rows'
import { nowText } from '../lib/time'
import { withIdCheck } from '../lib/identity'

let template: Db | undefined

/** An app on a fresh database of its own (a copy of one migrated and seeded per test file) unless `db` is given. */
export async function testApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? copyOf((template ??= openDb(':memory:')))
  const app = await buildApp({ devTools: true, simulateDrivers: false, ...options, db })
  if (!options.db) app.addHook('onClose', async () => db.close())
  await app.ready()
  return app
}

let phoneSeq = 0
export function nextPhone(): string {
  phoneSeq++
  return `138${String(10000000 + phoneSeq).slice(-8)}`
}

export interface TestShipper {
  accountId: number
  token: string
  phone: string
  auth: { authorization: string }
  /** the verified name and ID number ('' when not verified) */
  realName: string
  idCard: string
}

/** A shipper account, verified (personal) unless `verified` is false, with a wallet balance in yuan. */
export function makeShipper(app: FastifyInstance, options: { phone?: string; verified?: boolean; balance?: number; deposit?: number; type?: 0 | 1 } = {}): TestShipper {
  const db = app.db
  const phone = options.phone ?? nextPhone()
  const acc = createShipper(db, phone, '')
  const verified = options.verified !== false
  const realName = verified ? '测试货主' : ''
  const idCard = verified ? withIdCheck(`11010119900101${String(acc.account_id % 1000).padStart(3, '0')}`) : ''
  if (verified) {
    db.prepare(
      `INSERT INTO auths (account_id, type, real_name, name, show_name, id_card, card_front, card_back, firm_name, credit, create_time)
       VALUES (?, ?, ?, ?, ?, ?, '/upload/front.png', '/upload/back.png', ?, 100, ?)`,
    ).run(acc.account_id, options.type ?? 0, realName, realName, realName, idCard, options.type === 1 ? '测试物流有限公司' : '', nowText())
  }
  if (options.balance) postEntry(db, { accountId: acc.account_id, kind: 'wallet', amount: Math.round(options.balance * 100), title: '测试充值' })
  if (options.deposit) postEntry(db, { accountId: acc.account_id, kind: 'deposit', amount: Math.round(options.deposit * 100), title: '测试充值' })
  const token = issueToken(db, acc.account_id)
  return { accountId: acc.account_id, token, phone, auth: { authorization: `Bearer ${token}` }, realName, idCard }
}

/** Injects a request and parses the envelope. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options)
  return { status: res.statusCode, body: res.json<{ code: number; msg: string; data?: any; rows?: any[]; total?: number; [k: string]: any }>() }
}

/**
 * What is wrong with the money of the whole database, as sentences (none when sound): an account
 * whose rows do not add up to its balances, or an order that handed on more than was paid into it
 * or other than its ledger rows say.
 */
export function ledgerProblems(db: Db): string[] {
  const problems: string[] = []
  for (const id of db.values<number>('SELECT DISTINCT account_id FROM ledger')) {
    if (!ledgerConsistent(db, id)) problems.push(`account ${id}: balances are not the sum of their rows`)
  }
  const orders = db.all<{ id: number; paidIn: number; handedOn: number; rows: number }>(
    `SELECT o.orders_id AS id, o.freight_paid + o.compensation AS paidIn, o.held_out AS handedOn,
              (SELECT COALESCE(SUM(l.amount), 0) FROM ledger l WHERE l.orders_id = o.orders_id AND l.title IN (?, ?)) AS rows
       FROM orders o`,
    PAYOUT_TITLE, REFUND_TITLE,
  )
  for (const o of orders) {
    if (o.handedOn > o.paidIn) problems.push(`order ${o.id}: handed on ${o.handedOn} of ${o.paidIn} paid in`)
    if (o.rows !== o.handedOn) problems.push(`order ${o.id}: ledger rows hand on ${o.rows}, the order says ${o.handedOn}`)
  }
  return problems
}

/** A multipart form body of text fields and one file, for `app.inject`. */
export function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = '----hvtest'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The first bytes of a PNG: enough for the platform to take a file as a picture. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
