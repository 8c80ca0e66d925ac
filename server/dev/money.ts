// Development tools for money: the simulated WeChat Pay / Alipay cashier settles or fails the
// payments the platform handed out, and the console sets balances and freezes accounts.
import type { FastifyInstance } from 'fastify'
import { fen, ok, page, refuse } from '../lib/envelope'
import type { OrderInfo } from '../lib/pay-sign'
import { authOf, setDepositFreeze } from '../repos/accounts'
import { balanceOf, postEntry, type BalanceKind } from '../repos/ledger'
import { pendingPayments } from '../repos/payments'
import { accountOfPhone, phoneField } from './fields'

/**
 * Sets up the routes under /dev/pay and /dev/money. Handlers reject by calling refuse, which
 * throws, so the statements after a failed check never run.
 */
export default async function devMoney(app: FastifyInstance) {
  const db = app.db

  // No token: like a provider's notification, the signature is the proof.
  app.post<{ Body: { orderInfo: OrderInfo } }>(
    '/dev/pay/settle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderInfo'],
          properties: {
            orderInfo: {
              type: 'object',
              required: ['provider', 'outTradeNo', 'amount', 'timestamp', 'nonce', 'sign'],
              properties: {
                provider: { type: 'string', enum: ['wxpay', 'alipay'] },
                outTradeNo: { type: 'string', maxLength: 64 },
                amount: { type: 'number' },
                subject: { type: 'string', maxLength: 200 },
                timestamp: { type: 'integer' },
                nonce: { type: 'string', maxLength: 64 },
                sign: { type: 'string', maxLength: 128 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // The schema checks only the shape of orderInfo, so the object goes on whole, signature
      // included, for settle to judge.
      app.payments.settle(request.body.orderInfo)
      return ok(null, '支付成功')
    },
  )

  app.post<{ Body: { outTradeNo: string } }>(
    '/dev/pay/fail',
    { schema: { body: { type: 'object', required: ['outTradeNo'], properties: { outTradeNo: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      app.payments.fail(request.body.outTradeNo)
      return ok(null, '已标记为支付失败')
    },
  )

  app.get('/dev/pay/pending', async () => {
    const rows = pendingPayments(db)
    // The list is not paged here, so the total is simply the number of rows.
    return page(rows, rows.length)
  })

  app.post<{ Body: { phone: string; kind: BalanceKind; amount: number | string } }>(
    '/dev/money/balance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'kind', 'amount'],
          properties: {
            phone: phoneField,
            kind: { type: 'string', enum: ['wallet', 'deposit', 'commission'] },
            amount: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] },
          },
        },
      },
    },
    async (request) => {
      const { phone, kind, amount } = request.body
      const text = String(amount).trim()
      // Accepts an optional minus, one to nine digits and at most two decimals. "-12.5" passes;
      // "1.234", ".5", "+5", "1e3" and an empty text are refused. Numbers and strings meet the
      // same test because both were turned into text first.
      if (!/^-?\d{1,9}(\.\d{1,2})?$/.test(text)) refuse('金额格式不正确（最多两位小数）')
      const acc = accountOfPhone(db, phone)
      // Whole fen from here on. 19.99 * 100 falls just short of 1999 in floating point, and the
      // rounding in fen() corrects that.
      const target = fen(text)
      // Run as an immediate transaction, which takes the write lock before the balance is read.
      // Another writer can't change the balance between the reading and the entry, so the
      // difference still leads to the target.
      db.transaction(() => {
        // The request names the balance wanted, while the ledger takes changes. With 30 yuan held
        // and 50 asked for, the entry is 5000 - 3000 = 2000 fen; a lower target gives a negative
        // one. A difference of zero posts nothing.
        const delta = target - balanceOf(db, acc.account_id, kind)
        if (delta !== 0) postEntry(db, { accountId: acc.account_id, kind, amount: delta, title: '平台调整' })
      }).immediate()
      return ok({ kind, balance: target / 100 }, '余额已设置')
    },
  )

  app.post<{ Body: { phone: string; frozen: boolean } }>(
    '/dev/money/freeze',
    { schema: { body: { type: 'object', required: ['phone', 'frozen'], properties: { phone: phoneField, frozen: { type: 'boolean' } } } } },
    async (request) => {
      const acc = accountOfPhone(db, request.body.phone)
      // Freezing and unfreezing both need an authentication record, so an account without one is
      // refused before anything is written.
      if (!authOf(db, acc.account_id)) refuse('该账号尚未认证')
      setDepositFreeze(db, acc.account_id, request.body.frozen)
      return ok(null, request.body.frozen ? '已冻结' : '已解冻')
    },
  )
}
