/*
 * Checks how a completed order of an invited account turns into a reward for its inviter, and how
 * that reward is moved to the wallet and listed. Each test starts with a new app holding one
 * inviter, one invitee linked to it and one driver. Most tests store an order and then emit the
 * state event by hand; one goes through the payment and state routes instead. Balances read from
 * the ledger are in hundredths of a yuan, whereas the routes answer in yuan, so 160 here is 1.6
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf, ledgerConsistent, postEntry } from '../../repos/ledger'
import { putSetting } from '../../repos/settings'
import { completedOrder, invite } from '../../testing/account'
import { insertOffer, insertOrder, makeDriver } from '../../testing/orders'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let inviter: TestShipper
let invitee: TestShipper
/**
 * An account id, not a record: the phone lookup further down uses it as `account_id`.
 */
let driver: number
beforeEach(async () => {
  app = await testApp()
  inviter = makeShipper(app)
  invitee = makeShipper(app)
  invite(app.db, inviter.accountId, invitee.accountId)
  driver = makeDriver(app.db)
})
afterEach(() => app.close())

/**
 * Only announces the change and leaves the stored order as it is, so the order has to be in its
 * final state beforehand. The listener in the referral routes acts on `to` being 6 and reads
 * nothing else but `ordersId`. Tests read the balance straight after this call without awaiting
 * anything, so the crediting has to stay synchronous.
 */
const completes = (ordersId: number, accountId = invitee.accountId) => app.events.emit('orderStateChanged', { ordersId, accountId, from: 5, to: 6 })
const rewards = (s: TestShipper = inviter) => balanceOf(app.db, s.accountId, 'commission')

describe('the reward of an invitee’s completed order', () => {
  it('credits the inviter the rate of the commission the invitee paid, once per order', async () => {
    const ordersId = completedOrder(app.db, invitee.accountId, driver, 1600)
    completes(ordersId)
    // The same event a second time must add nothing: 10% of 1600 is 160, and a repeated credit
    // would show as 320.
    completes(ordersId)
    expect(rewards()).toBe(160)
    expect(ledgerConsistent(app.db, inviter.accountId)).toBe(true)
    const auth = (await call(app, { url: '/api/account/info', headers: inviter.auth })).body.data.auth
    expect(auth).toMatchObject({ commission: 1.6, commissionSum: 1.6 })
  })

  it('follows an order the invitee paid for in the app through to its completion on the console', async () => {
    // 100000 is 1000 yuan, put into the invitee's wallet before the payment request is made.
    postEntry(app.db, { accountId: invitee.accountId, kind: 'wallet', amount: 100000, title: '测试充值' })
    const ordersId = insertOrder(app.db, invitee.accountId)
    insertOffer(app.db, ordersId, driver, '800')
    const paid = await call(app, { url: '/wxPay/miniAppPay', query: { ordersId: String(ordersId), type: '4', payType: '0', onlyServe: '1', driverId: String(driver), payMoney: '0' }, headers: invitee.auth })
    expect(paid.body.code).toBe(200)
    // State 4 comes before 6, one request after the other. `completes` is not called in this test,
    // so the reward depends on the state route setting off the event itself.
    for (const state of [4, 6]) expect((await call(app, { method: 'POST', url: '/dev/orders/state', payload: { ordersId, state } })).body.code).toBe(200)
    // 10% of the commission paid: 8 yuan, the first deal's half of 16
    expect(rewards()).toBe(80)
  })

  it('follows the rate kept in the settings', () => {
    // Changed after the app has started, so a rate read once at startup would fail here. 25% of
    // 1999 is 499.75, and the expected 499 shows that the fraction is dropped, not rounded up.
    putSetting(app.db, 'inviteRewardRate', 25)
    completes(completedOrder(app.db, invitee.accountId, driver, 1999))
    expect(rewards()).toBe(499)
  })

  // The orders are wrapped in functions because this table is built before `beforeEach` has run,
  // when `app`, `invitee` and `driver` are still unset.
  it.each([
    ['an order not completed', () => insertOrder(app.db, invitee.accountId, { state: 5, driverId: driver })],
    ['an order that paid no commission', () => completedOrder(app.db, invitee.accountId, driver, 0)],
    ['an order of an account nobody invited', () => completedOrder(app.db, makeShipper(app).accountId, driver, 1600)],
    [
      'an order whose inviter cancelled the account',
      () => {
        // The invitation made in `beforeEach` is left in place, so it is the inviter's cancelled
        // account alone that stops the reward.
        app.db.prepare('UPDATE accounts SET del_flag = 1 WHERE account_id = ?').run(inviter.accountId)
        return completedOrder(app.db, invitee.accountId, driver, 1600)
      },
    ],
  ])('credits nothing for %s', (_, order) => {
    // The event says `to: 6` in every case, even for the order stored with state 5: the event
    // alone must not earn a reward, the stored order has to bear it out.
    completes(order())
    expect(rewards()).toBe(0)
  })
})

describe('GET /api/account/toBalance', () => {
  const toBalance = (s: TestShipper = inviter) => call(app, { url: '/api/account/toBalance', headers: s.auth })

  it('moves the whole reward balance into the wallet in one ledger transaction', async () => {
    completes(completedOrder(app.db, invitee.accountId, driver, 1600))
    completes(completedOrder(app.db, invitee.accountId, driver, 2450))
    expect((await toBalance()).body).toMatchObject({ code: 200, msg: '转入成功', data: { amount: 4.05 } })
    // 10% of 1600 and of 2450 are 160 and 245, together 405, which leaves the reward balance and
    // arrives in the wallet in full.
    expect([rewards(), balanceOf(app.db, inviter.accountId, 'wallet')]).toEqual([0, 405])
    expect(ledgerConsistent(app.db, inviter.accountId)).toBe(true)
    const auth = (await call(app, { url: '/api/account/info', headers: inviter.auth })).body.data.auth
    // `commissionSum` keeps counting what was ever earned, so it stays at 4.05 after the transfer
    // has brought `commission` down to 0.
    expect(auth).toMatchObject({ commission: 0, commissionSum: 4.05, balacne: 4.05 })
  })

  it('refuses an empty reward balance and moves nothing', async () => {
    expect((await toBalance()).body).toMatchObject({ code: 400, msg: '奖励余额不足' })
    // Counts ledger rows instead of reading balances, as two entries cancelling each other out
    // would leave the balances at 0 too.
    expect(app.db.prepare('SELECT COUNT(*) FROM ledger WHERE account_id = ?').pluck().get(inviter.accountId)).toBe(0)
  })
})

describe('GET /api/orders/pageLower', () => {
  // `superior` and the calling account are passed separately, so that a test can ask for one
  // account's list with another one's token.
  const pageLower = (superior: number, s: TestShipper = inviter) =>
    call(app, { url: '/api/orders/pageLower', query: { pageNum: '1', pageSize: '9999', superior: String(superior) }, headers: s.auth })

  it('lists the rewards of the own invitees’ orders, newest first, with who placed them', async () => {
    const first = completedOrder(app.db, invitee.accountId, driver, 1600)
    const second = completedOrder(app.db, invitee.accountId, driver, 3000)
    completes(first)
    completes(second)
    const { body } = await pageLower(inviter.accountId)
    expect(body.total).toBe(2)
    // The array is compared in order, so the later order has to come first. `pushMoney` is the
    // reward in yuan: 10% of 3000 is 300, shown as 3.
    expect(body.rows).toEqual([
      expect.objectContaining({ ordersId: second, pushMoney: 3, acc: { accountId: invitee.accountId, avatar: '', showName: '测试货主', type: 0 } }),
      expect.objectContaining({ ordersId: first, pushMoney: 1.6, ordersNo: `HV${first}` }),
    ])
    expect(body.rows![0].takeTime).toMatch(/^\d{4}-\d\d-\d\d /)
  })

  it('lists nothing for another account’s invitees', async () => {
    completes(completedOrder(app.db, invitee.accountId, driver, 1600))
    // The invitee asks with the inviter's id. The answer is a normal empty page, not an error.
    expect((await pageLower(inviter.accountId, invitee)).body).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('GET /api/account/pageAuth', () => {
  const pageAuth = (query: Record<string, string>, s: TestShipper = inviter) =>
    call(app, { url: '/api/account/pageAuth', query: { pageNum: '1', pageSize: '999', ...query }, headers: s.auth })

  it('lists the own invitees with their deals, credit and the rewards they brought', async () => {
    completes(completedOrder(app.db, invitee.accountId, driver, 1600))
    // An open order beside the completed one: `ordersCount` must stay at 1.
    insertOrder(app.db, invitee.accountId, { state: 1 })
    const unverified = makeShipper(app, { verified: false })
    invite(app.db, inviter.accountId, unverified.accountId)
    const { body } = await pageAuth({ superior: String(inviter.accountId) })
    expect(body.total).toBe(2)
    // `arrayContaining` leaves the order of the rows open; the total checked above rules out extra
    // ones. An unverified invitee is listed as well, with an empty name and a null type.
    expect(body.rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ accountId: invitee.accountId, showName: '测试货主', type: 0, ordersCount: 1, credit: 100, commissionSum: 1.6 }),
        expect.objectContaining({ accountId: unverified.accountId, showName: '', type: null, ordersCount: 0, commissionSum: 0 }),
      ]),
    )
    expect((await call(app, { url: '/api/account/info', headers: inviter.auth })).body.data.lowerSize).toBe(2)
  })

  it('lists nothing for another account’s invitees', async () => {
    expect((await pageAuth({ superior: String(inviter.accountId) }, invitee)).body).toMatchObject({ rows: [], total: 0 })
  })

  it('finds a verified driver by the whole number only', async () => {
    const phone = app.db.prepare('SELECT phone FROM accounts WHERE account_id = ?').pluck().get(driver) as string
    const found = (await pageAuth({ phone })).body.rows
    // Compared with `toEqual`, so a field added to the driver search breaks this test; the phone
    // number itself is not among the fields returned.
    expect(found).toEqual([{ accountId: driver, avatar: '', name: '测试司机', showName: '测师傅', licenseNumber: '浙A·00001' }])
    app.db.prepare("INSERT INTO accounts (role, phone, invite_code, create_time) VALUES ('driver', '13799999999', 'NOAUTH', '2026-01-01 00:00:00')").run()
    // In turn: the first seven digits, an empty search, a shipper's number, the driver just
    // inserted without verification, and the full number with a `%` that must not work as a
    // wildcard.
    for (const q of [phone.slice(0, 7), '', inviter.phone, '13799999999', `${phone}%`]) {
      expect((await pageAuth({ phone: q })).body.rows).toEqual([])
    }
  })
})

describe('POST /dev/referral/invitees', () => {
  it('gives both referral lists content', async () => {
    const res = await call(app, { method: 'POST', url: '/dev/referral/invitees', payload: { phone: inviter.phone, count: 2, orders: 2 } })
    expect(res.body.code).toBe(200)
    const invitees = (await call(app, { url: '/api/account/pageAuth', query: { superior: String(inviter.accountId) }, headers: inviter.auth })).body
    const lower = (await call(app, { url: '/api/orders/pageLower', query: { superior: String(inviter.accountId) }, headers: inviter.auth })).body
    // Two new invitees join the one from `beforeEach`, making 3; two orders for each new one make
    // 4 rewards.
    expect([invitees.total, lower.total]).toEqual([3, 4])
    expect(rewards()).toBeGreaterThan(0)
    expect(res.body.data.commissionSum).toBe(rewards() / 100)
    for (const { accountId } of res.body.data.invitees) expect(ledgerConsistent(app.db, accountId)).toBe(true)
  })
})
