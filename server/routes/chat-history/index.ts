// Chat history:
//   GET /api/chatHistory/page   one page of a group's messages, newest first ({ chatGroupId, pageNum?, pageSize? });
//                               reading marks the reader's unread messages of the group as read
import type { FastifyInstance } from 'fastify'
import { keptAnswer, sendKept } from '../../db/answer-cache'
import { page } from '../../lib/envelope'
import { pageHistory, requireOwnGroup } from '../../repos/chat'
import { pageFields, paging } from '../../lib/paging'
import { toId } from '../orders/fields'

export default async function chatHistoryRoutes(app: FastifyInstance) {
  const db = app.db

  app.get<{ Querystring: { chatGroupId?: string; pageNum?: string; pageSize?: string } }>(
    '/api/chatHistory/page',
    { schema: { querystring: { type: 'object', properties: { chatGroupId: { type: 'string', pattern: '^\\d{0,16}$' }, ...pageFields } } } },
    async (request, reply) => {
      // the customer-service chat asks before it knows its group: nothing to show, nothing to refuse
      if (!request.query.chatGroupId) return page([], 0)
      const g = requireOwnGroup(db, request.accountId, toId(request.query.chatGroupId, '会话不存在'))
      const p = paging(request.query)
      const { rows, total } = db.transaction(() => pageHistory(db, g, request.accountId, p))()
      // the page's bytes are kept beside its rows until the next write
      return sendKept(request, reply, keptAnswer(db, `history-answer:${g.chat_group_id}:${p.pageNum}:${p.pageSize}`, () => page(rows, total)))
    },
  )
}
