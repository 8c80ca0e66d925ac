// The app's payments: the fee sources of its features, and every payment's events. The money
// rules themselves are in repos/payments.ts.
import type { FastifyInstance } from 'fastify'
import type { PaymentRow } from '../db/rows'
import type { PlatformEvents } from '../lib/events'
import type { OrderInfo } from '../lib/pay-sign'
import { PURPOSE } from '@shared/payment'
import { failPayment, settlePayment, startPayment, type FeePurpose, type FeeSource, type PayInput, type StartResult } from '../repos/payments'

export interface Payments {
  /** Where purpose 5 (invoice fee) or 6 (insurance premium) finds its fee; answers an undo. */
  registerFeeSource(purpose: FeePurpose, source: FeeSource): () => void
  start(input: PayInput): StartResult
  /** A provider's notification, named by the signed order information. */
  settle(orderInfo: OrderInfo): PaymentRow
  fail(outTradeNo: string): void
}

declare module 'fastify' {
  interface FastifyInstance {
    payments: Payments
  }
}

/** Tells what a payment (or a payment of nothing) changed about its order. */
function tellEffects(events: PlatformEvents, p: { purpose: number; accountId: number; ordersId: number | null; driverId: number | null }) {
  if (p.ordersId === null) return
  if (p.purpose === PURPOSE.driverChoice) {
    events.emit('driverChosen', { ordersId: p.ordersId, accountId: p.accountId, driverId: p.driverId! })
    events.emit('orderStateChanged', { ordersId: p.ordersId, accountId: p.accountId, from: 1, to: 2 })
  } else {
    events.emit('orderUpdated', { ordersId: p.ordersId, accountId: p.accountId })
  }
}

function tellSettled(events: PlatformEvents, p: PaymentRow) {
  events.emit('paymentSettled', { paymentId: p.payment_id, accountId: p.account_id, purpose: p.purpose, ordersId: p.orders_id, amountFen: p.amount })
  tellEffects(events, { purpose: p.purpose, accountId: p.account_id, ordersId: p.orders_id, driverId: p.driver_id })
}

export function decoratePayments(app: FastifyInstance): void {
  const fees = new Map<number, FeeSource>()
  const payments: Payments = {
    registerFeeSource(purpose, source) {
      fees.set(purpose, source)
      return () => {
        if (fees.get(purpose) === source) fees.delete(purpose)
      }
    },
    start(input) {
      const result = startPayment(app.db, fees, input)
      if (result.kind === 'paid') tellSettled(app.events, result.payment)
      if (result.kind === 'nothing-due') tellEffects(app.events, { ...result, driverId: input.driverId ?? null })
      return result
    },
    settle(orderInfo) {
      const payment = settlePayment(app.db, fees, orderInfo)
      tellSettled(app.events, payment)
      return payment
    },
    fail(outTradeNo) {
      failPayment(app.db, outTradeNo)
    },
  }
  app.decorate('payments', payments)
}
