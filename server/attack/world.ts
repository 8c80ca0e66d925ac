// The world the attack suite works in: a victim shipper with an object of every kind (orders posted,
// under way and completed, quotes, a contact and its chat, a frequent shipment, a withdrawal, a face
// check, an upload, an inform, an invoice request, an insurance application, a complaint, an
// evaluation, an invitee, an own driver) and an attacker, both verified with money in the wallet.
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { Db } from '../db/rows'
import { fileWithdrawal } from '../repos/withdrawals'
import { addContact, addQuote } from '../repos/market'
import { saveTemplate } from '../repos/run-often'
import { startFaceCheck } from '../repos/face'
import { recordUpload } from '../repos/uploads'
import { insertOrder, makeDriver } from '../testing/orders'
import { serviceOrder, ENTERPRISE_CODE, PERSON_ID } from '../testing/service'
import { writeInform } from '../repos/informs'
import { invoiceFeeOf, saveInvoice } from '../repos/invoices'
import { saveInsurance } from '../repos/insurances'
import { issueCode } from '../repos/sms'
import { saveComplaint } from '../repos/complaints'
import { yuan } from '../lib/envelope'
import { COMPLAINT_TYPES } from '@shared/complaint'
import { evaluateDriver } from '../repos/evaluations'
import { addUserDriver } from '../repos/user-drivers'
import { posting } from '../testing/posting'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'

export interface World {
  app: FastifyInstance
  victim: TestShipper
  attacker: TestShipper
  /** a driver who quoted on and contacted the victim's posted order */
  driver: number
  /** the victim's order in state 1 */
  posted: number
  /** the victim's order in state 3 with freight still open */
  underWay: number
  /** the victim's completed order, with an invoice request and a complaint */
  done: number
  /** another completed order, with nothing asked of it yet */
  closed: number
  informId: number
  invoiceId: number
  userDriverId: number
  runOftenId: number
  chatGroupId: number
  authId: number
  certifyId: string
  upload: string
  /** a phone-change code the victim asked for a new number */
  phoneChange: { phone: string; code: string }
  /** texts of the victim's that no answer to the attacker may hold */
  secrets: string[]
}

export const BANK_NO = '6222020200112233445'

/** An insurance application: an enterprise holder insuring a person, 10万 of cover (35 yuan). */
export const INSURANCE = {
  insureName: '杭州顺达物流有限公司', insureNo: ENTERPRISE_CODE, insurePhone: '13812345678', insureType: 1,
  protectName: '周顺达', protectNo: PERSON_ID, protectPhone: '13912345678', protectType: 0, quota: '10', licenseNumber: '浙A·8K352', money: 35,
}

export async function makeWorld(): Promise<World> {
  const app = await testApp()
  const db = app.db
  const victim = makeShipper(app, { balance: 1000, deposit: 500 })
  const attacker = makeShipper(app, { balance: 1000, deposit: 500 })
  const driver = makeDriver(db)
  const saved = await call(app, { method: 'POST', url: '/api/orders/save', headers: victim.auth, payload: posting({ freight: '800', memo: '只给货主看' }) })
  const posted = (saved.body.data as { ordersId: number }).ordersId
  addQuote(db, posted, driver, 780)
  const { chatGroupId } = addContact(db, posted, driver, '车在附近，可以装货', 790)
  const underWay = insertOrder(db, victim.accountId, { state: 3, driverId: driver, dealFreight: 80000 })
  const { runOftenId } = saveTemplate(db, victim.accountId, posted)
  fileWithdrawal(db, { accountId: victim.accountId, typeSecond: 2, money: '10', realName: victim.realName, idCard: victim.idCard, bankNo: BANK_NO, bank: '工商银行', phone: victim.phone })
  const certifyId = startFaceCheck(db, victim.accountId, victim.idCard, victim.realName)
  const phoneChange = { phone: '13987650001', code: '' }
  phoneChange.code = issueCode(db, phoneChange.phone, 'phone', { accountId: victim.accountId })
  const upload = `${'f'.repeat(32)}.png`
  recordUpload(db, upload, victim.accountId, 'image/png', 10)
  const authId = db.scalar('SELECT auth_id FROM auths WHERE account_id = ?', victim.accountId)
  const done = serviceOrder(app, victim.accountId, { state: 6, invoice: '普票', driverId: driver })
  const closed = serviceOrder(app, victim.accountId, { state: 6, invoice: '专票', driverId: driver })
  const informId = writeInform(db, { accountId: victim.accountId, icon: 'order', title: '订单通知', content: '只给货主看的通知', ordersId: posted })
  const fee = invoiceFeeOf(db, { orders_id: done, invoice: '普票' })
  const invoiceId = saveInvoice(db, victim.accountId, { ordersId: done, type: 1, name: '只给货主看的抬头', money: String(yuan(fee)) })
  saveInsurance(db, victim.accountId, { ...INSURANCE, ordersId: underWay })
  saveComplaint(db, victim.accountId, { ordersId: done, type: COMPLAINT_TYPES[1], content: '只给货主看的投诉', images: `/upload/${upload}` }, { ownPicture: () => true })
  evaluateDriver(db, victim.accountId, done, 1, '只给货主看的评价')
  const userDriverId = addUserDriver(db, victim.accountId, driver)
  // an invitee of the victim's
  db.prepare('UPDATE accounts SET superior = ? WHERE account_id = ?').run(victim.accountId, makeShipper(app).accountId)
  // the attacker's own customer-service group exists already: asking for it makes nothing then
  await call(app, { url: '/api/chatGroup/getKf', headers: attacker.auth })
  const numbers = db.values<string>('SELECT orders_no FROM orders WHERE account_id = ?', victim.accountId)
  const driverPhone = db.scalar<string>('SELECT phone FROM accounts WHERE account_id = ?', driver)
  // small counters (an inform's or an invoice's id) would be found in any answer, so they are no secrets
  const secrets = [victim.phone, victim.idCard, ...numbers, String(posted), String(underWay), String(done), String(closed), String(runOftenId), BANK_NO, certifyId, upload, driverPhone, '只给货主看', '车在附近']
  return { app, victim, attacker, driver, posted, underWay, done, closed, informId, invoiceId, userDriverId, runOftenId, chatGroupId, authId, certifyId, upload, phoneChange, secrets }
}

/**
 * Every row of every table, as text: two snapshots are equal when nothing was stored, changed or
 * deleted. With `naming`, only the rows holding one of those values in a column.
 */
export function snapshot(db: Db, naming?: number[]): string {
  const tables = db.values<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  const keep = (row: Record<string, unknown>) => !naming || Object.values(row).some((v) => typeof v === 'number' && naming.includes(v))
  return JSON.stringify(tables.map((t) => [t, db.all<Record<string, unknown>>(`SELECT * FROM "${t}" ORDER BY rowid`).filter(keep)]))
}

/** The victim's account and the victim's objects with ids too large to be taken for anything else. */
export const victimIds = (w: World) => [w.victim.accountId, w.posted, w.underWay, w.done, w.closed, w.runOftenId]

/** A request of the suite: the path (with its ids filled in), and a query or a body. */
export interface Attempt {
  url?: string
  query?: Record<string, string | number | undefined>
  payload?: unknown
  /**
   * Made by a stranger made for it instead of the attacker: for what acts on the caller's own
   * account alone (logging out, cancelling), which may then change the stranger's rows but none
   * that name the victim.
   */
  asStranger?: boolean
}

/** Injects an attempt at `METHOD /path` as the account, answering the status and the parsed answer. */
export async function attempt(app: FastifyInstance, route: string, a: Attempt, as: TestShipper) {
  const [method, path] = route.split(' ')
  const query = a.query ? Object.fromEntries(Object.entries(a.query).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))) : undefined
  const options = { method, url: a.url ?? path, query, headers: as.auth, ...(a.payload === undefined ? {} : { payload: a.payload as object }) } as InjectOptions
  const res = await app.inject(options)
  let body: Record<string, unknown> = {}
  try {
    body = res.json()
  } catch {
    body = { unreadable: res.body }
  }
  return { status: res.statusCode, body, text: res.body }
}

/** A refusal a user can act on: a Chinese sentence that is not the catch-all of an unforeseen fault. */
export function isClearRefusal(body: Record<string, unknown>): boolean {
  const msg = typeof body.msg === 'string' ? body.msg : ''
  return body.code !== 200 && /[\u4e00-\u9fff]/.test(msg) && !['请求有误', '请求参数有误', '服务器繁忙，请稍后再试'].includes(msg)
}
