// Chat groups:
//   POST /api/chatGroup/save   open the conversation with a driver about an own order ({ ordersId, toId });
//                              the driver must have quoted, contacted or been chosen on it; the group is
//                              made once and found again after; data is its chatGroupId
//   GET  /api/chatGroup/page   the account's conversations, most recently active first, with the other
//                              member, the latest message, the unread count and the order's route;
//                              unreadTotal beside rows: the unread messages of all the account's groups
//   GET  /api/chatGroup/getKf  the account's conversation with customer service (made on first use)
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../../lib/envelope'
import { groupOf, requireDriver } from '../../repos/market'
import { requireOwnOrder } from '../../repos/orders'
import { pageAnswerSchema, recordSchema } from '../../lib/answer-schema'
import { accountSummary, driverInContact, pageGroups, serviceGroupOf, type ChatGroupAnswer } from '../../repos/chat'
import { pageFields, paging } from '../../lib/paging'
import { idField, toId } from '../orders/fields'

const groupPage = pageAnswerSchema(
  recordSchema<ChatGroupAnswer>({
    chatGroupId: true, ordersId: true, kind: true, toAccount: true, chatHistory: true, createTime: true, unreadUnm: true,
    startAddress: true, endAddress: true, route: true,
  }),
)

export default async function chatGroupRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.post(
    '/api/chatGroup/save',
    { schema: { body: { type: 'object', required: ['ordersId', 'toId'], properties: { ordersId: idField, toId: idField } } } },
    async (request) => {
      const order = requireOwnOrder(db, request.accountId, toId(request.body.ordersId))
      const driverId = toId(request.body.toId, '司机不存在')
      requireDriver(db, driverId)
      if (!driverInContact(db, order, driverId)) refuse('该司机未参与此货源，无法发起会话', 403)
      return ok(db.transaction(() => groupOf(db, order.orders_id, request.accountId, driverId))())
    },
  )

  api.get(
    '/api/chatGroup/page',
    { schema: { querystring: { type: 'object', properties: pageFields }, response: { 200: groupPage } } },
    async (request) => {
      const { rows, total, unreadTotal } = pageGroups(db, request.accountId, paging(request.query))
      return { ...page(rows, total), unreadTotal }
    },
  )

  app.get('/api/chatGroup/getKf', async (request) => {
    const g = db.transaction(() => serviceGroupOf(db, request.accountId))()
    // an agent has no customer service of its own, and a platform without agents has none to give
    if (!g) return ok(null, '客服未在线')
    return ok({ chatGroupId: g.chat_group_id, kfId: g.member_b, kf: accountSummary(db, g.member_b), createTime: g.create_time })
  })
}
