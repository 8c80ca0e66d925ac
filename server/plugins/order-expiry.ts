// Postings that nobody chose a driver for expire 48 hours after they were posted. Before a
// request of a signed-in account or of the development tools (and once a minute besides, so the
// notices go out on time) an indexed read looks for one that is due; only then is anything written.
import type { FastifyInstance } from 'fastify'
import { anyOverdue, expireOverdue } from '../repos/orders'

declare module 'fastify' {
  interface FastifyInstance {
    /** Expires the postings that are due and tells of each. */
    expireOrders(now?: number): void
  }
}

const SWEEP_MS = 60_000

export function decorateOrderExpiry(app: FastifyInstance): void {
  app.decorate('expireOrders', (now = Date.now()) => {
    if (!anyOverdue(app.db, now)) return
    for (const o of expireOverdue(app.db, now)) app.events.emit('orderStateChanged', { ...o, from: 1, to: -2 })
  })
  const sweep = setInterval(() => {
    try {
      app.expireOrders()
    } catch (err) {
      app.log.error({ err }, 'order expiry failed')
    }
  }, SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}

/** onRequest hook: the request sees no posting past its lifetime. */
export async function expireDueOrders(this: FastifyInstance): Promise<void> {
  this.expireOrders()
}
