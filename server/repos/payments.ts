// Payments: the server works out what is owed from the order and the shipper's choice, takes it
// from the wallet at once or hands a signed order to WeChat Pay / Alipay, and applies the
// effect of a settled payment exactly once, in the same transaction as its ledger rows.
import { METHOD, PURPOSE } from '@shared/payment'
import type { Db, OrderRow as OrderTableRow, PaymentRow } from '../db/rows'
import { Refusal, fen, refuse, yuan } from '../lib/envelope'
import { makeOrderInfo, newOutTradeNo, verifySign, type OrderInfo, type PayProvider } from '../lib/pay-sign'
import { nowText, timeText } from '../lib/time'
import { dealFreight, serveFeeOf } from './fees'
import { balanceOf, postEntry } from './ledger'
import { requireVerified } from './accounts'
import { driverDepositAdequate, driverHasUnfinished, requireShipperDeposit } from './market'
import { closeQuotesAndContacts } from './orders'

export const TOP_UP_MAX_FEN = 50_000_00
const COMPENSATION_MAX_FEN = 50_000_00
export const AMOUNT_MISMATCH = '支付金额有误，请刷新后重试'
export const ORDER_CHANGED = '订单状态已变更，请刷新后重试'
export const ALREADY_HANDLED = '该支付已处理'
const AMOUNT_CHANGED = '订单金额已变更，请重新支付'
export const PAYMENT_EXPIRED = '支付已超时，请重新支付'
export const ACCOUNT_CANCELLED = '账号已注销，支付已关闭'
/** A provider payment not settled within this time is closed and can no longer be settled. */
export const PAYMENT_LIFETIME_MS = 30 * 60 * 1000

export interface PayInput {
  accountId: number
  purpose: number
  payType: number
  ordersId?: number | null
  driverId?: number | null
  onlyServe: number
  /** The client's `payMoney` as sent (yuan); absent counts as 0 for order payments. */
  payMoney?: string | number | null
}

interface Terms {
  /** What is collected, in fen. */
  amount: number
  freight: number
  commission: number
  compensation: number
  feeId: number | null
  /** Purpose 7 with the freight settled outside the platform. */
  offline: boolean
}

interface Plan extends Terms {
  accountId: number
  purpose: number
  ordersId: number | null
  driverId: number | null
  onlyServe: number
  payMoney: number
  /** Title of the wallet row when the wallet pays. */
  title: string
  subject: string
}

type OrderRow = Pick<OrderTableRow, 'orders_id' | 'account_id' | 'orders_no' | 'state' | 'driver_id' | 'deal_freight' | 'freight_paid' | 'freight_offline'>

interface PaymentDetail extends Terms {
  payMoney: number
  title: string
  subject: string
  orderInfo?: OrderInfo
}

// ---- invoice fees and insurance premiums are owned by their own features, which register a
// source of each app's fees (app.payments.registerFeeSource)

export interface FeeSource {
  /** The own order's request that waits for its fee: its id and the fee in fen. */
  pending(db: Db, accountId: number, ordersId: number): { id: number; fee: number } | undefined
  markPaid(db: Db, id: number, paymentId: number | null): void
}

export type FeePurpose = 5 | 6
export type FeeSources = ReadonlyMap<number, FeeSource>

const NO_PENDING_FEE: Record<number, string> = { 5: '暂无待支付的开票申请', 6: '暂无待支付的保险' }

/** Yuan as typed: a non-negative amount with at most two decimals, in fen; null when it is none. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  return fen(text)
}

function ownOrder(db: Db, accountId: number, ordersId: number | null | undefined): OrderRow {
  const order = ordersId
    ? db.one<OrderRow>(
        'SELECT orders_id, account_id, orders_no, state, driver_id, deal_freight, freight_paid, freight_offline FROM orders WHERE orders_id = ? AND account_id = ?',
        ordersId, accountId,
      )
    : undefined
  if (!order) refuse('订单不存在', 404)
  return order
}

/** The freight of an order still to be paid through the platform, in fen. */
export function openFreight(db: Db, order: OrderRow): number {
  if (order.freight_offline) return 0
  const deal = order.deal_freight ?? dealFreight(db, order.orders_id, order.driver_id)
  return Math.max(0, deal - order.freight_paid)
}

export function openFreightOf(db: Db, accountId: number, ordersId: number): number {
  return openFreight(db, ownOrder(db, accountId, ordersId))
}

// ---- what a payment collects

/** `starting`: the checks of a new payment that a later settlement does not undo. */
function planOf(db: Db, fees: FeeSources, r: PayInput, { starting = false } = {}): Plan {
  const base = {
    accountId: r.accountId,
    purpose: r.purpose,
    ordersId: null as number | null,
    driverId: null as number | null,
    onlyServe: r.onlyServe === 1 ? 1 : 0,
    freight: 0,
    commission: 0,
    compensation: 0,
    feeId: null as number | null,
    offline: false,
  }
  if (r.purpose === PURPOSE.wallet || r.purpose === PURPOSE.deposit) {
    if (r.payType === METHOD.wallet) refuse('充值请选择微信支付或支付宝支付')
    const amount = parseYuan(r.payMoney)
    if (amount === null || amount <= 0) refuse('请输入正确的充值金额')
    if (amount > TOP_UP_MAX_FEN) refuse('单次充值金额不能超过50000元')
    const title = r.purpose === PURPOSE.wallet ? '钱包充值' : '保证金充值'
    return { ...base, onlyServe: 0, amount, payMoney: amount, title, subject: title }
  }

  const payMoney = r.payMoney === undefined || r.payMoney === null || r.payMoney === '' ? 0 : parseYuan(r.payMoney)
  if (payMoney === null) refuse(AMOUNT_MISMATCH)
  const order = ownOrder(db, r.accountId, r.ordersId)
  const ofOrder = (title: string) => `${title}（订单编号：${order.orders_no}）`

  switch (r.purpose) {
    case PURPOSE.driverChoice: {
      if (order.state !== 1) refuse(ORDER_CHANGED)
      if (starting) {
        // what the choice screen checks first, checked again
        requireVerified(db, r.accountId)
        requireShipperDeposit(db, r.accountId)
      }
      const driverId = r.driverId ? Number(r.driverId) : 0
      if (!driverId) refuse('请选择司机')
      checkDriver(db, order.orders_id, driverId)
      const freight = dealFreight(db, order.orders_id, driverId)
      const commission = serveFeeOf(db, order.orders_id, driverId)
      const withFreight = base.onlyServe === 0
      if (payMoney !== (withFreight ? freight : 0)) refuse(AMOUNT_MISMATCH)
      const title = withFreight && freight > 0 ? '支付佣金及运费' : '支付佣金'
      return {
        ...base,
        ordersId: order.orders_id,
        driverId,
        freight: withFreight ? freight : 0,
        commission,
        amount: commission + (withFreight ? freight : 0),
        payMoney,
        title,
        subject: ofOrder(title),
      }
    }
    case PURPOSE.freight: {
      if (order.state !== 3 && order.state !== 4) refuse('当前订单状态不可支付运费')
      const open = openFreight(db, order)
      const common = { ...base, ordersId: order.orders_id, driverId: order.driver_id, payMoney }
      if (base.onlyServe === 1) {
        if (payMoney !== 0) refuse(AMOUNT_MISMATCH)
        return { ...common, amount: 0, offline: true, title: '线下支付运费', subject: ofOrder('线下支付运费') }
      }
      // the client sends the open freight plus the compensation; 0 only when nothing is due
      if (payMoney === 0 ? open > 0 : payMoney < open) refuse(AMOUNT_MISMATCH)
      const compensation = payMoney - open
      if (compensation > COMPENSATION_MAX_FEN) refuse('补偿金额不能超过50000元')
      const title = open > 0 && compensation > 0 ? '支付运费及补偿' : compensation > 0 ? '支付补偿' : '支付运费'
      return { ...common, freight: open, compensation, amount: payMoney, title, subject: ofOrder(title) }
    }
    case PURPOSE.invoice:
    case PURPOSE.insurance: {
      const pending = fees.get(r.purpose)?.pending(db, r.accountId, order.orders_id)
      if (!pending) refuse(NO_PENDING_FEE[r.purpose])
      if (payMoney !== 0) refuse(AMOUNT_MISMATCH)
      const title = r.purpose === PURPOSE.invoice ? '支付开票费用' : '支付保险费用'
      return { ...base, ordersId: order.orders_id, feeId: pending.id, amount: pending.fee, payMoney, title, subject: ofOrder(title) }
    }
    default:
      refuse('支付类型有误')
  }
}

function checkDriver(db: Db, ordersId: number, driverId: number) {
  const driver = db.prepare("SELECT 1 FROM accounts WHERE account_id = ? AND role = 'driver' AND del_flag = 0").get(driverId)
  if (!driver) refuse('司机不存在', 404)
  const offered =
    db.prepare('SELECT 1 FROM offers WHERE orders_id = ? AND driver_id = ? LIMIT 1').get(ordersId, driverId) ??
    db.prepare('SELECT 1 FROM relations WHERE orders_id = ? AND driver_id = ? LIMIT 1').get(ordersId, driverId)
  if (!offered) refuse('该司机未对此订单报价或联系')
  if (!driverDepositAdequate(db, driverId)) refuse('司机保证金不足，请选择其他司机！')
  if (driverHasUnfinished(db, driverId)) refuse('该司机有未完成订单，请选择其他司机。')
}

const termsKey = (t: Terms) => JSON.stringify([t.amount, t.freight, t.commission, t.compensation, t.feeId, t.offline])

// ---- effects

function applyEffect(db: Db, fees: FeeSources, plan: Plan, paymentId: number | null) {
  const now = nowText()
  switch (plan.purpose) {
    case PURPOSE.wallet:
    case PURPOSE.deposit:
      postEntry(db, { accountId: plan.accountId, kind: plan.purpose === PURPOSE.wallet ? 'wallet' : 'deposit', amount: plan.amount, title: plan.title, paymentId })
      return
    case PURPOSE.driverChoice: {
      const info = db
        .prepare(
          `UPDATE orders SET driver_id = ?, state = 2, take_time = ?, account_pay = 1, deal_freight = ?, serve_fee_paid = ?, freight_paid = ?
           WHERE orders_id = ? AND account_id = ? AND state = 1`,
        )
        .run(plan.driverId, now, dealFreight(db, plan.ordersId!, plan.driverId), plan.commission, plan.freight, plan.ordersId, plan.accountId)
      // the plan was made in this transaction from an order in state 1; anything else is a fault
      if (info.changes !== 1) throw new Error('order left state 1 inside its payment transaction')
      closeQuotesAndContacts(db, [plan.ordersId!])
      return
    }
    case PURPOSE.freight:
      if (plan.offline) db.prepare('UPDATE orders SET freight_offline = 1 WHERE orders_id = ?').run(plan.ordersId)
      else db.prepare('UPDATE orders SET freight_paid = freight_paid + ?, compensation = compensation + ? WHERE orders_id = ?').run(plan.freight, plan.compensation, plan.ordersId)
      return
    case PURPOSE.invoice:
    case PURPOSE.insurance:
      fees.get(plan.purpose)!.markPaid(db, plan.feeId!, paymentId)
      return
  }
}

function insertPayment(db: Db, plan: Plan, payType: number, state: 'pending' | 'paid', orderInfo?: OrderInfo, outTradeNo = newOutTradeNo()): number {
  const detail: PaymentDetail = {
    amount: plan.amount,
    freight: plan.freight,
    commission: plan.commission,
    compensation: plan.compensation,
    feeId: plan.feeId,
    offline: plan.offline,
    payMoney: plan.payMoney,
    title: plan.title,
    subject: plan.subject,
    orderInfo,
  }
  const now = nowText()
  const info = db
    .prepare(
      `INSERT INTO payments (out_trade_no, account_id, purpose, pay_type, orders_id, driver_id, only_serve, amount, detail, state, create_time, paid_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(outTradeNo, plan.accountId, plan.purpose, payType, plan.ordersId, plan.driverId, plan.onlyServe, plan.amount, JSON.stringify(detail), state, now, state === 'paid' ? now : null)
  return Number(info.lastInsertRowid)
}

/** What a started payment did: paid from the wallet (the payment row), nothing due, or handed to a provider. */
export type StartResult =
  | { kind: 'paid'; payment: PaymentRow }
  | { kind: 'nothing-due'; purpose: number; accountId: number; ordersId: number | null }
  | { kind: 'provider'; orderInfo: OrderInfo }

/**
 * Starts a payment. The wallet pays at once; WeChat Pay and Alipay get a pending payment and its
 * signed order information. Every check runs inside the write transaction, so two taps in a row
 * cannot both pass the state check of one order.
 */
export function startPayment(db: Db, fees: FeeSources, input: PayInput): StartResult {
  return db
    .transaction((): StartResult => {
      const plan = planOf(db, fees, input, { starting: true })
      if (plan.amount === 0) {
        applyEffect(db, fees, plan, null)
        return { kind: 'nothing-due', purpose: plan.purpose, accountId: plan.accountId, ordersId: plan.ordersId }
      }
      if (input.payType === METHOD.wallet) {
        if (balanceOf(db, plan.accountId, 'wallet') < plan.amount) refuse('余额不足')
        const paymentId = insertPayment(db, plan, METHOD.wallet, 'paid')
        postEntry(db, { accountId: plan.accountId, kind: 'wallet', amount: -plan.amount, title: plan.title, ordersId: plan.ordersId, paymentId })
        applyEffect(db, fees, plan, paymentId)
        return { kind: 'paid', payment: paymentById(db, paymentId) }
      }
      const provider: PayProvider = input.payType === METHOD.alipay ? 'alipay' : 'wxpay'
      const outTradeNo = newOutTradeNo()
      const orderInfo = makeOrderInfo({ provider, outTradeNo, amount: yuan(plan.amount), subject: plan.subject })
      insertPayment(db, plan, input.payType, 'pending', orderInfo, outTradeNo)
      return { kind: 'provider', orderInfo }
    })
    .immediate()
}

function paymentById(db: Db, paymentId: number): PaymentRow {
  // the id is of a payment this call just wrote or found
  return db.one<PaymentRow>('SELECT * FROM payments WHERE payment_id = ?', paymentId)!
}

function paymentByNo(db: Db, outTradeNo: string): PaymentRow | undefined {
  return db.one<PaymentRow>('SELECT * FROM payments WHERE out_trade_no = ?', outTradeNo)
}

const providerOf = (payType: number): PayProvider | null => (payType === METHOD.wechat ? 'wxpay' : payType === METHOD.alipay ? 'alipay' : null)

/**
 * Settles a pending provider payment named by signed order information: once, and only while
 * what it pays for still stands (a chosen order still in state 1, the same amounts); otherwise
 * the payment is closed and the settlement refused, so no money is taken for nothing.
 */
export function settlePayment(db: Db, fees: FeeSources, orderInfo: OrderInfo): PaymentRow {
  if (!verifySign(orderInfo)) refuse('支付签名无效')
  const found = paymentByNo(db, orderInfo.outTradeNo)
  if (!found) refuse('支付订单不存在', 404)
  const stored = JSON.parse(found.detail) as PaymentDetail
  if (!stored.orderInfo || stored.orderInfo.sign !== orderInfo.sign || providerOf(found.pay_type) !== orderInfo.provider) refuse('支付信息不匹配')

  const outcome = db
    .transaction((): { refusal?: string; code?: number } => {
      const p = paymentById(db, found.payment_id)
      const stale = p.create_time < timeText(Date.now() - PAYMENT_LIFETIME_MS)
      if (stale && (p.state === 'pending' || p.state === 'closed')) {
        if (p.state === 'pending') db.prepare("UPDATE payments SET state = 'closed' WHERE payment_id = ?").run(p.payment_id)
        return { refusal: PAYMENT_EXPIRED, code: 410 }
      }
      if (p.state !== 'pending') return { refusal: ALREADY_HANDLED, code: 409 }
      // nobody can reach a cancelled account's money again: none lands there
      if (db.prepare('SELECT del_flag FROM accounts WHERE account_id = ?').pluck().get(p.account_id) !== 0) {
        db.prepare("UPDATE payments SET state = 'closed' WHERE payment_id = ?").run(p.payment_id)
        return { refusal: ACCOUNT_CANCELLED, code: 410 }
      }
      let plan: Plan
      try {
        plan = planOf(db, fees, {
          accountId: p.account_id,
          purpose: p.purpose,
          payType: p.pay_type,
          ordersId: p.orders_id,
          driverId: p.driver_id,
          onlyServe: p.only_serve,
          payMoney: yuan(stored.payMoney),
        })
        if (termsKey(plan) !== termsKey(stored)) refuse(AMOUNT_CHANGED)
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        db.prepare("UPDATE payments SET state = 'closed' WHERE payment_id = ?").run(p.payment_id)
        return err.message === AMOUNT_MISMATCH ? { refusal: AMOUNT_CHANGED } : { refusal: err.message, code: err.code }
      }
      db.prepare("UPDATE payments SET state = 'paid', paid_time = ? WHERE payment_id = ? AND state = 'pending'").run(nowText(), p.payment_id)
      applyEffect(db, fees, plan, p.payment_id)
      return {}
    })
    .immediate()
  if (outcome.refusal) refuse(outcome.refusal, outcome.code)
  return paymentByNo(db, orderInfo.outTradeNo)!
}

export function failPayment(db: Db, outTradeNo: string): void {
  const info = db.prepare("UPDATE payments SET state = 'failed' WHERE out_trade_no = ? AND state = 'pending' AND pay_type <> 0").run(outTradeNo)
  if (info.changes === 1) return
  if (!paymentByNo(db, outTradeNo)) refuse('支付订单不存在', 404)
  refuse(ALREADY_HANDLED, 409)
}

/** Closes the provider payments left pending longer than their lifetime (a cashier abandoned or cancelled). */
export function closeStalePayments(db: Db, now = Date.now()): number {
  return db.prepare("UPDATE payments SET state = 'closed' WHERE state = 'pending' AND create_time < ?").run(timeText(now - PAYMENT_LIFETIME_MS)).changes
}

/** Pending provider payments, newest first, with the order information the cashier settles. */
export function pendingPayments(db: Db, limit = 50) {
  closeStalePayments(db)
  const rows = db.all<PaymentRow & { phone: string; orders_no: string | null }>(
    `SELECT p.*, a.phone, o.orders_no FROM payments p JOIN accounts a ON a.account_id = p.account_id
       LEFT JOIN orders o ON o.orders_id = p.orders_id
       WHERE p.state = 'pending' ORDER BY p.payment_id DESC LIMIT ?`,
    limit,
  )
  return rows.map((p) => {
    const detail = JSON.parse(p.detail) as PaymentDetail
    return {
      outTradeNo: p.out_trade_no,
      phone: p.phone,
      purpose: p.purpose,
      payType: p.pay_type,
      amount: yuan(p.amount),
      subject: detail.subject,
      ordersNo: p.orders_no ?? '',
      createTime: p.create_time,
      orderInfo: detail.orderInfo ?? null,
    }
  })
}
