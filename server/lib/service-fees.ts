// The fee rules of the after-sale services. Both are kept in the platform settings
// (`invoiceFeeRule`, `insuranceRule`); these are their defaults and how they price.
import { fen } from './envelope'

export type InvoiceKind = '普票' | '专票'
/** Percent of the deal freight and the least fee in yuan, per kind of invoice. */
export type InvoiceFeeRule = Record<InvoiceKind, { ratio: number; min: number }>

export const DEFAULT_INVOICE_FEE_RULE: InvoiceFeeRule = { 普票: { ratio: 3, min: 10 }, 专票: { ratio: 6, min: 20 } }

export const isInvoiceKind = (v: string): v is InvoiceKind => v === '普票' || v === '专票'

/** The invoice fee in fen of a deal freight in fen. */
export function invoiceFee(freightFen: number, kind: InvoiceKind, rule: InvoiceFeeRule): number {
  const { ratio, min } = rule[kind]
  return Math.max(fen(min), Math.round((Math.max(0, freightFen) * ratio) / 100))
}

export interface InsuranceRule {
  /** Cover bounds in 万 (10 000 yuan). */
  quotaMin: number
  quotaMax: number
  /** Yuan per 万 of cover when holder and insured are enterprises. */
  perWan: number
  /** Added per 万 when the holder is a person, and when the insured is a person. */
  personHolder: number
  personInsured: number
  /** The least premium in yuan. */
  min: number
}

export const DEFAULT_INSURANCE_RULE: InsuranceRule = { quotaMin: 5, quotaMax: 200, perWan: 3, personHolder: 0.5, personInsured: 0.5, min: 10 }

/** Holder and insured type codes of the insurance form: 1 enterprise, 0 person. */
export const PARTY = { person: 0, enterprise: 1 } as const

/** The premium in fen of a cover in 万 for the holder and insured types. */
export function premium(quota: number, insureType: 0 | 1, protectType: 0 | 1, rule: InsuranceRule): number {
  const perWan = rule.perWan + (insureType === PARTY.person ? rule.personHolder : 0) + (protectType === PARTY.person ? rule.personInsured : 0)
  return Math.max(fen(rule.min), Math.round(quota * perWan * 100))
}
