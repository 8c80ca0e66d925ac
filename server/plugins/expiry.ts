// What expires with time. Postings that nobody chose a driver for expire 48 hours after they were
// posted: before a request of a signed-in account or of the development tools (and once a minute
// besides, so the notices go out on time) an indexed read looks for one that is due, and only then
// is anything written; the read is skipped when it ran less than a second ago and nothing was
// written since (posting times have whole seconds). Provider payments left pending for 30 minutes
// are closed by the same sweep.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { writesSoFar } from '../db/kept'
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
  let looked = { at: -Infinity, writes: -1 }
  app.decorate('expireOrders', (now = Date.now()) => {
    const writes = writesSoFar(app.db)
    if (writes === looked.writes && now - looked.at < 1000 && now >= looked.at) return
    looked = { at: now, writes }
    if (!anyOverdue(app.db, now)) return
    for (const o of expireOverdue(app.db, now)) app.events.emit('orderStateChanged', { ...o, from: 1, to: -2 })
    looked.writes = writesSoFar(app.db)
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
export function expireDueOrders(this: FastifyInstance, _request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  this.expireOrders()
  done()
}
