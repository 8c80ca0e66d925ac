// Help texts, no token needed:
//   GET /public/listQuestion      the questions of a type ({ type }, 0: the service centre's frequent questions)
//   GET /public/questionDetails   one question with its answer ({ questionId })
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { listQuestions, questionDetails } from '../../repos/questions'
import { idQuery, toId } from '../orders/fields'

export default async function questionRoutes(app: FastifyInstance) {
  const db = app.db

  app.get<{ Querystring: { type?: string } }>(
    '/public/listQuestion',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', pattern: '^\\d{0,3}$' } } } } },
    async (request) => ok(listQuestions(db, Number(request.query.type || 0))),
  )

  app.get<{ Querystring: { questionId: string } }>(
    '/public/questionDetails',
    { schema: { querystring: { type: 'object', required: ['questionId'], properties: { questionId: idQuery } } } },
    async (request) => ok(questionDetails(db, toId(request.query.questionId, '该问题不存在'))),
  )
}
