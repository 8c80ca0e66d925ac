/*
 * Takes an unverified shipper through what a verification needs: uploading pictures, the
 * preliminary identity check, the face check and the final submission. Each test has its own app,
 * and the steps go through the routes, because the submission depends on what earlier requests
 * left there: pictures owned by the account and a passed face check for the same name and number.
 * Refusals are mostly followed by a look at the account or the uploads table, to show that nothing
 * was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, multipart, PNG, testApp, type TestShipper } from '../../testing/helpers'
import { withIdCheck, withUsccCheck } from '../../lib/identity'
import { recordUpload } from '../../repos/uploads'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { verified: false })
})
afterEach(async () => {
  // Done after each test, so a faked date does not leak into the next one even if the test that
  // set it fails halfway.
  vi.useRealTimers()
  await app.close()
})

/**
 * The upload route takes its token from a form field, not from the authorization header.
 */
const upload = (data: Buffer, token = me.token, name = 'a.png') => call(app, { method: 'POST', url: '/common/upload', ...multipart({ token }, { name, data }) })
/**
 * The argument is the first 17 digits, region, birth date and serial number; `withIdCheck` adds
 * the check character.
 */
const adultId = withIdCheck('33010219900307001')
/**
 * The birth year is worked out from today, so this person is ten years old in whatever year the
 * tests run.
 */
const minorId = withIdCheck(`330102${new Date().getFullYear() - 10}0101002`)

describe('POST /common/upload', () => {
  it('stores a picture under a server-made name and answers its url', async () => {
    // The client's file name tries to climb out of the folder. The answer must hold 32 hex digits
    // and `.png`, with nothing of that name in it.
    const res = await upload(PNG, me.token, '../../etc/passwd.png')
    expect(res.body.code).toBe(200)
    expect(res.body.url).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    // The answer is an absolute address, while the injected request needs only its path.
    const fetched = await app.inject({ url: new URL(res.body.url).pathname })
    expect(fetched.statusCode).toBe(200)
  })

  // The first row is judged by its content, not by its ending. The second begins with a real PNG,
  // so it is the size, a little over 5 MB, that gets it refused.
  it.each([
    ['text named .png', Buffer.from('hello, not a picture'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['oversized', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]), '图片不能超过5MB'],
  ])('refuses %s', async (_n, data, msg) => {
    const res = await upload(data)
    expect(res.body.msg).toBe(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('takes 100 pictures a day from an account, China time', async () => {
    // Only `Date` is faked, so the timers that the app and its requests may wait on keep running.
    // 02:00 UTC is 10:00 in China.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 2, 0) })
    // Recording 99 uploads directly leaves room for one: the next upload is the hundredth and
    // passes, the one after gets 429.
    for (let i = 0; i < 99; i++) recordUpload(app.db, `${String(i).padStart(32, '0')}.png`, me.accountId, 'image/png', 1)
    expect((await upload(PNG)).body.code).toBe(200)
    expect((await upload(PNG)).body).toMatchObject({ code: 429, msg: '今日上传图片数量已达上限，请明天再试' })
    expect((await upload(PNG, makeShipper(app).token)).body.code).toBe(200)
    // 16:00 UTC is midnight in China, so the count starts again although the UTC date is still the
    // same.
    vi.setSystemTime(Date.UTC(2026, 0, 5, 16, 0))
    expect((await upload(PNG)).body.code).toBe(200)
  })

  it('needs a live token as a form field', async () => {
    // Long enough to look like a token, but issued to nobody.
    expect((await upload(PNG, 'f'.repeat(64))).body.code).toBe(401)
  })
})

describe('verification', () => {
  const auth = () => ({ authorization: `Bearer ${me.token}` })
  // A face check takes three requests: step 1 answers with the id of the check, the dev route sets
  // its outcome, and step 2 reads the outcome back as `authState`. A failed check still answers
  // 200 at step 1.
  const face = async (idCard: string, legalPerson: string, pass: boolean) => {
    const step1 = await call(app, { method: 'POST', url: '/cloud/livenessDetection', headers: auth(), payload: { step: 1, metaInfo: '{}', legalPerson, idCard } })
    expect(step1.body.code).toBe(200)
    await call(app, { method: 'POST', url: '/dev/face/verify', headers: auth(), payload: { certifyId: step1.body.data, pass } })
    return (await call(app, { method: 'POST', url: '/cloud/livenessDetection', headers: auth(), payload: { step: 2, certifyId: step1.body.data } })).body
  }
  const pictures = async () => ({ cardFront: (await upload(PNG)).body.url, cardBack: (await upload(PNG)).body.url })

  // The first number has the 17 digits of `adultId` but ends in 0: their weighted sum is 190, 190
  // mod 11 is 3, and that stands for check digit 9. The last row has a good ID number, so the
  // check gets as far as the credit code.
  it.each([
    [{ idCard: '330102199003070010' }, '身份证号码有误，请核对后重新输入'],
    [{ idCard: minorId }, '该身份证未成年，请核对后重新输入'],
    [{ idCard: adultId, usccNo: '91330100MA2AAAAAA0' }, '统一社会信用代码有误，请核对后重新输入'],
  ])('checkAuth refuses %o', async (payload, msg) => {
    const res = await call(app, { method: 'POST', url: '/api/account/checkAuth', headers: auth(), payload })
    expect(res.body.msg).toBe(msg)
  })

  // `from` gives the account and address of try `i`. The first row keeps the account and changes
  // the address, the second does the reverse, so only the limit under test can fill up: the 11th
  // or the 31st try is refused.
  it.each<[string, number, (i: number) => [TestShipper, string]]>([
    ['per account', 10, (i) => [me, `10.0.1.${i}`]],
    ['per address', 30, () => [makeShipper(app, { verified: false }), '10.0.0.1']],
  ])('checkAuth answers a few times an hour %s, then refuses', async (_name, allowed, from) => {
    const check = (who: TestShipper, address: string) =>
      call(app, { method: 'POST', url: '/api/account/checkAuth', headers: who.auth, remoteAddress: address, payload: { idCard: adultId } })
    for (let i = 0; i < allowed; i++) expect((await check(...from(i))).body.code).toBe(200)
    expect((await check(...from(allowed)))).toMatchObject({ status: 429, body: { code: 429, msg: '校验过于频繁，请稍后再试' } })
    // A new account at a new address still gets an answer, so the limit is not a global one.
    expect((await check(makeShipper(app, { verified: false }), '10.0.9.9')).body.code).toBe(200)
  })

  it('checkAuth accepts a valid ID number and credit code', async () => {
    const res = await call(app, { method: 'POST', url: '/api/account/checkAuth', headers: auth(), payload: { idCard: adultId, usccNo: withUsccCheck('91330100MA2AAAAAA') } })
    expect(res.body.code).toBe(200)
  })

  it.each([
    [{ type: 0, realName: '王\u0000小明' }, '姓名含有不支持的特殊字符'],
    [{ type: 1, realName: '王小明', firmName: '顺达\u202e物流' }, '企业名称含有不支持的特殊字符'],
  ])('refuses a verification with control characters %o', async (fields, msg) => {
    // The face check has passed, so the refusal below can only be about the text.
    expect((await face(adultId, '王小明', true)).authState).toBe('SUCCESS')
    // `fields` is spread last and sets the type and the name under test. In the enterprise row the
    // personal data is in order, so the refusal comes from the firm name, still before anything is
    // inserted.
    const payload = { idCard: adultId, lagalPerson: '王小明', usccNo: withUsccCheck('91330100MA2CCCCCC'), uscc: (await upload(PNG)).body.url, ...(await pictures()), ...fields }
    expect((await call(app, { method: 'POST', url: '/api/account/rename', headers: auth(), payload })).body.msg).toBe(msg)
    expect((await call(app, { url: '/api/account/info', headers: auth() })).body.data.auth).toBeNull()
  })

  it('a failed face check answers FAIL and the verification is refused', async () => {
    expect((await face(adultId, '王小明', false)).authState).toBe('FAIL')
    // Pictures, name and number are all acceptable here, which leaves the failed face check as the
    // reason.
    const res = await call(app, { method: 'POST', url: '/api/account/rename', headers: auth(), payload: { type: 0, realName: '王小明', idCard: adultId, ...(await pictures()) } })
    expect(res.body.msg).toBe('请先完成人脸核验')
    expect((await call(app, { url: '/api/account/info', headers: auth() })).body.data.auth).toBeNull()
  })

  it('personal verification after a passed face check, then the enterprise upgrade without one', async () => {
    expect((await face(adultId, '王小明', true)).authState).toBe('SUCCESS')
    const pics = await pictures()
    const res = await call(app, { method: 'POST', url: '/api/account/rename', headers: auth(), payload: { type: 0, realName: '王小明', idCard: adultId, ...pics } })
    expect(res.body.code).toBe(200)
    const a = (await call(app, { url: '/api/account/info', headers: auth() })).body.data.auth
    // The starting values of a new verification: credit 100 and a balance of 0.
    expect(a).toMatchObject({ type: 0, realName: '王小明', idCard: adultId, credit: 100, balacne: 0 })
    // The `authId` read from the account picks the upgrade path. No face check is made in between,
    // and the pictures sent again are not needed for it.
    const upgrade = await call(app, {
      method: 'POST', url: '/api/account/rename', headers: auth(),
      payload: { type: 1, authId: a.authId, firmName: '杭州顺达物流有限公司', lagalPerson: '王小明', usccNo: withUsccCheck('91330100MA2BBBBBB'), uscc: (await upload(PNG)).body.url, realName: '王小明', idCard: adultId, ...pics },
    })
    expect(upgrade.body.code).toBe(200)
    expect((await call(app, { url: '/api/account/info', headers: auth() })).body.data.auth).toMatchObject({ type: 1, firmName: '杭州顺达物流有限公司' })
  })

  it("refuses another account's upload as an ID photo, storing nothing", async () => {
    expect((await face(adultId, '王小明', true)).authState).toBe('SUCCESS')
    const stranger = makeShipper(app, { verified: false })
    const theirs = (await upload(PNG, stranger.token)).body.url
    // `cardBack` stands after the spread and replaces the own picture. The front is still the
    // account's own, so the message names the back.
    const res = await call(app, { method: 'POST', url: '/api/account/rename', headers: auth(), payload: { type: 0, realName: '王小明', idCard: adultId, ...(await pictures()), cardBack: theirs } })
    expect(res.body.msg).toBe('身份证国徽面照片无效，请重新上传')
    expect((await call(app, { url: '/api/account/info', headers: auth() })).body.data.auth).toBeNull()
  })

  it('another account cannot read or use a face check', async () => {
    const step1 = await call(app, { method: 'POST', url: '/cloud/livenessDetection', headers: auth(), payload: { step: 1, metaInfo: '{}', legalPerson: '王小明', idCard: adultId } })
    const other = makeShipper(app, { verified: false })
    // The id is real but belongs to `me`. The other account gets 404, as if there were no such
    // check.
    const res = await call(app, { method: 'POST', url: '/dev/face/verify', headers: other.auth, payload: { certifyId: step1.body.data, pass: true } })
    expect(res.body.code).toBe(404)
  })
})
