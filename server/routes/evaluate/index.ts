// Evaluation group:
//   POST /api/evaluate/save      { level, comment, ordersId }  evaluate the driver of an own completed order, once
//   GET  /api/evaluate/page      ?formId= (given) or ?toId= (received) = own accountId, level?, paged
//                                -> data: { dataTable: { rows, total }, sizeData: { start, good, medium, bad } }
//   GET  /api/evaluate/getRatio  the shares of good, medium and bad among the evaluations the account received
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { COMMENT_MAX, levelOf } from '@shared/evaluation'
import { ok, refuse } from '../../lib/envelope'
import { answerSchema, recordSchema } from '../../lib/answer-schema'
import { evaluateDriver, evaluationRatios, pageEvaluations, type EvaluationRatiosAnswer, type EvaluationSide } from '../../repos/evaluations'
import { userText } from '../../repos/profile'
import { pageFields, paging } from '../../lib/paging'
import { idField, toId } from '../orders/fields'

const accountField = { type: 'string', pattern: '^\\d{0,16}$' } as const
const levelValue = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] } as const

const ratioAnswer = answerSchema(recordSchema<EvaluationRatiosAnswer>({ sum: true, good: true, medium: true, bad: true }))

export default async function evaluateRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  api.post(
    '/api/evaluate/save',
    { schema: { body: { type: 'object', required: ['ordersId'], properties: { level: levelValue, comment: { type: 'string', maxLength: 200 }, ordersId: idField } } } },
    async (request) => {
      const level = levelOf(request.body.level)
      if (level === undefined) refuse('请选择评价等级')
      const comment = userText(request.body.comment ?? '', COMMENT_MAX, '评价内容')
      if (!comment) refuse('请输入评价内容')
      evaluateDriver(db, request.accountId, toId(request.body.ordersId), level, comment)
      return ok(null, '评价成功')
    },
  )

  api.get(
    '/api/evaluate/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { formId: accountField, toId: accountField, level: { type: 'string', maxLength: 2 }, selectType: { type: 'string', maxLength: 4 }, ...pageFields },
        },
      },
    },
    async (request, reply) => {
      const q = request.query
      const own = request.accountId
      let level: number | undefined
      if (q.level !== undefined && q.level !== '') {
        level = levelOf(q.level)
        if (level === undefined) refuse('评价等级不正确')
      }
      const side: EvaluationSide | undefined = q.formId ? 'given' : q.toId ? 'received' : undefined
      if (!side) refuse('请选择发表的评价或收到的评价')
      // only the own evaluations: another account's id lists nothing
      if (Number(side === 'given' ? q.formId : q.toId) !== own) {
        return ok({ dataTable: { rows: [], total: 0 }, sizeData: { start: 0, good: 0, medium: 0, bad: 0 } })
      }
      const p = paging(q)
      // one page of 9999 order records, asked on every showing: worked out once per change, sent packed
      return sendKept(request, reply, keptAnswer(db, `evaluations:${own}:${side}:${level}:${p.pageNum}:${p.pageSize}`, () => {
        const { rows, total, sizeData } = pageEvaluations(db, own, side, level, p)
        return ok({ dataTable: { rows, total }, sizeData })
      }))
    },
  )

  app.get('/api/evaluate/getRatio', { schema: { response: { 200: ratioAnswer } } }, async (request) => ok(evaluationRatios(db, request.accountId)))
}
