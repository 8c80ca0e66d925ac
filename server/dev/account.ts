// Development tools of the account screens:
//   POST /dev/referral/invitees  { phone, count?, orders? }   invitees of a shipper, each with completed orders that paid
//                                                             their commission, so the shipper earns rewards
//   POST /dev/orders/completed   { phone, count? }            completed orders with a simulated driver, to evaluate
//   POST /dev/evaluate/shipper   { ordersId, level, comment }  the driver of a completed order evaluates its shipper
import type { FastifyInstance } from 'fastify'
import { COMMENT_MAX, levelOf } from '@shared/evaluation'
import { ok, refuse, yuan } from '../lib/envelope'
import { withIdCheck } from '../lib/identity'
import { rewardsEarned, sampleCompletedOrder } from './repos/account-samples'
import { accountByPhone, createShipper, insertAuth } from '../repos/accounts'
import { evaluateShipper } from '../repos/evaluations'
import { userText } from '../repos/profile'
import { SEED_DRIVERS } from '../db/seed'
import { idField } from '../routes/orders/fields'
import { accountOfPhone, phoneField } from './fields'

/**
 * Accepts an integer or its text form, so handlers pass the value through Number(). The pattern is
 * a one-character class, ^[1-5]$ for a max of 5, so max must stay a single digit.
 */
const countField = (max: number) => ({ anyOf: [{ type: 'integer', minimum: 1, maximum: max }, { type: 'string', pattern: `^[1-${max}]$` }] })

const INVITEE_NAMES = ['林小雨', '周明轩', '吴佳怡', '郑浩然', '孙雅婷']
/**
 * The same arithmetic as in seed(): 800001 to 800005 for the five seeded drivers.
 */
const DRIVERS = SEED_DRIVERS.map((_, i) => 800001 + i)

export default async function devAccount(app: FastifyInstance) {
  const db = app.db

  // A driver's or the agent's number gets the same message as an unknown one.
  function shipperOf(phone: string) {
    const acc = accountOfPhone(db, phone, '货主账号不存在')
    if (acc.role !== 'shipper') refuse('货主账号不存在', 404)
    return acc
  }

  /** A completed order of a shipper, told to the listeners as the completion it is. */
  function completedOrder(shipperId: number, n: number, paid: boolean): number {
    // The order is stored before the event goes out, so a listener can look it up by its id.
    const ordersId = sampleCompletedOrder(db, shipperId, n, DRIVERS, paid)
    app.events.emit('orderStateChanged', { ordersId, accountId: shipperId, from: 2, to: 6 })
    return ordersId
  }

  app.post<{ Body: { phone: string; count?: number | string; orders?: number | string } }>(
    '/dev/referral/invitees',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneField, count: countField(5), orders: countField(3) } } } },
    async (request) => {
      const inviter = shipperOf(request.body.phone)
      // With neither field given, this makes 2 invitees with 2 orders each.
      const count = Number(request.body.count ?? 2)
      const orders = Number(request.body.orders ?? 2)
      const invitees: { accountId: number; phone: string; showName: string }[] = []
      for (let i = 0; i < count; i++) {
        let phone = ''
        // 159 and eight padded digits make 11: a draw of 1234 gives 15900001234. Drawn again while
        // the number has an account, including those created earlier in this loop.
        do phone = `159${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
        while (accountByPhone(db, phone))
        // The start depends on the inviter, and the names then rotate: for account 12 the first is
        // index 2, 吴佳怡. At most five invitees are made, so no name repeats within one request.
        const showName = INVITEE_NAMES[(inviter.account_id + i) % INVITEE_NAMES.length]
        // Passing the inviter's code is what ties the new account to them.
        const invitee = createShipper(db, phone, inviter.invite_code)
        // 14 fixed digits and three from the account id (1042 gives 042) make the 17 that precede
        // the check character. Accounts whose ids differ by a multiple of 1000 get the same
        // number.
        const idCard = withIdCheck(`33010619900101${String(invitee.account_id % 1000).padStart(3, '0')}`)
        insertAuth(db, invitee.account_id, { type: 0, realName: showName, idCard, cardFront: '', cardBack: '', firmName: '', lagalPerson: '', usccNo: '', uscc: '' })
        // Starting from i gives each invitee a different first n: the second one's orders are
        // numbered 1 and 2, not 0 and 1.
        for (let n = 0; n < orders; n++) completedOrder(invitee.account_id, i + n, true)
        invitees.push({ accountId: invitee.account_id, phone, showName })
      }
      // Read after the loop, once all orders are in. The sum is asked for by inviter alone, so it
      // is not tied to the invitees of this request.
      return ok({ invitees, commissionSum: yuan(rewardsEarned(db, inviter.account_id)) }, `已创建${count}个被邀请人`)
    },
  )

  app.post<{ Body: { phone: string; count?: number | string } }>(
    '/dev/orders/completed',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneField, count: countField(5) } } } },
    async (request) => {
      const shipper = shipperOf(request.body.phone)
      // Unlike the invitees' orders, these are created with `paid` false.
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
            ordersId: idField,
            level: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] },
            comment: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      // The schema lets through any integer or text of up to two characters, so the valid levels
      // are decided here.
      const level = levelOf(request.body.level)
      if (level === undefined) refuse('请选择评价等级')
      const comment = userText(request.body.comment, COMMENT_MAX, '评价内容')
      // The schema only requires the field to be present; an empty text is refused here.
      if (!comment) refuse('请输入评价内容')
      // An order whose shipper was already evaluated is refused with code 409.
      const evaluateId = evaluateShipper(db, Number(request.body.ordersId), level, comment)
      return ok({ evaluateId }, '司机已评价')
    },
  )
}
