// Orders group (posting.ts, lists.ts, one.ts, changes.ts; their fields in fields.ts, answers in schemas.ts):
//   POST   /api/orders/save               post a shipment (or save an own posted order again with `ordersId`)
//   GET    /api/orders/page               own orders, paged, by state, states, selectType, search and place filters
//   GET    /api/orders/one                one own order ({ ordersId }) with its milestones; data null when there is none
//   POST   /api/orders/update             change the freight of an own posted order
//   DELETE /api/orders/:id                delete an own posted order
//   POST   /api/orders/retreat            take back an own order ({ ordersId, retreatType: 2 })
//   GET    /api/orders/relation           the drivers who contacted the shipper about an own order
//   GET    /api/orders/getServeFee        the commission of an own order ({ ordersId, driverId? }), yuan; `serveFeeDiscount` beside it when one is given
//   GET    /api/orders/getPhone           the phone of a driver who quoted, contacted or was chosen on an own order
//   POST   /api/orders/valuation          the reference price of a shipment being filled in
//   POST   /api/orders/calculateDistance  the road distance along a list of points
import type { FastifyInstance } from 'fastify'
import { recordMilestonesOf } from '../../repos/milestones'
import { changeRoutes } from './changes'
import { listRoutes } from './lists'
import { oneOrderRoutes } from './one'
import { postingRoutes } from './posting'

export default async function ordersRoutes(app: FastifyInstance) {
  const updated = (accountId: number, ordersId: number) => app.events.emit('orderUpdated', { ordersId, accountId })
  const stopMilestones = recordMilestonesOf(app.db, app.events)
  app.addHook('onClose', async () => stopMilestones())

  postingRoutes(app, updated)
  listRoutes(app)
  oneOrderRoutes(app)
  changeRoutes(app, updated)
}
