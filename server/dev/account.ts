// Development tools of the account screens:
//   POST /dev/referral/invitees  { phone, count?, orders? }   invitees of a shipper, each with completed orders that paid
//                                                             their commission, so the shipper earns rewards
//   POST /dev/orders/completed   { phone, count? }            completed orders with a simulated driver, to evaluate
//   POST /dev/evaluate/shipper   { ordersId, level, comment }  the driver of a completed order evaluates its shipper
import type { FastifyInstance } from 'fastify'
import { isPhone } from '../../src/domain/phone'
import { COMMENT_MAX, isLevel } from '../../src/domain/evaluation'
import { ok, refuse, yuan } from '../lib/envelope'
import { randomId } from '../lib/ids'
import { nowText, timeText } from '../lib/time'
import { withIdCheck } from '../lib/identity'
import { accountByPhone, createShipper } from '../repos/accounts'
import { evaluateShipper } from '../repos/evaluations'
import { serveFeeOf } from '../repos/fees'
import { postEntry } from '../repos/ledger'
import { moveOrder } from '../repos/market'
import { userText } from '../repos/profile'
import { SEED_DRIVERS } from '../db/seed'

const phoneField = { type: 'string', maxLength: 20 }
const countField = (max: number) => ({ anyOf: [{ type: 'integer', minimum: 1, maximum: max }, { type: 'string', pattern: `^[1-${max}]$` }] })

const INVITEE_NAMES = ['林小雨', '周明轩', '吴佳怡', '郑浩然', '孙雅婷']
const ROUTES: [string, string, number, string][] = [
  ['浙江省-杭州市-西湖区', '上海市-上海市-浦东新区', 215, '日用百货'],
  ['江苏省-苏州市-工业园区', '江苏省-南京市-江宁区', 230, '电子配件'],
  ['广东省-广州市-白云区', '广东省-深圳市-宝安区', 140, '服装'],
]

export default async function devAccount(app: FastifyInstance) {
  const db = app.db

  function shipperOf(phone: string) {
    if (!isPhone(phone)) refuse('手机号格式错误')
    const acc = accountByPhone(db, phone)
    if (!acc || acc.role !== 'shipper') refuse('货主账号不存在', 404)
    return acc
  }

  /**
   * A completed order of a shipper carried by a simulated driver; with `paid` the shipper tops up
   * and pays the commission first, as the choice of a driver would.
   */
  function completedOrder(shipperId: number, n: number, paid: boolean): number {
    const [start, end, km, name] = ROUTES[n % ROUTES.length]
    const driverId = 800001 + (n % SEED_DRIVERS.length)
    const ordersId = db.transaction(() => {
      const id = randomId()
      const posted = timeText(new Date(Date.now() - (3 + n) * 24 * 3600 * 1000))
      db.prepare(
        `INSERT INTO orders (orders_id, account_id, orders_no, state, product_type, car_type, vehicle_lenght, vehicle_model, name, packing, weight, earnest, freight,
           volume, invoice, insurance, is_return, freight_type, distance_sum, type, start_address, end_address, driver_id, create_time)
         VALUES (?, ?, ?, 2, '普货', '整车', '6.8', '厢式', ?, '纸箱', '6', '200', '1500', '20', '不开', '不买', '不退还', '定价', ?, 0, ?, ?, ?, ?)`,
      ).run(id, shipperId, `HVDEV${String(id).slice(-10)}`, name, km, start, end, driverId, posted)
      const point = db.prepare('INSERT INTO order_addresses (orders_id, seq, address, address_details, type) VALUES (?, ?, ?, ?, ?)')
      point.run(id, 0, start, '物流园区1号库', 0)
      point.run(id, 1, end, '仓储中心3号门', 3)
      moveOrder(db, id, 2)
      if (paid) {
        const fee = serveFeeOf(db, id, driverId)
        postEntry(db, { accountId: shipperId, kind: 'wallet', amount: fee, title: '钱包充值' })
        postEntry(db, { accountId: shipperId, kind: 'wallet', amount: -fee, title: '支付佣金', ordersId: id })
        db.prepare('UPDATE orders SET serve_fee_paid = ? WHERE orders_id = ?').run(fee, id)
      }
      moveOrder(db, id, 6)
      return id
    })()
    app.events.emit('orderStateChanged', { ordersId, accountId: shipperId, from: 2, to: 6 }, (err) => app.log.error({ err }, 'orderStateChanged listener failed'))
    return ordersId
  }

  app.post<{ Body: { phone: string; count?: number | string; orders?: number | string } }>(
    '/dev/referral/invitees',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneField, count: countField(5), orders: countField(3) } } } },
    async (request) => {
      const inviter = shipperOf(request.body.phone)
      const count = Number(request.body.count ?? 2)
      const orders = Number(request.body.orders ?? 2)
      const invitees: { accountId: number; phone: string; showName: string }[] = []
      for (let i = 0; i < count; i++) {
        let phone = ''
        do phone = `159${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
        while (accountByPhone(db, phone))
        const showName = INVITEE_NAMES[(inviter.account_id + i) % INVITEE_NAMES.length]
        const invitee = createShipper(db, phone, inviter.invite_code)
        db.prepare(
          `INSERT INTO auths (account_id, type, real_name, name, show_name, id_card, credit, create_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
        ).run(invitee.account_id, showName, showName, showName, withIdCheck(`33010619900101${String(invitee.account_id % 1000).padStart(3, '0')}`), 96 - i * 9, nowText())
        for (let n = 0; n < orders; n++) completedOrder(invitee.account_id, i + n, true)
        invitees.push({ accountId: invitee.account_id, phone, showName })
      }
      const earned = db.prepare('SELECT COALESCE(SUM(push_money), 0) FROM referral_rewards WHERE inviter_id = ?').pluck().get(inviter.account_id) as number
      return ok({ invitees, commissionSum: yuan(earned) }, `已创建${count}个被邀请人`)
    },
  )

  app.post<{ Body: { phone: string; count?: number | string } }>(
    '/dev/orders/completed',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneField, count: countField(5) } } } },
    async (request) => {
      const shipper = shipperOf(request.body.phone)
      const ids = Array.from({ length: Number(request.body.count ?? 1) }, (_, n) => completedOrder(shipper.account_id, n, false))
      return ok({ ordersIds: ids }, `已创建${ids.length}个已完成订单`)
    },
  )

  app.post<{ Body: { ordersId: number | string; level: number | string; comment: string } }>(
    '/dev/evaluate/shipper',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ordersId', 'level', 'comment'],
          properties: {
            ordersId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\d{1,16}$' }] },
            level: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] },
            comment: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      if (!isLevel(request.body.level)) refuse('请选择评价等级')
      const comment = userText(request.body.comment, COMMENT_MAX, '评价内容')
      if (!comment) refuse('请输入评价内容')
      const evaluateId = evaluateShipper(db, Number(request.body.ordersId), Number(request.body.level), comment)
      return ok({ evaluateId }, '司机已评价')
    },
  )
}
