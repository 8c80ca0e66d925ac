// Invoice requests of completed orders. An application waits for its fee (state 0), is issued by
// the platform once the fee is paid (1), and carries the invoice file once issued (2). The fee is
// a share of the order's deal freight by the kind of invoice the order asked for (lib/service-fees).
import type { Db, InvoiceRow, OrderRow } from '../db/rows'
import { refuse, yuan } from '../lib/envelope'
import { DEFAULT_INVOICE_FEE_RULE, invoiceFee, isInvoiceKind, type InvoiceFeeRule } from '../lib/service-fees'
import { nowText } from '../lib/time'
import { dealFreight } from './fees'
import { ownOrderRow, requireOwnOrder } from './orders'
import { completeRequest, feeSourceOf, INVOICES, paidRequests, paidState, putUnpaid, UNDER_WAY } from './paid-requests'
import { parseYuan } from './payments'
import { textOf, typeCodeOf } from './service-text'
import { setting } from './settings'

export function feeRule(db: Db): InvoiceFeeRule {
  return { ...DEFAULT_INVOICE_FEE_RULE, ...(setting<Partial<InvoiceFeeRule>>(db, 'invoiceFeeRule') ?? {}) }
}

/** The fee in fen of an invoice for the order, by the invoice it asked for. */
export function invoiceFeeOf(db: Db, order: Pick<OrderRow, 'orders_id' | 'invoice'>): number {
  if (!isInvoiceKind(order.invoice)) refuse('该订单未选择开票')
  return invoiceFee(dealFreight(db, order.orders_id), order.invoice, feeRule(db))
}

export function ownInvoiceRow(db: Db, accountId: number, invoiceId: number): InvoiceRow | undefined {
  return db.one<InvoiceRow>('SELECT * FROM invoices WHERE invoice_id = ? AND account_id = ?', invoiceId, accountId)
}

export function invoiceRecord(r: InvoiceRow) {
  return {
    invoiceId: r.invoice_id,
    ordersId: r.orders_id,
    kind: r.kind,
    type: r.type,
    name: r.name,
    taxNumber: r.tax_number,
    address: r.address,
    bank: r.bank,
    bankNo: r.bank_no,
    money: yuan(r.money),
    state: r.state,
    fileUrl: r.file_url,
    createTime: r.create_time,
    paidTime: r.paid_time,
    issueTime: r.issue_time,
  }
}

export function requireOwnInvoice(db: Db, accountId: number, invoiceId: number) {
  const row = ownInvoiceRow(db, accountId, invoiceId)
  if (!row) refuse('发票不存在', 404)
  return invoiceRecord(row)
}

/**
 * The fee of an own order in yuan. The invoice view asks with the invoice's own id when it has
 * no order at hand; that answers the invoice's fee.
 */
export function invoiceFeeAnswer(db: Db, accountId: number, id: number): number {
  const order = ownOrderRow(db, accountId, id)
  if (order) return yuan(invoiceFeeOf(db, order))
  const invoice = ownInvoiceRow(db, accountId, id)
  if (!invoice) refuse('订单不存在', 404)
  return yuan(invoice.money)
}

export interface InvoiceInput {
  address?: unknown
  bank?: unknown
  bankNo?: unknown
  name?: unknown
  taxNumber?: unknown
  type?: unknown
  ordersId: number
  money?: unknown
}

const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/

/**
 * Saves the application of a completed own order and answers its id. An earlier application
 * still waiting for its fee is replaced in place, so a payment already started for it still
 * finds it; while an invoice is being issued no new one is taken.
 */
export function saveInvoice(db: Db, accountId: number, input: InvoiceInput): number {
  return db
    .transaction(() => {
      const order = requireOwnOrder(db, accountId, input.ordersId)
      if (!isInvoiceKind(order.invoice)) refuse('该订单未选择开票')
      if (order.state !== 6) refuse('订单完成后才可申请开票')
      const type = typeCodeOf(input.type, '请选择抬头类型')
      const name = textOf(input.name, 50, '发票抬头不能超过50个字')
      if (!name) refuse('请填写企业名称')
      // a person's invoice carries the header alone, whatever was typed for an enterprise before
      const enterprise = type === 0
      const taxNumber = enterprise ? textOf(input.taxNumber, 20, '纳税人识别号格式不正确').toUpperCase() : ''
      if (enterprise && !taxNumber) refuse('请填写纳税人识别号')
      if (enterprise && !TAX_NUMBER.test(taxNumber)) refuse('纳税人识别号格式不正确')
      const address = enterprise ? textOf(input.address, 100, '企业地址不能超过100个字') : ''
      const bank = enterprise ? textOf(input.bank, 50, '开户银行不能超过50个字') : ''
      const bankNo = enterprise ? textOf(input.bankNo, 40, '银行账户格式不正确').replace(/\s+/g, '') : ''
      if (bankNo && !/^\d{6,32}$/.test(bankNo)) refuse('银行账户格式不正确')

      const fee = invoiceFeeOf(db, order)
      if (parseYuan(input.money) !== fee) refuse('开票费用已更新，请返回后重新申请')
      if (paidState(db, INVOICES, order.orders_id) === UNDER_WAY) refuse('发票正在开具中，请勿重复申请')
      const values = { kind: order.invoice, type, name, tax_number: taxNumber, address, bank, bank_no: bankNo, money: fee, create_time: nowText() }
      return putUnpaid(db, INVOICES, accountId, order.orders_id, values)
    })
    .immediate()
}

/** Where the payment of purpose 5 finds the fee of an application and marks it paid. */
export const invoiceFees = feeSourceOf(INVOICES)

/** Issues a paid invoice with its file (the platform's side, from the console). */
export const issueInvoice = (db: Db, invoiceId: number, store: (accountId: number) => string) => completeRequest<InvoiceRow>(db, INVOICES, invoiceId, store)

/** Paid applications, those still to issue first, for the console. */
export const invoicesToIssue = (db: Db) => paidRequests<InvoiceRow>(db, INVOICES).map((r) => ({ ...invoiceRecord(r), phone: r.phone, ordersNo: r.orders_no }))

export type InvoiceAnswer = ReturnType<typeof requireOwnInvoice>
