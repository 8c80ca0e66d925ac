// Fixtures for platform tests: a fresh app on :memory: and accounts made without the SMS dance.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { openDb } from './db/index'
import { issueToken } from './repos/tokens'
import { createShipper } from './repos/accounts'
import { postEntry } from './repos/ledger'
import { nowText } from './lib/time'
import { withIdCheck } from './lib/identity'

export async function testApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ db: openDb(':memory:'), devTools: true, simulateDrivers: false, ...options })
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
}

/** A shipper account, verified (personal) unless `verified` is false, with a wallet balance in yuan. */
export function makeShipper(app: FastifyInstance, options: { phone?: string; verified?: boolean; balance?: number; deposit?: number; type?: 0 | 1 } = {}): TestShipper {
  const db = app.db
  const phone = options.phone ?? nextPhone()
  const acc = createShipper(db, phone, '')
  if (options.verified !== false) {
    db.prepare(
      `INSERT INTO auths (account_id, type, real_name, name, show_name, id_card, card_front, card_back, firm_name, credit, create_time)
       VALUES (?, ?, '测试货主', '测试货主', '测试货主', ?, '/upload/front.png', '/upload/back.png', ?, 100, ?)`,
    ).run(acc.account_id, options.type ?? 0, withIdCheck(`11010119900101${String(acc.account_id % 1000).padStart(3, '0')}`), options.type === 1 ? '测试物流有限公司' : '', nowText())
  }
  if (options.balance) postEntry(db, { accountId: acc.account_id, kind: 'wallet', amount: Math.round(options.balance * 100), title: '测试充值' })
  if (options.deposit) postEntry(db, { accountId: acc.account_id, kind: 'deposit', amount: Math.round(options.deposit * 100), title: '测试充值' })
  const token = issueToken(db, acc.account_id)
  return { accountId: acc.account_id, token, phone, auth: { authorization: `Bearer ${token}` } }
}

/** Injects a request and parses the envelope. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options)
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: any; rows?: any[]; total?: number; [k: string]: any } }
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
