// Chat history:
//   GET /api/chatHistory/page   one page of a group's messages, newest first ({ chatGroupId, pageNum?, pageSize? });
//                               reading marks the reader's unread messages of the group as read
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { page, refuse } from '../../lib/envelope'
import { pageHistory, requireOwnGroup } from '../../repos/chat'
import { pageFields, paging } from '../../lib/paging'
import { toId } from '../orders/fields'

/**
 * The largest page of history (the screens ask 10 and 20). A larger page is refused rather than
 * cut: a client paging with a size it was not given would skip or repeat messages without a word.
 */
export const MAX_HISTORY_PAGE = 100

export default async function chatHistoryRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/api/chatHistory/page',
    { schema: { querystring: { type: 'object', properties: { chatGroupId: { type: 'string', pattern: '^\\d{0,16}$' }, ...pageFields } } } },
    async (request, reply) => {
      // the customer-service chat asks before it knows its group: nothing to show, nothing to refuse
      if (!request.query.chatGroupId) return page([], 0)
      const p = paging(request.query)
      if (p.pageSize > MAX_HISTORY_PAGE) refuse('每页条数不正确')
      const g = requireOwnGroup(db, request.accountId, toId(request.query.chatGroupId, '会话不存在'))
      const { rows, total } = db.transaction(() => pageHistory(db, g, request.accountId, p))()
      // the page's bytes are kept beside its rows until the next write
      return sendKept(request, reply, keptAnswer(db, `history-answer:${g.chat_group_id}:${p.pageNum}:${p.pageSize}`, () => page(rows, total)))
    },
  )
}
