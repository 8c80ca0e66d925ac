/*
 * Tests withdrawals from the HTTP request down to the rows and balances they leave, along with the
 * dev endpoints that set a balance or freeze an account. Each test gets a fresh app; makeShipper
 * funds an account in yuan, save files a valid form with the fields under test replaced, and rows
 * and balanceOf read the result in fen. Refusals are told apart by msg, and several tests also
 * check that no row was written and no money moved. After each test the ledger of the whole
 * database must still add up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { withIdCheck } from '../../lib/identity'
import { balanceOf, ledgerConsistent } from '../../repos/ledger'
import { insertOrder } from '../../testing/orders'
import { call, ledgerProblems, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
// A test whose own assertions pass still fails here if it left the ledger unsound. The check has
// to come before close, which also closes the database that testApp made.
afterEach(async () => {
  expect(ledgerProblems(app.db)).toEqual([])
  await app.close()
})

/**
 * The keys match both the request fields and the getLast answer, so the object can be spread into
 * either.
 */
const BANK = { bankNo: '6222020200112233445', bank: '工商银行杭州西湖支行', phone: '13812345678' }
/**
 * The defaults are a valid wallet withdrawal lacking only money. body is spread last, so a test
 * names just the fields it wants to change.
 */
const save = (s: TestShipper, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/withdraw/save', headers: s.auth, payload: { realName: s.realName, idCard: s.idCard, ...BANK, typeSecond: 2, ...body } })
/**
 * A placeholder cannot stand for a table name, hence the interpolation; the tests pass fixed
 * names. Ordering by rowid puts the newest row at at(-1).
 */
const rows = (table: string, s: TestShipper) => app.db.prepare(`SELECT * FROM ${table} WHERE account_id = ? ORDER BY rowid`).all(s.accountId) as Record<string, any>[]

describe('POST /api/withdraw/save', () => {
  it('files the application and takes the money from the wallet in one step, with the fee recorded', async () => {
    const s = makeShipper(app, { balance: 500 })
    expect((await save(s, { money: '100' })).body).toMatchObject({ code: 200, msg: '申请成功' })
    const [w] = rows('withdrawals', s)
    // 100 yuan is 10000 fen, and 0.6% of that is 60. The wallet drops by 10000, not 10060 (50000
    // to 40000), so the fee comes out of the amount withdrawn and not on top of it.
    expect(w).toMatchObject({ type_second: 2, money: 10000, fee: 60, bank_no: BANK.bankNo, real_name: s.realName, id_card: s.idCard, state: 0 })
    expect(rows('ledger', s).at(-1)).toMatchObject({ kind: 'wallet', amount: -10000, title: '提现', withdraw_id: w.withdraw_id })
    expect(balanceOf(app.db, s.accountId, 'wallet')).toBe(40000)
    expect(ledgerConsistent(app.db, s.accountId)).toBe(true)
  })

  // The exact fees are 7.5, 4.5 and 0.18 fen, and the fractions are dropped. Rounding halves up
  // would give 8 and 5 and fail the first two rows.
  it.each([
    ['12.5', 1250, 7],
    ['7.5', 750, 4],
    ['0.3', 30, 0],
  ])('%s yuan at 0.6%%: %i fen, a fee of %i fen, so the card gets what the screen showed', async (money, gross, fee) => {
    const s = makeShipper(app, { balance: 500 })
    expect((await save(s, { money })).body.code).toBe(200)
    expect(rows('withdrawals', s)[0]).toMatchObject({ money: gross, fee })
  })

  it('withdraws from the deposit with typeSecond 1', async () => {
    const s = makeShipper(app, { balance: 500, deposit: 80 })
    // Takes exactly the whole deposit, so the limit is inclusive, and the untouched wallet shows
    // that typeSecond picks the source. One more yuan is then refused although the wallet still
    // holds 500.
    expect((await save(s, { typeSecond: 1, money: 80 })).body.code).toBe(200)
    expect(balanceOf(app.db, s.accountId, 'deposit')).toBe(0)
    expect(balanceOf(app.db, s.accountId, 'wallet')).toBe(50000)
    expect((await save(s, { typeSecond: 1, money: 1 })).body.msg).toBe('提现金额不足')
  })

  // With an order in state 3, 300 of the 500 yuan can be withdrawn, so 200 stays behind; states 1
  // and 6 hold nothing back. The two refusals differ: 可提现金额不足 when something can be withdrawn but
  // less than asked, 提现金额不足 when nothing can, as with 150 yuan and an order in state 2.
  it.each([
    // balance, unfinished order state, amount, answer
    [500, null, '500', '申请成功'],
    [500, null, '500.01', '可提现金额不足'],
    [500, 3, '300', '申请成功'],
    [500, 3, '300.01', '可提现金额不足'],
    [500, 6, '500', '申请成功'],
    [500, 1, '500', '申请成功'],
    [150, 2, '1', '提现金额不足'],
    [0, null, '1', '提现金额不足'],
  ])('balance %i with an own order in state %s: %s answers %s', async (balance, state, money, msg) => {
    const s = makeShipper(app, { balance })
    if (state !== null) insertOrder(app.db, s.accountId, { state })
    expect((await save(s, { money })).body.msg).toBe(msg)
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入正确的提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['1.001', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
  ])('refuses the amount %j', async (money, msg) => {
    const s = makeShipper(app, { balance: 500 })
    expect((await save(s, { money })).body.msg).toBe(msg)
  })

  // Each row spoils one field of a valid form. Names of 1 and 21 characters and cards of 11 and 20
  // digits lie just outside the limits. The first ID number has a wrong check digit: its 17
  // leading digits call for 3, not 0. '张' also differs from the verified name, yet the format
  // message is the one answered.
  it.each([
    [{ realName: '张' }, '请输入正确的真实姓名'],
    [{ realName: '  ' }, '请输入正确的真实姓名'],
    [{ realName: '一二三四五六七八九十一二三四五六七八九十一' }, '请输入正确的真实姓名'],
    [{ idCard: '110101199003071230' }, '身份证号码有误，请核对后重新输入'],
    [{ idCard: '' }, '身份证号码有误，请核对后重新输入'],
    [{ bankNo: '62220202001' }, '请输入正确的银行卡号'],
    [{ bankNo: '62220202001122334455' }, '请输入正确的银行卡号'],
    [{ bankNo: '6222 0202 0011 2233' }, '请输入正确的银行卡号'],
    [{ bank: ' ' }, '请输入开户行'],
    [{ bank: '工商银行\u202e行支湖西' }, '开户行含有不支持的特殊字符'],
    [{ realName: '测试\u0000货主' }, '真实姓名含有不支持的特殊字符'],
    [{ phone: '12812345678' }, '请输入正确的银行预留手机号'],
    [{ phone: '1381234567' }, '请输入正确的银行预留手机号'],
  ])('refuses the bank data %o and takes nothing', async (field, msg) => {
    const s = makeShipper(app, { balance: 500 })
    expect((await save(s, { money: '100', ...field })).body.msg).toBe(msg)
    expect(rows('withdrawals', s)).toHaveLength(0)
    expect(balanceOf(app.db, s.accountId, 'wallet')).toBe(50000)
  })

  it.each([
    // what the verification holds, what the form sends
    ['a name of 20 characters', { realName: '一二三四五六七八九十一二三四五六七八九十' }, {}],
    ['a 12-digit card', {}, { bankNo: '622202020011' }],
    ['an ID ending in X, typed as x', { idCard: withIdCheck('11010519491231002') }, { idCard: withIdCheck('11010519491231002').replace('X', 'x') }],
  ])('accepts %s', async (_case, verified: { realName?: string; idCard?: string }, field) => {
    const s = makeShipper(app, { balance: 500 })
    const holder = { realName: verified.realName ?? s.realName, idCard: verified.idCard ?? s.idCard }
    // The payee must match the verified identity, so the auths row is changed to the holder first.
    // The field is spread after the holder below, which lets the form send a lower-case x against
    // the stored X.
    app.db.prepare('UPDATE auths SET real_name = ?, id_card = ? WHERE account_id = ?').run(holder.realName, holder.idCard, s.accountId)
    expect((await save(s, { money: '1', ...holder, ...field })).body.code).toBe(200)
  })

  // Both values are well formed, so they pass the format checks and fail only on the comparison
  // with the verified identity.
  it.each([
    ['another name', { realName: '张三' }, '真实姓名须与实名认证的姓名一致'],
    ['another valid ID number', { idCard: withIdCheck('11010119900307123') }, '身份证号须与实名认证的身份证号一致'],
  ])('refuses a payee of %s than the verified one, taking nothing', async (_case, field, msg) => {
    const s = makeShipper(app, { balance: 500 })
    expect((await save(s, { money: '100', ...field })).body.msg).toBe(msg)
    expect(rows('withdrawals', s)).toHaveLength(0)
    expect(balanceOf(app.db, s.accountId, 'wallet')).toBe(50000)
  })

  it('refuses an account that is not verified', async () => {
    const s = makeShipper(app, { balance: 500, verified: false })
    // An unverified shipper has '' as name and ID number, so a well-formed pair is sent to keep
    // faulty fields from being the reason for the refusal.
    expect((await save(s, { money: '100', realName: '张三', idCard: withIdCheck('11010119900307123') })).body).toMatchObject({ code: 403, msg: '请先完成实名认证' })
    expect(rows('withdrawals', s)).toHaveLength(0)
  })

  it('refuses while the money is frozen, changing nothing', async () => {
    const s = makeShipper(app, { balance: 500 })
    expect((await call(app, { method: 'POST', url: '/dev/money/freeze', payload: { phone: s.phone, frozen: true } })).body.code).toBe(200)
    expect((await save(s, { money: '100' })).body.msg).toBe('账户金额已被冻结，请联系平台')
    expect(rows('withdrawals', s)).toHaveLength(0)
    await call(app, { method: 'POST', url: '/dev/money/freeze', payload: { phone: s.phone, frozen: false } })
    // The same request succeeds once the account is unfrozen, so the freeze alone caused the
    // refusal.
    expect((await save(s, { money: '100' })).body.code).toBe(200)
  })

  it('two submissions in a row cannot take more than the balance', async () => {
    const s = makeShipper(app, { balance: 150 })
    const answers = await Promise.all([save(s, { money: '100' }), save(s, { money: '100' })])
    // Whichever request comes first leaves 50 yuan, too little for the other 100. Sorting makes
    // the check independent of which one won.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['可提现金额不足', '申请成功'])
    expect(balanceOf(app.db, s.accountId, 'wallet')).toBe(5000)
  })
})

describe('GET /api/withdraw/getLast', () => {
  it("answers null at first, then the last withdrawal's bank data, only to its own account", async () => {
    const s = makeShipper(app, { balance: 500 })
    const last = () => call(app, { url: '/api/withdraw/getLast', headers: s.auth })
    expect((await last()).body).toMatchObject({ code: 200, data: null })
    await save(s, { money: '10', bank: '建设银行' })
    await save(s, { money: '10', bank: '农业银行' })
    // The two filings differ only in bank, which shows the later one is answered. toEqual also
    // rules out further fields, such as the amount.
    expect((await last()).body.data).toEqual({ ...BANK, realName: s.realName, idCard: s.idCard, bank: '农业银行' })
    const other = makeShipper(app)
    expect((await call(app, { url: '/api/withdraw/getLast', headers: other.auth })).body.data).toBeNull()
  })
})

describe('POST /dev/money/balance and /dev/money/freeze', () => {
  // The amount is the balance to reach, not a change: a wallet of 1000 fen set to 12345 gets one
  // row of 11345. Zero and a negative commission are accepted too.
  it.each([
    ['wallet', '123.45', 12345],
    ['deposit', 0, 0],
    ['commission', '-12.5', -1250],
  ])('sets the %s to %s by one adjustment row', async (kind, amount, expected) => {
    const s = makeShipper(app, { balance: 10, deposit: 20 })
    const before = rows('ledger', s).length
    const { body } = await call(app, { method: 'POST', url: '/dev/money/balance', payload: { phone: s.phone, kind, amount } })
    expect(body.code).toBe(200)
    expect(balanceOf(app.db, s.accountId, kind as 'wallet')).toBe(expected)
    expect(rows('ledger', s).length - before).toBe(1)
    expect(rows('ledger', s).at(-1)!.title).toBe('平台调整')
    expect(ledgerConsistent(app.db, s.accountId)).toBe(true)
    const info = await call(app, { url: '/api/account/info', headers: s.auth })
    // The account record answers in yuan, hence the division by 100, and carries the wallet
    // balance under the key balacne.
    expect(info.body.data.auth[kind === 'wallet' ? 'balacne' : kind]).toBe(expected / 100)
  })

  it.each([
    [{ phone: '13800000009', kind: 'wallet', amount: 1 }, '账号不存在'],
    [{ phone: '123', kind: 'wallet', amount: 1 }, '手机号格式错误'],
    [{ kind: 'wallet', amount: '1.234' }, '金额格式不正确（最多两位小数）'],
  ])('refuses %o', async (payload, msg) => {
    const s = makeShipper(app)
    // The payload is spread after the shipper's phone, so the first two rows replace it, while the
    // last keeps a valid phone and fails on its amount.
    expect((await call(app, { method: 'POST', url: '/dev/money/balance', payload: { phone: s.phone, ...payload } })).body.msg).toBe(msg)
  })

  it('freeze shows in the account record', async () => {
    const s = makeShipper(app)
    await call(app, { method: 'POST', url: '/dev/money/freeze', payload: { phone: s.phone, frozen: true } })
    expect((await call(app, { url: '/api/account/info', headers: s.auth })).body.data.auth.depositFreeze).toBe(1)
  })
})
