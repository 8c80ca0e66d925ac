/*
 * Drives SMS sending, sign-in and token checks through HTTP requests, reading each code back from
 * the development inbox as a user would from a phone. Most flows run send, inbox, login, and then
 * use the token on the account route. Each test gets a new app, because the address limiters live
 * inside the registered routes and would otherwise carry counts from one test to the next. Where a
 * rule depends on time, the tests move a fake Date instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, nextPhone, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
// The real clock comes back even when a test fails halfway, so a moved date cannot reach the next
// test.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const send = (phone: string, type: unknown = 0) => call(app, { method: 'POST', url: '/auth/send', payload: { phone, type } })
const login = (phone: string, code: string, superior = '') => call(app, { method: 'POST', url: '/auth/login', payload: { phone, code, superior, type: 0 } })
/**
 * Reads the latest code sent to the phone; the result is undefined when the answer holds no data.
 */
const inbox = async (phone: string) => (await call(app, { url: `/dev/sms/latest?phone=${phone}` })).body.data?.code as string

describe('POST /auth/send', () => {
  // One number is a digit short, one a digit long, and 14212345678 has the right length but is
  // still refused, so length alone does not decide.
  it.each([
    ['1421234567', '手机号格式错误'],
    ['14212345678', '手机号格式错误'],
    ['138123456789', '手机号格式错误'],
    ['abc', '手机号格式错误'],
  ])('refuses %s', async (phone, msg) => {
    const { body } = await send(phone)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
  })

  it('sends a 6-digit code, and another one only once the countdown of the send control is over', async () => {
    // Only Date is faked. Real timers keep running, so the server and its requests do not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const phone = nextPhone()
    expect((await send(phone)).body).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(await inbox(phone)).toMatch(/^\d{6}$/)
    // At 54.5 s the refusal still names 1 second, as what remains is rounded up. The refused try
    // must not restart the wait, or the send at 58 s would fail too.
    vi.setSystemTime(Date.now() + 54_500)
    expect((await send(phone)).body).toMatchObject({ code: 429, msg: '发送过于频繁，请1秒后再试' })
    // the send control frees 58 s after the answer
    vi.setSystemTime(Date.now() + 3_500)
    expect((await send(phone)).body.code).toBe(200)
  })

  it('caps the codes of a phone at ten a day, China time', async () => {
    // 08:00 China time
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 0, 0) })
    const phone = nextPhone()
    // A minute between sends clears the countdown of the phone, so each of the ten can succeed.
    // The ten minutes stay within one day in China.
    for (let i = 0; i < 10; i++) {
      expect((await send(phone)).body.code).toBe(200)
      vi.setSystemTime(Date.now() + 60_000)
    }
    // The clock is a minute past the tenth send, so the daily cap is what refuses here, not the
    // countdown.
    expect((await send(phone)).body).toMatchObject({ code: 429, msg: '今日获取验证码次数已达上限，请明天再试' })
    expect((await send(nextPhone())).body.code).toBe(200)
    // midnight in China
    vi.setSystemTime(Date.UTC(2026, 0, 5, 16, 0))
    expect((await send(phone)).body.code).toBe(200)
  })
})

describe('POST /auth/send for a phone change', () => {
  // Makes a new registered account for each probe, so the countdown of a single phone never gets
  // in the way of the limit under test.
  const registered = () => makeShipper(app).phone
  const probe = (phone: string, from: string, who?: TestShipper) =>
    call(app, { method: 'POST', url: '/auth/send', payload: { phone, type: 1 }, remoteAddress: from, headers: who?.auth ?? {} })

  it.each<[string, (i: number) => [string, boolean]]>([
    ['per address', () => ['10.0.0.1', false]],
    ['per account', (i) => [`10.0.1.${i}`, true]],
  ])('tells whether a number is registered only ten times an hour %s', async (_name, from) => {
    const me = makeShipper(app)
    const answers: string[] = []
    for (let i = 0; i < 11; i++) {
      const [address, signedIn] = from(i)
      answers.push((await probe(registered(), address, signedIn ? me : undefined)).body.msg)
    }
    // The eleventh number is registered too, but its answer no longer says so: the limit is
    // checked before the account is looked up.
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('该手机号已注册'))
    expect(answers[10]).toBe('发送过于频繁，请稍后再试')
    // another address and account is not held back
    expect((await probe(registered(), '10.0.9.9', makeShipper(app))).body.msg).toBe('该手机号已注册')
  })
})

describe('sign-in limits, per phone and per address', () => {
  const from = (remoteAddress: string, forwarded?: string) => ({ remoteAddress, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} })
  const sendFrom = (phone: string, where: ReturnType<typeof from>) => call(app, { method: 'POST', url: '/auth/send', payload: { phone, type: 0 }, ...where })
  // The code has six digits, so it passes the format check and reaches the code rules instead of
  // being refused at the door.
  const loginFrom = (phone: string, where: ReturnType<typeof from>) =>
    call(app, { method: 'POST', url: '/auth/login', payload: { phone, code: '000000', superior: '', type: 0 }, ...where })

  it('a number retried during its countdown is refused by its own rule and does not use up the address', async () => {
    const here = from('10.1.0.1')
    const phone = nextPhone()
    expect((await sendFrom(phone, here)).body.code).toBe(200)
    // Forty retries are more than the 30 sends an address has in an hour. The phone's own check
    // runs before the address is charged, so only the first send and the last one below count.
    for (let i = 0; i < 40; i++) expect((await sendFrom(phone, here)).body.msg).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    expect((await sendFrom(nextPhone(), here)).body.code).toBe(200)
  })

  it('a number whose wrong tries of the day are spent does not use up the address for the others', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const here = from('10.1.0.2')
    const phone = nextPhone()
    // Two codes with five wrong tries each make the ten a phone has in a day. The minute between
    // them lets the second code be sent.
    for (let code = 0; code < 2; code++) {
      expect((await sendFrom(phone, here)).body.code).toBe(200)
      for (let i = 0; i < 5; i++) await loginFrom(phone, here)
      vi.setSystemTime(Date.now() + 60_000)
    }
    // Sixty is the whole allowance of an address in ten minutes, and the clock has moved only two
    // minutes. If these refusals were charged, the correct sign-in below would be turned away.
    for (let i = 0; i < 60; i++) expect((await loginFrom(phone, here)).body.msg).toBe('今日验证码错误次数过多，请明天再试')
    const other = nextPhone()
    await sendFrom(other, here)
    const right = await call(app, { method: 'POST', url: '/auth/login', payload: { phone: other, code: await inbox(other), superior: '', type: 0 }, ...here })
    expect(right.body.code).toBe(200)
  })

  it.each([
    ['without a trusted proxy the forwarded address is ignored', {}, false],
    ['behind a trusted proxy each forwarded address counts on its own', { trustProxy: true }, true],
  ])('an address sends 30 codes an hour to different numbers: %s', async (_name, options, apart) => {
    // The app from beforeEach lacks the proxy option, so it is closed and replaced; afterEach then
    // closes the new one.
    await app.close()
    app = await testApp(options)
    for (let i = 0; i < 30; i++) expect((await sendFrom(nextPhone(), from('10.2.0.1', '203.0.113.7'))).body.code).toBe(200)
    // The 31st send from the same address within the hour, to a number that has never been used,
    // so no phone rule can be the cause.
    expect((await sendFrom(nextPhone(), from('10.2.0.1', '203.0.113.7'))).body).toMatchObject({ code: 429, msg: '发送过于频繁，请稍后再试' })
    expect((await sendFrom(nextPhone(), from('10.2.0.1', '203.0.113.8'))).body.code === 200).toBe(apart)
  })
})

describe('POST /auth/login', () => {
  it('registers a new number with the right code and answers a token; the code is single use', async () => {
    const phone = nextPhone()
    await send(phone)
    const code = await inbox(phone)
    const first = await login(phone, code)
    expect(first.body.code).toBe(200)
    expect(first.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    const info = await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${first.body.data.token}` } })
    // Signing in with an unknown number has created the account, and its auth is still null.
    expect(info.body.data).toMatchObject({ phone, auth: null })
    expect((await login(phone, code)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('a code is bound to its phone', async () => {
    const a = nextPhone()
    const b = nextPhone()
    await send(a)
    await send(b)
    // The code exists and is fresh, but it was issued for the other phone.
    expect((await login(b, await inbox(a))).body.code).not.toBe(200)
  })

  it('five wrong tries void the code', async () => {
    const phone = nextPhone()
    await send(phone)
    const code = await inbox(phone)
    // Codes are random, so the wrong one is picked to differ from the one really sent.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await login(phone, wrong)).body.msg).toBe('验证码错误')
    // The fifth wrong try gets its own message and ends the code, so even the right digits fail on
    // the next line.
    expect((await login(phone, wrong)).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(phone, code)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('caps the wrong tries of a phone at ten a day, whatever codes they were made with', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 0, 0) })
    const phone = nextPhone()
    // Two rounds of five wrong tries, each against a new code, show that the daily count belongs
    // to the phone and does not restart with a code.
    for (let round = 0; round < 2; round++) {
      await send(phone)
      const wrong = (await inbox(phone)) === '000000' ? '111111' : '000000'
      for (let i = 0; i < 5; i++) await login(phone, wrong)
      vi.setSystemTime(Date.now() + 60_000)
    }
    await send(phone)
    // The code is new and correct, yet it is refused because the ten tries of the day are gone.
    expect((await login(phone, await inbox(phone))).body).toMatchObject({ code: 429, msg: '今日验证码错误次数过多，请明天再试' })
    // 16:00 UTC is midnight in China, where the count starts again. The earlier code is long
    // expired by then, so another is sent.
    vi.setSystemTime(Date.UTC(2026, 0, 5, 16, 0))
    await send(phone)
    expect((await login(phone, await inbox(phone))).body.code).toBe(200)
  })

  it('a code expires after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = nextPhone()
    await send(phone)
    const code = await inbox(phone)
    // One millisecond past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await login(phone, code)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('a code for a phone change does not sign in', async () => {
    const phone = nextPhone()
    // The number is not registered, so a phone-change code is issued. Login looks for a code with
    // the purpose 'login' and does not accept this one.
    await send(phone, 1)
    expect((await login(phone, await inbox(phone))).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('the invitation code links the inviter', async () => {
    const inviter = nextPhone()
    await send(inviter)
    // The inviter signs up first, since the invitation code is read from the account's own info.
    const t1 = (await login(inviter, await inbox(inviter))).body.data.token
    const me = (await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${t1}` } })).body.data
    const invitee = nextPhone()
    await send(invitee)
    await login(invitee, await inbox(invitee), me.inviteCode)
    // Read again with the same token, as the count of invited accounts changes only after the
    // other person signs up.
    const after = (await call(app, { url: '/api/account/info', headers: { authorization: `Bearer ${t1}` } })).body.data
    expect(after.lowerSize).toBe(1)
  })

  it('refuses an invitation code that names nobody, and keeps the SMS code for the next try', async () => {
    const phone = nextPhone()
    await send(phone)
    const code = await inbox(phone)
    expect((await login(phone, code, 'NOSUCH')).body).toMatchObject({ code: 400, msg: '邀请码不存在，请核对或清空后再登录' })
    // The refusal comes before any account is made. pluck returns the bare count instead of a row.
    expect(app.db.prepare('SELECT COUNT(*) FROM accounts WHERE phone = ?').pluck().get(phone)).toBe(0)
    // The same SMS code is used again and works, which shows that the refused try did not spend
    // it.
    expect((await login(phone, code, '')).body.data.token).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('tokens', () => {
  // The wrong token is 64 characters of hex like a real one, so it fails by being unknown and not
  // by its form.
  it.each([
    ['no header', undefined],
    ['a wrong token', `Bearer ${'a'.repeat(64)}`],
    ['a malformed header', 'Basic xyz'],
  ])('%s answers 401', async (_n, authorization) => {
    const res = await call(app, { url: '/api/account/info', headers: authorization ? { authorization } : {} })
    expect(res.body.code).toBe(401)
  })

  // These payloads lack fields or hold bad ones. A 401 instead of a 400 shows that the token is
  // checked before validation.
  it.each<['GET' | 'POST', string, object | undefined]>([
    ['POST', '/api/orders/save', {}],
    ['POST', '/api/orders/update', {}],
    ['GET', '/api/orders/one', undefined],
    ['POST', '/api/withdraw/save', { money: 'x' }],
    ['POST', '/cloud/livenessDetection', {}],
  ])('%s %s without a token answers 401 before its fields are checked', async (method, url, payload) => {
    const res = await call(app, { method, url, payload })
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
  })

  it('a token stops working the moment it is revoked, and when it expires', async () => {
    const phone = nextPhone()
    await send(phone)
    const auth = { authorization: `Bearer ${(await login(phone, await inbox(phone))).body.data.token}` }
    const info = () => call(app, { url: '/api/account/info', headers: auth })
    expect((await info()).body.code).toBe(200)
    await call(app, { method: 'POST', url: '/dev/tokens/revoke', payload: { phone } })
    expect((await info()).body.code).toBe(401)

    // A second shipper is needed for the expiry, because the first one's token has just been
    // revoked.
    const other = makeShipper(app)
    const asOther = () => call(app, { url: '/api/account/info', headers: other.auth })
    expect((await asOther()).body.code).toBe(200)
    // The clock jumps 31 days ahead after the token was seen to work, so only its age can explain
    // the 401.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31 * 24 * 3600_000 })
    expect((await asOther()).body.code).toBe(401)
  })

  it('stores only hashes of tokens', async () => {
    const phone = nextPhone()
    await send(phone)
    const token = (await login(phone, await inbox(phone))).body.data.token as string
    // Reads the stored value of every token in the table; the one handed to the client must not be
    // among them.
    const stored = app.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
  })
})
