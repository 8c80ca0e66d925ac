/*
 * Checks the notification switch through its two routes on a new app per test. Values are written
 * for one account and read back for two, which shows that the switch belongs to the account behind
 * the token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

describe('GET and POST /api/account/notify', () => {
  it('keeps the switch per account, on until turned off', async () => {
    const [me, other] = [makeShipper(app), makeShipper(app)]
    const notify = async (who: TestShipper) => (await call(app, { method: 'GET', url: '/api/account/notify', headers: who.auth })).body.data
    const set = (value: unknown) => call(app, { method: 'POST', url: '/api/account/notify', headers: me.auth, payload: { notify: value } })
    expect(await notify(me)).toEqual({ notify: 1 })
    expect((await set(0)).body).toMatchObject({ code: 200, msg: '已关闭消息通知' })
    expect(await notify(me)).toEqual({ notify: 0 })
    // The second account never wrote the switch, so it still reads 1 after the first one turned
    // its own off.
    expect(await notify(other)).toEqual({ notify: 1 })
    expect((await set('1')).body.data).toEqual({ notify: 1 })
    // 2 is outside both lists of the body schema, so the request is refused with body code 400.
    expect((await set(2)).body.code).toBe(400)
  })
})
