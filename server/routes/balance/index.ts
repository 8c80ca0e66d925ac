// Balance history:
//   GET /api/balanceHistory/page   movements of the wallet (payType 2) or the deposit (payType 3), newest first
import type { FastifyInstance } from 'fastify'
import { page, yuan } from '../../lib/envelope'

const KIND_OF: Record<number, 'wallet' | 'deposit'> = { 2: 'wallet', 3: 'deposit' }

interface HistoryRow {
  ledger_id: number
  title: string
  amount: number
  create_time: string
  orders_id: number | null
  orders_no: string | null
  start_address: string | null
  end_address: string | null
  withdraw_id: number | null
  bank_no: string | null
}

export default async function balanceRoutes(app: FastifyInstance) {
  const db = app.db

  app.get<{ Querystring: { payType: number; pageNum?: number; pageSize?: number } }>(
    '/api/balanceHistory/page',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['payType'],
          properties: {
            payType: { type: 'integer', enum: [2, 3] },
            pageNum: { type: 'integer', minimum: 1, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 99999, default: 10 },
          },
        },
      },
    },
    async (request) => {
      const { payType, pageNum = 1, pageSize = 10 } = request.query
      const kind = KIND_OF[payType]
      const accountId = request.accountId
      const total = db.prepare('SELECT COUNT(*) FROM ledger WHERE account_id = ? AND kind = ?').pluck().get(accountId, kind) as number
      // the joins repeat the account so that a row can only ever link the account's own records
      const rows = db
        .prepare(
          `SELECT l.ledger_id, l.title, l.amount, l.create_time,
                  o.orders_id, o.orders_no, o.start_address, o.end_address, w.withdraw_id, w.bank_no
           FROM ledger l
           LEFT JOIN orders o ON o.orders_id = l.orders_id AND o.account_id = l.account_id
           LEFT JOIN withdrawals w ON w.withdraw_id = l.withdraw_id AND w.account_id = l.account_id
           WHERE l.account_id = ? AND l.kind = ?
           ORDER BY l.ledger_id DESC LIMIT ? OFFSET ?`,
        )
        .all(accountId, kind, pageSize, (pageNum - 1) * pageSize) as HistoryRow[]
      return page(
        rows.map((r) => ({
          balanceHistoryId: r.ledger_id,
          title: r.title,
          money: yuan(r.amount),
          createTime: r.create_time,
          ordersId: r.orders_id,
          orders: r.orders_id === null ? null : { ordersNo: r.orders_no, startAddress: r.start_address, endAddress: r.end_address },
          withdraw: r.withdraw_id === null ? null : { bankNo: r.bank_no },
        })),
        total,
      )
    },
  )
}
