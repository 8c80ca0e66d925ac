// What the shipper weighs a quote by, from the platform's own rules: how far it lies from the
// reference price of the shipment, and what choosing it costs in all. The commission is the one
// the payment of the choice charges (as serveFeeOf prices it with the quoting driver, the
// first-deal look made once a page); the invoice fee and the premium are priced as their screens
// price them, the premium at the least cover the rule allows (its cover is chosen later, so the
// figure is where it starts).
import { CARGO_DECIMALS, decimalValue } from '@shared/shipment'
import type { Db, OrderRow } from '../db/rows'
import { fen, yuan } from '../lib/envelope'
import { PARTY, invoiceFee, isInvoiceKind, premium } from '../lib/service-fees'
import { distanceOfPoints, valuate } from '../lib/valuation'
import { vehicleTable } from './content'
import { commissionRule, dealFreight } from './fees'
import { insuranceRule } from './insurances'
import { feeRule } from './invoices'

export const INSURANCE_WANTED = '购买'

/** The reference price in whole yuan of an order's shipment, as the form's valuation prices it. */
export function referencePriceOf(db: Db, order: OrderRow): number {
  const points = db.all<{ address: string; addressLatitude: string; addressLongitude: string }>(
    'SELECT address, address_latitude AS addressLatitude, address_longitude AS addressLongitude FROM order_addresses WHERE orders_id = ? ORDER BY seq',
    order.orders_id,
  )
  const distance = order.distance_sum > 0 ? order.distance_sum : distanceOfPoints(points).km
  const firstLength = Number(String(order.vehicle_lenght ?? '').split(',')[0] || NaN)
  return valuate(
    {
      type: order.car_type || '专线',
      weight: decimalValue(order.weight, CARGO_DECIMALS),
      volume: decimalValue(order.volume, CARGO_DECIMALS),
      num: order.num,
      cc: firstLength,
      distance,
    },
    vehicleTable(db),
  )
}

export interface OfferFigures {
  /** The platform's reference price of the shipment, yuan. */
  referencePrice: number
  /** The quote less the reference price, yuan (negative: below it). */
  priceDiff: number
  /** The commission of choosing this driver, yuan. */
  serveFee: number
  /** The invoice fee at this price when the order wants an invoice, else 0. */
  invoiceFee: number
  /** The least premium when the order wants insurance, else 0. */
  premium: number
  /** Quote, commission, invoice fee and premium together, yuan. */
  payTotal: number
}

/** The figures of each quote of an order; `money` is the quote (empty: the order's freight, as the choice pays). */
export function offerFiguresOf(db: Db, order: OrderRow): (offer: { driverId: number; money: string }) => OfferFigures {
  const reference = fen(referencePriceOf(db, order))
  const kind = order.invoice
  const insured = order.insurance === INSURANCE_WANTED
  const rule = insured ? insuranceRule(db) : undefined
  const premiumFen = rule ? premium(rule.quotaMin, PARTY.enterprise, PARTY.enterprise, rule) : 0
  const invoiceRule = isInvoiceKind(kind) ? feeRule(db) : undefined
  const commission = commissionRule(db, order.account_id, order.orders_id)
  return ({ driverId, money }) => {
    const priceText = money !== '' && Number.isFinite(Number(money)) ? money : order.freight
    const price = priceText !== '' && Number.isFinite(Number(priceText)) ? fen(priceText) : 0
    const serveFee = commission(dealFreight(db, order.orders_id, driverId)).fee
    const invoice = invoiceRule && isInvoiceKind(kind) ? invoiceFee(price, kind, invoiceRule) : 0
    return {
      referencePrice: yuan(reference),
      priceDiff: yuan(price - reference),
      serveFee: yuan(serveFee),
      invoiceFee: yuan(invoice),
      premium: yuan(premiumFen),
      payTotal: yuan(price + serveFee + invoice + premiumFen),
    }
  }
}
