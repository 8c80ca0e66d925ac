// Withdrawal group:
//   GET  /api/withdraw/getLast   bank data of the last withdrawal, to pre-fill the form
//   POST /api/withdraw/save      file a withdrawal from the wallet (typeSecond 2) or the deposit (1)
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/envelope'
import { fileWithdrawal, lastWithdrawal } from '../../repos/withdrawals'

/**
 * Limits only the length, so '' passes the schema. The const assertion keeps 'string' a literal
 * type, from which the type provider infers the field's type.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const

export default async function withdrawRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  // Before the account's first withdrawal the data is null, which is a normal answer with code
  // 200.
  app.get('/api/withdraw/getLast', async (request) => ok(lastWithdrawal(db, request.accountId)))

  api.post(
    '/api/withdraw/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['typeSecond'],
          properties: {
            bank: text(60),
            bankNo: text(30),
            idCard: text(18),
            money: { anyOf: [text(20), { type: 'number' }] },
            phone: text(20),
            realName: text(40),
            typeSecond: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (request) => {
      // The schema requires only typeSecond. An absent text field becomes '' and money goes on
      // unconverted, so judging them is left to fileWithdrawal. The account is taken from the
      // request, not from a body field.
      const b = request.body
      fileWithdrawal(db, {
        accountId: request.accountId,
        typeSecond: b.typeSecond,
        money: b.money,
        realName: b.realName ?? '',
        idCard: b.idCard ?? '',
        bankNo: b.bankNo ?? '',
        bank: b.bank ?? '',
        phone: b.phone ?? '',
      })
      return ok(null, '申请成功')
    },
  )
}
