// Help texts, no token needed:
//   GET /public/listQuestion      the questions of a type ({ type }, 0: the service centre's frequent questions)
//   GET /public/questionDetails   one question with its answer ({ questionId })
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { listQuestions, questionDetails } from '../../repos/questions'
import { idQuery, toId } from '../orders/fields'

export default async function questionRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.get(
    '/public/listQuestion',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', pattern: '^\\d{0,3}$' } } } } },
    async (request) => ok(listQuestions(db, Number(request.query.type || 0))),
  )

  api.get(
    '/public/questionDetails',
    { schema: { querystring: { type: 'object', required: ['questionId'], properties: { questionId: idQuery } } } },
    async (request) => ok(questionDetails(db, toId(request.query.questionId, '该问题不存在'))),
  )
}
