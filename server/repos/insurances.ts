// Cargo insurance of orders under way. An application waits for its premium (state 0), is being
// bought once the premium is paid (1), and carries the policy file once the insurer issued it (2).
// The premium is priced by the cover and the parties' types (lib/service-fees).
import type { Db, InsuranceRow, OrderRow } from '../db/rows'
import type { FeeSource } from './payments'
import { refuse, yuan } from '../lib/envelope'
import { DEFAULT_INSURANCE_RULE, PARTY, premium, type InsuranceRule } from '../lib/service-fees'
import { isIdCard, isUscc } from '../lib/identity'
import { randomId } from '../lib/ids'
import { nowText } from '../lib/time'
import { isPhone } from '@shared/phone'
import { requireOwnOrder } from './orders'
import { completeRequest, feeSourceOf, INSURANCES, paidRequests, paidState, putUnpaid, UNDER_WAY } from './paid-requests'
import { parseYuan } from './payments'
import { textOf, typeCodeOf } from './service-text'
import { setting } from './settings'

/** Orders in these states have a driver and have not left yet: their cargo can still be insured. */
export const INSURABLE_STATES = [2, 3, 4]

const NOT_INSURABLE = '货物已起运或订单已结束，无法投保'

/** The order has a driver and its cargo has not left yet, else the refusal. */
function requireInsurable(order: Pick<OrderRow, 'driver_id' | 'state'>): void {
  if (!order.driver_id) refuse('订单暂无司机，无法投保')
  if (!INSURABLE_STATES.includes(order.state)) refuse(NOT_INSURABLE)
}

export function insuranceRule(db: Db): InsuranceRule {
  return { ...DEFAULT_INSURANCE_RULE, ...(setting<Partial<InsuranceRule>>(db, 'insuranceRule') ?? {}) }
}

/** The cover in 万 as typed, or undefined when it is empty; a cover outside the rule's bounds is refused. */
export function quotaOf(db: Db, value: unknown): number | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (text === '') return undefined
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) refuse('请输入正确的保障额度')
  const { quotaMin, quotaMax } = insuranceRule(db)
  const quota = Number(text)
  if (quota < quotaMin || quota > quotaMax) refuse(`保障额度最低${quotaMin}万，最高${quotaMax}万`)
  return quota
}

/** The premium in yuan the form shows: 0 while no cover is typed. */
export function premiumAnswer(db: Db, accountId: number, input: { ordersId: number; quota?: unknown; insureType?: unknown; protectType?: unknown }): number {
  requireOwnOrder(db, accountId, input.ordersId)
  const insureType = typeCodeOf(input.insureType, '请选择投保人类型')
  const protectType = typeCodeOf(input.protectType, '请选择被保人类型')
  const quota = quotaOf(db, input.quota)
  return quota === undefined ? 0 : yuan(premium(quota, insureType, protectType, insuranceRule(db)))
}

export interface InsuranceInput {
  insureName?: unknown
  insureNo?: unknown
  insurePhone?: unknown
  insureType?: unknown
  ordersId: number
  protectName?: unknown
  protectNo?: unknown
  protectPhone?: unknown
  protectType?: unknown
  quota?: unknown
  licenseNumber?: unknown
  money?: unknown
}

/** One party of the policy, checked: a person's identity card or an enterprise's credit code, and a mobile number. */
function partyOf(input: { name: unknown; no: unknown; phone: unknown; type: unknown }, role: '投保人' | '被保人') {
  const type = typeCodeOf(input.type, `请选择${role}类型`)
  const name = textOf(input.name, 50, `${role}名称不能超过50个字`)
  if (!name) refuse(`请填写${role}${type === PARTY.person ? '姓名' : '企业名称'}`)
  const no = textOf(input.no, 18, `${role}证件号不正确`).toUpperCase()
  if (!(type === PARTY.person ? isIdCard(no) : isUscc(no))) refuse(`${role}证件号不正确`)
  const phone = textOf(input.phone, 11, `${role}手机号不正确`)
  if (!isPhone(phone)) refuse(`${role}手机号不正确`)
  return { type, name, no, phone }
}

/**
 * Saves the application of an own order under way and answers its id. The premium is priced
 * again here; an earlier application still waiting for its premium is replaced in place.
 */
export function saveInsurance(db: Db, accountId: number, input: InsuranceInput): number {
  return db
    .transaction(() => {
      const order = requireOwnOrder(db, accountId, input.ordersId)
      requireInsurable(order)
      if (paidState(db, INSURANCES, order.orders_id) === UNDER_WAY) refuse('保险正在购买中，请等待保单出具')

      const holder = partyOf({ name: input.insureName, no: input.insureNo, phone: input.insurePhone, type: input.insureType }, '投保人')
      const insured = partyOf({ name: input.protectName, no: input.protectNo, phone: input.protectPhone, type: input.protectType }, '被保人')
      const quota = quotaOf(db, input.quota)
      if (quota === undefined) refuse('请填写保障额度')
      const plate = textOf(input.licenseNumber, 12, '车牌号格式不正确')
      if (!plate) refuse('请填写车牌号')
      const fee = premium(quota, holder.type, insured.type, insuranceRule(db))
      if (parseYuan(input.money) !== fee) refuse('保险费用已更新，请重新填写保障额度')

      return putUnpaid(db, INSURANCES, accountId, order.orders_id, {
        insure_type: holder.type,
        insure_name: holder.name,
        insure_no: holder.no,
        insure_phone: holder.phone,
        protect_type: insured.type,
        protect_name: insured.name,
        protect_no: insured.no,
        protect_phone: insured.phone,
        quota: String(quota),
        license_number: plate,
        money: fee,
        create_time: nowText(),
      })
    })
    .immediate()
}

export function policyRecord(r: InsuranceRow) {
  return {
    insuranceId: r.insurance_id,
    ordersId: r.orders_id,
    quota: r.quota,
    insureType: r.insure_type,
    insureName: r.insure_name,
    insureNo: r.insure_no,
    insurePhone: r.insure_phone,
    protectType: r.protect_type,
    protectName: r.protect_name,
    protectNo: r.protect_no,
    protectPhone: r.protect_phone,
    licenseNumber: r.license_number,
    money: yuan(r.money),
    state: r.state,
    img: r.img,
    policyNo: r.policy_no,
    createTime: r.create_time,
    paidTime: r.paid_time,
    issueTime: r.issue_time,
  }
}

/** The policy of an own order: its newest paid insurance, or null when none was paid. */
export function policyOfOrder(db: Db, accountId: number, ordersId: number) {
  requireOwnOrder(db, accountId, ordersId)
  const row = db.one<InsuranceRow>('SELECT * FROM insurances WHERE orders_id = ? AND account_id = ? AND state > 0 ORDER BY insurance_id DESC LIMIT 1', ordersId, accountId)
  return row ? policyRecord(row) : null
}

const applications = feeSourceOf(INSURANCES)

/**
 * Where the payment of purpose 6 finds the premium of an application and marks it paid. The cargo
 * must still be insurable when the premium is paid, not only when it was applied for: a premium
 * paid (or settled) after the order left, arrived or ended is refused, and its payment closed.
 */
export const insurancePremiums: FeeSource = {
  ...applications,
  pending(db, accountId, ordersId) {
    const found = applications.pending(db, accountId, ordersId)
    if (found) requireInsurable(requireOwnOrder(db, accountId, ordersId))
    return found
  },
}

/** Issues the policy of a paid insurance with its file and a policy number (the insurer's side, from the console). */
export const issuePolicy = (db: Db, insuranceId: number, store: (accountId: number) => string) =>
  completeRequest<InsuranceRow>(db, INSURANCES, insuranceId, store, (row) => ({ policy_no: row.policy_no || `PHV${String(randomId()).slice(-12)}` }))

/** Paid insurances, those still waiting for their policy first, for the console. */
export const policiesToIssue = (db: Db) => paidRequests<InsuranceRow>(db, INSURANCES).map((r) => ({ ...policyRecord(r), phone: r.phone, ordersNo: r.orders_no }))

export type PolicyAnswer = NonNullable<ReturnType<typeof policyOfOrder>>
