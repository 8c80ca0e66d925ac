/*
 * Drives the self-service account routes over HTTP and checks both the answer and what is left
 * behind. Each test gets a new app and one verified shipper, `me`; the tests put orders, ledger
 * entries, credit and freezes straight into the database, then act through the routes. Refusals
 * are read from the `code` and `msg` of the body, and the account or order is usually read back
 * after one, so a route that writes before it refuses fails too. Tokens matter as much as data:
 * several tests issue a second one beforehand, because the action under test ends the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../../repos/tokens'
import { insertAuth } from '../../repos/accounts'
import { balanceOf, postEntry } from '../../repos/ledger'
import { uploadedPicture } from '../../testing/account'
import { insertOrder } from '../../testing/orders'
import { call, makeShipper, nextPhone, testApp, type TestShipper } from '../../testing/helpers'

/**
 * Both are replaced before each test, so anything that needs them has to read them inside a
 * function, not while the file loads.
 */
let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
})
// The promise of `close` is returned, so vitest waits for the app to shut down before the next one
// is built.
afterEach(() => app.close())

/**
 * The default `s = me` is evaluated at each call, so the helper follows the shipper of the current
 * test.
 */
const info = (s: TestShipper = me) => call(app, { url: '/api/account/info', headers: s.auth })
const updateAuth = (payload: Record<string, unknown>, s: TestShipper = me) => call(app, { method: 'POST', url: '/api/account/updateAuth', payload, headers: s.auth })

/** A fresh code of a purpose for a number, asked by `who` (earlier codes of the number are forgotten, as if the countdown had passed). */
async function codeFor(phone: string, type: 0 | 1, who: TestShipper | null = me) {
  // Lets one test ask two codes for one number, such as a sign-in code and then a phone-change
  // code. The earlier code is gone after this, so a test has to spend it before it asks for the
  // next.
  app.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  // `null` does not trigger the default `me`: it sends the request without an authorization
  // header, which is how a code asked by nobody is made.
  expect((await call(app, { method: 'POST', url: '/auth/send', payload: { phone, type }, headers: who?.auth ?? {} })).body.code).toBe(200)
  return (await call(app, { url: '/dev/sms/latest', query: { phone } })).body.data.code as string
}

// The nickname and the avatar belong to the verification record, so these tests read them under
// `auth` in the account answer.
describe('POST /api/account/updateAuth', () => {
  it('changes the nickname, which is also the name others see', async () => {
    // The blanks around the name are dropped before it is stored. `realName` is matched too, to
    // show that a nickname leaves the verified name alone.
    const res = await updateAuth({ name: '  老王物流  ' })
    expect(res.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await info()).body.data.auth).toMatchObject({ name: '老王物流', showName: '老王物流', realName: '测试货主' })
  })

  // The nickname limit is 20, so 21 characters is the first length refused. The route's schema
  // admits 100, which means this refusal comes from the nickname check with its own message and
  // not from schema validation.
  it.each([
    ['an empty nickname', { name: '' }, '昵称不能为空'],
    ['a blank nickname', { name: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', { name: '货'.repeat(21) }, '昵称最多20个字'],
    ['a nickname that turns the text around', { name: '王\u202e物流' }, '昵称不能包含特殊字符'],
    ['a nickname of two lines', { name: '王\n物流' }, '昵称不能包含特殊字符'],
    ['nothing to change', {}, '请输入要修改的内容'],
    ['another account’s picture', { avatar: 'other' }, '头像无效，请重新上传'],
    ['a picture of another host', { avatar: 'http://evil.example/upload/0123456789abcdef0123456789abcdef.png' }, '头像无效，请重新上传'],
    ['a script address', { avatar: 'javascript:alert(1)//upload/0123456789abcdef0123456789abcdef.png' }, '头像无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_, payload: { name?: string; avatar?: string }, msg) => {
    const other = makeShipper(app)
    // The table is built while the file loads, before there is an app or a second account. `other`
    // therefore marks the row whose picture can only be recorded here.
    const body = payload.avatar === 'other' ? { avatar: uploadedPicture(app.db, other.accountId) } : payload
    expect((await updateAuth(body)).body).toMatchObject({ code: 400, msg })
    expect((await info()).body.data.auth).toMatchObject({ name: '测试货主', avatar: '' })
  })

  it('takes the own upload as the avatar, by its path or its address on this host', async () => {
    const path = uploadedPicture(app.db, me.accountId)
    expect((await updateAuth({ avatar: path })).body.code).toBe(200)
    expect((await info()).body.data.auth.avatar).toBe(path)
    // A second upload is recorded so that the avatar has to change again. Injected requests carry
    // the host `localhost:80` by default, so this address counts as this host, and it is stored as
    // sent, not cut down to its path.
    const address = `http://localhost:80${uploadedPicture(app.db, me.accountId)}`
    expect((await updateAuth({ avatar: address })).body.code).toBe(200)
    expect((await info()).body.data.auth.avatar).toBe(address)
  })

  it('refuses an account that is not verified', async () => {
    // An unverified account has no verification record to hold a nickname, so the change is
    // refused and none is created for it.
    const fresh = makeShipper(app, { verified: false })
    expect((await updateAuth({ name: '新名字' }, fresh)).body).toMatchObject({ code: 400, msg: '请先完成实名认证' })
  })
})

describe('GET /api/account/updatePhone', () => {
  const update = (query: Record<string, string>) => call(app, { url: '/api/account/updatePhone', query, headers: me.auth })

  it('moves the account to a free number proven by its phone-change code, and signs in there', async () => {
    const phone = nextPhone()
    // The code goes to the new number but is asked under the session of `me`; the change needs
    // both to match.
    const code = await codeFor(phone, 1)
    expect((await update({ phone, code })).body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await info()).body.data.phone).toBe(phone)
    // A sign-in code for the same number comes from a second request, after the phone-change code
    // was spent. Signing in with an unknown number would open a new account, so getting the old
    // `accountId` back proves that the number moved.
    const login = await call(app, { method: 'POST', url: '/auth/login', payload: { phone, code: await codeFor(phone, 0), superior: '', type: 0 } })
    const token = login.body.data.token as string
    expect((await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${token}` } })).body.data.accountId).toBe(me.accountId)
  })

  // The queries are functions because `me` and `makeShipper` need the app of the running test. No
  // code was sent in any row, yet the first four report the number: the number is checked before
  // the code.
  it.each([
    ['no number', () => ({ phone: '', code: '123456' }), '请输入新手机号'],
    ['a number of 10 digits', () => ({ phone: '1381234567', code: '123456' }), '手机号格式错误'],
    ['the own number', () => ({ phone: me.phone, code: '123456' }), '新手机号不能与原手机号相同'],
    ['a registered number', () => ({ phone: makeShipper(app).phone, code: '123456' }), '该手机号已注册'],
    ['no code', () => ({ phone: nextPhone(), code: '' }), '请输入验证码'],
    ['no code was sent', () => ({ phone: nextPhone(), code: '123456' }), '验证码已失效，请重新获取'],
  ])('refuses %s', async (_, query, msg) => {
    expect((await update(query())).body).toMatchObject({ code: 400, msg })
    expect((await info()).body.data.phone).toBe(me.phone)
  })

  // A code is tied to the account that asked for it. For `me` a code asked by someone else is
  // answered exactly like a code that was not sent.
  it.each([
    ['another account', () => makeShipper(app)],
    ['nobody signed in', () => null],
  ])('takes no phone-change code asked by %s, and the one who asked may still spend it', async (_name, asker) => {
    const phone = nextPhone()
    const someone = asker()
    const theirs = await codeFor(phone, 1, someone)
    expect((await update({ phone, code: theirs })).body).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    expect((await info()).body.data.phone).toBe(me.phone)
    // The refused try must not use the code up, so its owner can still move to the number with it.
    // In the row without an account there is no session to try this under.
    if (someone) {
      const res = await call(app, { url: '/api/account/updatePhone', query: { phone, code: theirs }, headers: someone.auth })
      expect(res.body.code).toBe(200)
    }
  })

  it('takes neither a sign-in code nor a wrong one', async () => {
    const phone = nextPhone()
    // A code of the other purpose is reported as expired, not as wrong: for this number there is
    // no phone-change code to compare with.
    const signIn = await codeFor(phone, 0)
    expect((await update({ phone, code: signIn })).body.msg).toBe('验证码已失效，请重新获取')
    const right = await codeFor(phone, 1)
    // Picks a code that is sure to differ: `111111` if the right one happens to be `000000`,
    // otherwise `000000`.
    const wrong = right === '000000' ? '111111' : '000000'
    expect((await update({ phone, code: wrong })).body.msg).toBe('验证码错误')
    expect((await info()).body.data.phone).toBe(me.phone)
  })
})

describe('GET /api/account/repeal', () => {
  it('revokes the verification and ends the session', async () => {
    // Repealing ends only the token it is called with. This second one stays live and is what lets
    // the test read the account afterwards.
    const second = issueToken(app.db, me.accountId)
    expect((await call(app, { url: '/api/account/repeal', headers: me.auth })).body).toMatchObject({ code: 200, msg: '撤销成功' })
    expect((await info()).body.code).toBe(401)
    const left = (await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${second}` } })).body.data
    // The account itself survives; only its verification is gone.
    expect(left).toMatchObject({ accountId: me.accountId, auth: null })
  })

  it('keeps the credit and a freeze for the next verification', async () => {
    // Values a new verification would not have by itself, as it starts with credit 100 and no
    // freeze. Finding 72 and 1 after `insertAuth`, which is given neither, shows that they were
    // carried over.
    app.db.prepare('UPDATE auths SET credit = 72, deposit_freeze = 1 WHERE account_id = ?').run(me.accountId)
    await call(app, { url: '/api/account/repeal', headers: me.auth })
    insertAuth(app.db, me.accountId, { type: 0, realName: '测试货主', idCard: '', cardFront: '', cardBack: '', firmName: '', lagalPerson: '', usccNo: '', uscc: '' })
    expect(app.db.prepare('SELECT credit, deposit_freeze FROM auths WHERE account_id = ?').get(me.accountId)).toEqual({ credit: 72, deposit_freeze: 1 })
  })

  it('refuses an account that is not verified', async () => {
    const fresh = makeShipper(app, { verified: false })
    expect((await call(app, { url: '/api/account/repeal', headers: fresh.auth })).body).toMatchObject({ code: 400, msg: '请先完成实名认证' })
  })
})

describe('DELETE /api/account', () => {
  const cancel = (s: TestShipper = me) => call(app, { method: 'DELETE', url: '/api/account', headers: s.auth })

  // Runs once for each state from 2 to 5, the range that counts as under way. States 1 and 6 just
  // outside it do not block, as the next test shows.
  it.each([2, 3, 4, 5])('is refused while an own order is in state %i, whatever the client asked first', async (state) => {
    insertOrder(app.db, me.accountId, { state })
    expect((await cancel()).body).toMatchObject({ code: 400, msg: '请完成所有订单后注销' })
    expect((await info()).body.data.auth).not.toBeNull()
  })

  it('cancels an account with no order under way: posted orders are taken back, every token ends, identity and number are free again', async () => {
    // One order on each side of the blocking range: the posted one goes from 1 to -1, the finished
    // one keeps 6.
    const posted = insertOrder(app.db, me.accountId, { state: 1 })
    const done = insertOrder(app.db, me.accountId, { state: 6 })
    const second = issueToken(app.db, me.accountId)
    expect((await cancel()).body).toMatchObject({ code: 200, msg: '注销成功' })
    for (const token of [me.token, second]) expect((await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${token}` } })).body.code).toBe(401)
    const state = (id: number) => app.db.prepare('SELECT state FROM orders WHERE orders_id = ?').pluck().get(id)
    expect([state(posted), state(done)]).toEqual([-1, 6])
    // With the record deleted, its ID number no longer counts as verified on an account.
    expect(app.db.prepare('SELECT COUNT(*) FROM auths WHERE account_id = ?').pluck().get(me.accountId)).toBe(0)

    // The old number is unknown again, so signing in opens a new, unverified account under a
    // different `accountId`.
    const login = await call(app, { method: 'POST', url: '/auth/login', payload: { phone: me.phone, code: await codeFor(me.phone, 0), superior: '', type: 0 } })
    const fresh = await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${login.body.data.token}` } })
    expect(fresh.body.data).toMatchObject({ phone: me.phone, auth: null })
    expect(fresh.body.data.accountId).not.toBe(me.accountId)
  })

  // Starts a provider payment and leaves it unsettled, so no money has reached the ledger yet.
  const topUp = (payMoney: number) =>
    call(app, { url: '/wxPay/miniAppPay', headers: me.auth, query: { type: '2', payType: '1', payMoney: String(payMoney), onlyServe: '0' } })

  // Each row sets up exactly one obstacle, so the message shows which check refused. The payment
  // row also asserts its own setup, as a failed top-up would leave nothing to refuse.
  it.each([
    ['money in the wallet', () => postEntry(app.db, { accountId: me.accountId, kind: 'wallet', amount: 36880, title: '测试充值' }), '请先提现账户余额后注销'],
    ['a deposit', () => postEntry(app.db, { accountId: me.accountId, kind: 'deposit', amount: 2000, title: '测试充值' }), '请先提现保证金后注销'],
    ['rewards', () => postEntry(app.db, { accountId: me.accountId, kind: 'commission', amount: 1200, title: '邀请奖励' }), '请先将奖励余额转入钱包并提现后注销'],
    ['a provider payment that may still settle', async () => expect((await topUp(88)).body.code).toBe(200), '有支付正在处理中，请稍后再注销'],
    ['a freeze', () => app.db.prepare('UPDATE auths SET deposit_freeze = 1 WHERE account_id = ?').run(me.accountId), '账户已冻结，暂不能注销'],
  ])('is refused with %s, and nothing is cancelled', async (_name, arrange, msg) => {
    await arrange()
    const posted = insertOrder(app.db, me.accountId, { state: 1 })
    expect((await cancel()).body).toMatchObject({ code: 400, msg })
    expect((await info()).body.data).toMatchObject({ phone: me.phone, auth: { realName: '测试货主' } })
    // A posted order is the first thing a cancellation would visibly change. Still finding 1 here
    // shows that a refusal leaves no half-done work, even though the order itself was no obstacle.
    expect(app.db.prepare('SELECT state FROM orders WHERE orders_id = ?').pluck().get(posted)).toBe(1)
  })

  it('closes a provider payment past its lifetime, and it can no longer land on the cancelled account', async () => {
    const orderInfo = (await topUp(88)).body.data
    // Backdates the only payment beyond its lifetime. A recent one blocks the cancellation, while
    // an expired one is closed by it.
    app.db.prepare("UPDATE payments SET create_time = '2026-01-01 00:00:00'").run()
    expect((await cancel()).body.code).toBe(200)
    expect(app.db.prepare('SELECT state FROM payments').pluck().all()).toEqual(['closed'])
    // Settling late must fail: the account is gone, and a success would credit a wallet that no
    // one can sign in to.
    expect((await call(app, { method: 'POST', url: '/dev/pay/settle', payload: { orderInfo } })).body.code).not.toBe(200)
    expect(balanceOf(app.db, me.accountId, 'wallet')).toBe(0)
  })

  it('keeps the credit with the ID number: a new account verified with it gets them back', async () => {
    app.db.prepare('UPDATE auths SET credit = 72 WHERE account_id = ?').run(me.accountId)
    expect((await cancel()).body.code).toBe(200)
    const again = makeShipper(app, { verified: false })
    // A different account, but the ID number of the cancelled one. The credit of 72 follows the
    // number, not the account.
    insertAuth(app.db, again.accountId, { type: 0, realName: '测试货主', idCard: me.idCard, cardFront: '', cardBack: '', firmName: '', lagalPerson: '', usccNo: '', uscc: '' })
    expect((await info(again)).body.data.auth).toMatchObject({ credit: 72 })
    // The counter-check: a shipper verified in the ordinary way has 100, so the 72 above is not a
    // default.
    const stranger = makeShipper(app)
    expect((await info(stranger)).body.data.auth).toMatchObject({ credit: 100 })
  })

  it('keeps the standing of a verification revoked before the cancellation with its ID number', async () => {
    app.db.prepare('UPDATE auths SET credit = 64 WHERE account_id = ?').run(me.accountId)
    // At the time of the cancellation there is no verification record left to take the credit
    // from, so the 64 must have been kept from the revocation on.
    await call(app, { url: '/api/account/repeal', headers: me.auth })
    // The repeal has ended the token of `me`, so cancelling needs a new one.
    const token = issueToken(app.db, me.accountId)
    expect((await call(app, { method: 'DELETE', url: '/api/account', headers: { authorization: `Bearer ${token}` } })).body.code).toBe(200)
    const again = makeShipper(app, { verified: false })
    insertAuth(app.db, again.accountId, { type: 0, realName: '测试货主', idCard: me.idCard, cardFront: '', cardBack: '', firmName: '', lagalPerson: '', usccNo: '', uscc: '' })
    expect(app.db.prepare('SELECT credit, deposit_freeze FROM auths WHERE account_id = ?').get(again.accountId)).toEqual({ credit: 64, deposit_freeze: 0 })
  })

  it('tells the listeners of the orders it took back', async () => {
    const posted = insertOrder(app.db, me.accountId, { state: 1 })
    const heard: unknown[] = []
    // Subscribed before the cancellation, because the route emits before it answers. Comparing the
    // whole list also catches a doubled or foreign event.
    app.events.on('orderStateChanged', (e) => heard.push(e))
    await cancel()
    expect(heard).toEqual([{ ordersId: posted, accountId: me.accountId, from: 1, to: -1 }])
  })
})

describe('POST /auth/logout', () => {
  it('ends the session it is called with and no other', async () => {
    // A second session of the same account, to show that logging out goes by token and not by
    // account.
    const other = issueToken(app.db, me.accountId)
    expect((await call(app, { method: 'POST', url: '/auth/logout', headers: me.auth })).body).toMatchObject({ code: 200 })
    expect((await info()).body.code).toBe(401)
    expect((await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${other}` } })).body.code).toBe(200)
  })

  it('answers 401 to a token that has ended already', async () => {
    // The first logout ends the token, so the second request no longer belongs to an account and
    // is turned away instead of being answered with another success.
    await call(app, { method: 'POST', url: '/auth/logout', headers: me.auth })
    expect((await call(app, { method: 'POST', url: '/auth/logout', headers: me.auth })).body.code).toBe(401)
  })
})
