// Public content of the account screens, no token needed:
//   GET /public/listShare          ?type=0 posters, 1 videos -> data: [{ shareId, type, url, cover }]
//   GET /public/pageOther          ?type=2 rule categories   -> data: [{ otherId, type, value }]
//   GET /public/listPlatformRules  ?otherId=                 -> data: [{ questionId, otherId, title, createTime }]
// An article's text is read by its questionId on the help text screen (/public/questionDetails).
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { listOthers, listRuleArticles, listShares } from '../../repos/content'
import { idQuery, toId } from '../orders/fields'

export default async function rulesShareRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/public/listShare',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 2 } } } } },
    async (request) => {
      const type = request.query.type ?? '0'
      if (type !== '0' && type !== '1') refuse('分享类型不正确')
      return ok(listShares(db, Number(type)))
    },
  )

  api.get(
    '/public/pageOther',
    { schema: { querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', maxLength: 10 } } } } },
    async (request) => ok(listOthers(db, request.query.type.trim())),
  )

  api.get(
    '/public/listPlatformRules',
    { schema: { querystring: { type: 'object', required: ['otherId'], properties: { otherId: idQuery } } } },
    async (request) => ok(listRuleArticles(db, toId(request.query.otherId, '规则分类不存在'))),
  )
}
