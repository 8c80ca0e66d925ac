/*
 * Checks two yes-or-no account endpoints over HTTP: whether a balance is adequate, and whether an
 * account has an unfinished order. Each test gets its own app in the shared `app` variable, closed
 * afterwards, so orders and shippers made in one test do not reach the next. Requests go through
 * `ask`, which hands back only the response body, so a refusal is recognised by the body's `code`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'
import { moveOrder } from '../../repos/market'
import { posting } from '../../testing/posting'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

/**
 * Without an `accountId` the query string is left out, and the endpoint answers for the caller's
 * own account.
 */
const ask = async (who: TestShipper, path: string, accountId?: number) =>
  (await call(app, { method: 'GET', url: `/api/account/${path}${accountId === undefined ? '' : `?accountId=${accountId}`}`, headers: who.auth })).body

describe('GET /api/account/adequate', () => {
  // The first two rows pin the boundary: a balance equal to the threshold is enough, one fen less
  // is not.
  it.each([
    // the seeded threshold is 200 yuan
    [199.99, false],
    [200, true],
    [500, true],
  ])('own wallet of %d yuan: %s', async (balance, adequate) => {
    expect((await ask(makeShipper(app, { balance }), 'adequate')).data).toBe(adequate)
  })

  it.each([
    [800001, true],
    [800003, true],
    [800004, false],
  ])('driver %d: %s', async (driverId, adequate) => {
    expect((await ask(makeShipper(app), 'adequate', driverId)).data).toBe(adequate)
  })

  // The id belongs to a real account, a second shipper, so the 404 comes from its role and not
  // from an unknown id.
  it('refuses an account that is no driver', async () => {
    const me = makeShipper(app)
    expect(await ask(me, 'adequate', makeShipper(app).accountId)).toMatchObject({ code: 404, msg: '司机不存在' })
  })
})

describe('GET /api/account/haveDown', () => {
  it('says which seeded drivers carry an unfinished order', async () => {
    const me = makeShipper(app)
    expect((await ask(me, 'haveDown', 800003)).data).toBe(true)
    for (const id of [800001, 800002, 800004, 800005]) expect((await ask(me, 'haveDown', id)).data).toBe(false)
  })

  it('follows a driver and the own account through an order: true in states 2 to 5 only', async () => {
    const me = makeShipper(app, { balance: 200 })
    const { ordersId } = (await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting() })).body.data
    // An order just saved does not count as unfinished yet.
    expect((await ask(me, 'haveDown')).data).toBe(false)
    for (const [state, flag] of [[2, true], [5, true], [6, false]] as const) {
      moveOrder(app.db, ordersId, state)
      // The seeds leave 800001 without an unfinished order, as the test above shows, so a true
      // here comes from this order.
      expect((await ask(me, 'haveDown', 800001)).data).toBe(flag)
      expect((await ask(me, 'haveDown')).data).toBe(flag)
      // Naming one's own id must give the same answer as leaving it out.
      expect((await ask(me, 'haveDown', me.accountId)).data).toBe(flag)
    }
  })
})
