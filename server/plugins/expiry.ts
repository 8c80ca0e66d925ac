// What expires with time. Postings that nobody chose a driver for expire 48 hours after they were
// posted: before a request of a signed-in account or of the development tools (and once a minute
// besides, so the notices go out on time) an indexed read looks for one that is due, and only then
// is anything written. Provider payments left pending for 30 minutes are closed by the same sweep.
import type { FastifyInstance } from 'fastify'
import { anyOverdue, expireOverdue } from '../repos/orders'
import { closeStalePayments } from '../repos/payments'

declare module 'fastify' {
  interface FastifyInstance {
    /** Expires the postings that are due and tells of each. */
    expireOrders(now?: number): void
  }
}

const SWEEP_MS = 60_000

export function decorateExpiry(app: FastifyInstance): void {
  app.decorate('expireOrders', (now = Date.now()) => {
    if (!anyOverdue(app.db, now)) return
    for (const o of expireOverdue(app.db, now)) app.events.emit('orderStateChanged', { ...o, from: 1, to: -2 })
  })
  const sweep = setInterval(() => {
    try {
      app.expireOrders()
      closeStalePayments(app.db)
    } catch (err) {
      app.log.error({ err }, 'the expiry sweep failed')
    }
  }, SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}

/** onRequest hook: the request sees no posting past its lifetime. */
export async function expireDueOrders(this: FastifyInstance): Promise<void> {
  this.expireOrders()
}
