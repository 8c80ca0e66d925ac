// Bad input for every route that writes: the owner of the objects sends what the route cannot
// store. Each row holds a valid attempt (`base`) and named bad ones; every bad one must be refused
// with a clear Chinese sentence and store nothing. A new writing route adds its row here; the
// hostile-value sweep (bad-input.test.ts) also throws odd values at every field of its `base`.
import { withIdCheck } from '../lib/identity'
import { posting, HZ, SH } from '../testing/posting'
import { COMPLAINT_TYPES } from '@shared/complaint'
import { invoiceFeeOf } from '../repos/invoices'
import { yuan } from '../lib/envelope'
import { INSURANCE, type Attempt, type World } from './world'

/**
 * Both members take the world as an argument because the table is built on import, when there are
 * no ids such as w.posted yet. They run once per attempt and read the ids of that test's own
 * world.
 */
interface BadInput {
  /**
   * Used twice: body() and query() build most bad attempts from it, and the hostile-value sweep
   * swaps its query or payload fields one at a time.
   */
  base: (w: World) => Attempt
  /**
   * The key becomes the second half of a test title, "POST /api/orders/update refuses a price of 0
   * clearly and stores nothing", so it has to read as a noun phrase.
   */
  bad: Record<string, (w: World) => Attempt>
}

/**
 * Merges the changes over the payload of the base when the test runs, not when the table is built.
 * body(update, { freight: '0' }) sends { ordersId: w.posted, freight: '0' }. The merge is shallow,
 * so a changed list replaces the whole list, and it only sets fields: the row with a missing order
 * id therefore writes its payload out by hand.
 */
const body = (base: (w: World) => Attempt, changes: Record<string, unknown>) => (w: World): Attempt => {
  const b = base(w)
  return { ...b, payload: { ...(b.payload as object), ...changes } }
}
/**
 * The same merge for routes that read their input from the query: query(choose, { type: 9 }) keeps
 * the order, the driver and the rest and changes the purpose alone. Top-up rows do not use it,
 * since they must go without ordersId and driverId.
 */
const query = (base: (w: World) => Attempt, changes: Record<string, string | number>) => (w: World): Attempt => {
  const b = base(w)
  return { ...b, query: { ...b.query, ...changes } }
}

/**
 * Puts the id of the posted order into the posting. It serves the two rows of orders/save that
 * break this id, while the others start from post.
 */
const save = (w: World): Attempt => ({ payload: posting({ ordersId: w.posted }) })
const post = (): Attempt => ({ payload: posting() })
/**
 * Two fields only, and each bad row replaces one of them, so the other can't be the cause of the
 * refusal.
 */
const update = (w: World): Attempt => ({ payload: { ordersId: w.posted, freight: '900' } })
const retreat = (w: World): Attempt => ({ payload: { ordersId: w.posted, retreatType: 2 } })
/**
 * Chooses a driver from the wallet (payType 0) and pays the service fee alone (onlyServe 1), which
 * is why payMoney is 0. The row with an amount below zero sets onlyServe to 0 as well, so that
 * payMoney is the sum in question.
 */
const choose = (w: World): Attempt => ({ query: { ordersId: w.posted, type: 4, payType: 0, onlyServe: 1, driverId: w.driver, payMoney: 0 } })
/**
 * The name and ID number are the victim's own, so that the row with another person's number fails
 * on that difference. money '10' and the row's '1e1' are the same number to JavaScript: what must
 * be refused there is the notation, not the amount.
 */
const withdraw = (w: World): Attempt => ({ payload: { typeSecond: 2, money: '10', realName: w.victim.realName, idCard: w.victim.idCard, bankNo: '6222020200112233445', bank: '工商银行', phone: '13812345678' } })
/**
 * usccNo ends in 0, and the row with a wrong check character repeats the first 17 characters and
 * ends in 1, so nothing but the check itself can tell them apart. The picture must be one the
 * world uploaded, given as a path without a host.
 */
const rename = (w: World): Attempt => ({
  payload: { type: 1, authId: w.authId, firmName: '杭州顺达物流有限公司', lagalPerson: '测试货主', usccNo: '91330100MA2AAAAAA0', uscc: `/upload/${w.upload}` },
})
/**
 * Covers the first of the two steps. metaInfo is JSON sent as text, so '{}' counts as given and
 * the first bad row empties the string.
 */
const faceStep1 = (w: World): Attempt => ({ payload: { step: 1, metaInfo: '{}', legalPerson: w.victim.realName, idCard: w.victim.idCard } })
/**
 * Returns the whole list, since body() replaces ordersAddressList rather than merging into it.
 * Only the first point is changed and SH stays valid: point({ addressLatitude: '1e3' }) puts the
 * start at latitude 1000, where the globe ends at 90.
 */
const point = (over: object) => [{ ...HZ, ...over }, SH]
/**
 * The fee is worked out from the closed order when the attempt is made, not typed in, so the base
 * follows a change of price. The row with '1e2' then replaces this text by another notation.
 */
const invoice = (w: World): Attempt => ({
  payload: { ordersId: w.closed, type: 0, name: '杭州顺达物流有限公司', taxNumber: '91330106MA2H3B4C5L', money: String(yuan(invoiceFeeOf(w.app.db, { orders_id: w.closed, invoice: '专票' }))) },
})
/**
 * Needs an order under way: money.test.ts gets a 200 for the same INSURANCE fields on an order in
 * state 3. The premium is part of those fields, so the row with money 1 differs from the price
 * alone.
 */
const insure = (w: World): Attempt => ({ payload: { ...INSURANCE, ordersId: w.underWay } })
/**
 * The rows of this route write their payload out in full. The avatar ones send no name, so a
 * refusal can only be about the avatar.
 */
const nickname = (): Attempt => ({ payload: { name: '顺达老王' } })
/**
 * Takes a closed order. The row with an order under way keeps this valid grade and comment, so the
 * state of the order is all that is left to refuse.
 */
const evaluate = (w: World): Attempt => ({ payload: { ordersId: w.closed, level: 1, comment: '准时送达' } })
const opinion = (w: World): Attempt => ({ payload: { content: '希望增加夜间客服', images: `/upload/${w.upload}` } })
/**
 * Takes the first kind of the shared list, so it stays valid when the list is reworded. The row
 * with '其他' holds only as long as that word is not in the list.
 */
const complain = (w: World): Attempt => ({ payload: { ordersId: w.closed, type: COMPLAINT_TYPES[0], content: '司机把货拖走了', images: `/upload/${w.upload}` } })

/**
 * Keyed by method and path as the route declares them; both sweeps pass the key to attempt(). A
 * change that needs an id from the world is wrapped, as in (w) => body(invoice, { ordersId:
 * w.underWay })(w), because the changes object is otherwise built on import. 2 ** 53 + 2 is used
 * because a double holds it exactly though it is above the largest safe integer, whereas 2 ** 53 +
 * 1 would round to its neighbour. The 23 address points are HZ, 21 stops of type 1 and SH.
 */
export const BAD_INPUT: Record<string, BadInput> = {
  'POST /api/orders/save': {
    base: post,
    bad: {
      'a weight in another notation': body(post, { weight: '1e1' }),
      'a deposit below zero': body(post, { earnest: -20 }),
      'a freight that is no number': body(post, { freight: 'NaN' }),
      'vehicles beyond a safe integer': body(post, { num: 2 ** 53 + 2 }),
      'a NUL in the cargo name': body(post, { name: '钢\u0000材' }),
      'a memo of 201 characters': body(post, { memo: '长'.repeat(201) }),
      'no address points': body(post, { ordersAddressList: [] }),
      'address points that are no records': body(post, { ordersAddressList: [null, null] }),
      '23 address points': body(post, { ordersAddressList: [HZ, ...Array.from({ length: 21 }, () => ({ ...HZ, type: 1 })), SH] }),
      'an override in a street address': body(post, { ordersAddressList: point({ addressDetails: '文三路\u202e09' }) }),
      'a coordinate beyond the globe': body(post, { ordersAddressList: point({ addressLatitude: '1e3' }) }),
      'a kind outside the two': body(post, { type: 2 }),
      'a cargo type outside the three': body(post, { productType: ['危险品'] }),
      'a script address as the picture': body(post, { image: 'javascript:alert(1)//upload/x.png' }),
      'one vehicle length twice': body(post, { vehicleLenght: '9.6,9.6' }),
      'an order id that is no number': body(save, { ordersId: 'abc' }),
      'an order id beyond a safe integer': body(save, { ordersId: 2 ** 53 + 2 }),
      'a body that is a list': () => ({ payload: [posting()] }),
    },
  },
  'POST /api/orders/update': {
    base: update,
    bad: {
      'a price of 0': body(update, { freight: '0' }),
      'a price that is no number': body(update, { freight: 'abc' }),
      'a price beyond the maximum': body(update, { freight: 1e21 }),
      'a price with three decimals': body(update, { freight: '1.005' }),
      'an order id below 1': body(update, { ordersId: -1 }),
      'an order id as a record': body(update, { ordersId: {} }),
    },
  },
  'DELETE /api/orders/:id': {
    // The key holds :id, so each attempt brings the finished url. The id of twenty digits passes a
    // digits-only test but reads as 1e20, far above the safe integers.
    base: (w) => ({ url: `/api/orders/${w.posted}` }),
    bad: {
      'an id that is no number': () => ({ url: '/api/orders/abc' }),
      'an id of 0': () => ({ url: '/api/orders/0' }),
      'an id of twenty digits': () => ({ url: '/api/orders/99999999999999999999' }),
    },
  },
  'POST /api/orders/retreat': {
    base: retreat,
    bad: {
      'another way of taking back': body(retreat, { retreatType: 1 }),
      'an order id with SQL': body(retreat, { ordersId: '1 OR 1=1' }),
      'a missing order id': () => ({ payload: { retreatType: 2 } }),
    },
  },
  'GET /api/runOften/save': {
    // A GET that writes, which is why it has a row here; its order id travels in the query.
    base: (w) => ({ query: { ordersId: w.underWay } }),
    bad: { 'an order id that is no number': () => ({ query: { ordersId: 'x' } }), 'an order id of 0': () => ({ query: { ordersId: 0 } }) },
  },
  'DELETE /api/runOften/:id': {
    // 1234567 is a well-formed id, so that row can be refused only by looking the entry up, unlike
    // 'x', which fails on its form.
    base: (w) => ({ url: `/api/runOften/${w.runOftenId}` }),
    bad: { 'an id that is no number': () => ({ url: '/api/runOften/x' }), 'an id never made': () => ({ url: '/api/runOften/1234567' }) },
  },
  'POST /api/chatGroup/save': {
    // The first two bad rows send proper numbers for toId. They must fail on who the account is:
    // the victim, who is the order's own shipper, or 999, which belongs to nobody.
    base: (w) => ({ payload: { ordersId: w.posted, toId: w.driver } }),
    bad: {
      'the shipper as the driver': (w) => ({ payload: { ordersId: w.posted, toId: w.victim.accountId } }),
      'an account never made': (w) => ({ payload: { ordersId: w.posted, toId: 999 } }),
      'an order id that is no number': (w) => ({ payload: { ordersId: 'x', toId: w.driver } }),
    },
  },
  'GET /wxPay/miniAppPay': {
    base: choose,
    bad: {
      'a purpose outside the codes': query(choose, { type: 9 }),
      'a method outside the codes': query(choose, { payType: 3 }),
      'a top-up in another notation': () => ({ query: { type: 2, payType: 1, payMoney: '1e2' } }),
      'a top-up in hexadecimal': () => ({ query: { type: 2, payType: 1, payMoney: '0x64' } }),
      'an amount below zero': query(choose, { onlyServe: 0, payMoney: '-800' }),
      'a driver id that is no number': query(choose, { driverId: 'abc' }),
      'a driver who never quoted': query(choose, { driverId: 800001 }),
      'a top-up beyond 50000 yuan': () => ({ query: { type: 2, payType: 1, payMoney: '50000.01' } }),
      'a top-up of twenty digits': () => ({ query: { type: 3, payType: 2, payMoney: '99999999999999999999' } }),
    },
  },
  'POST /api/withdraw/save': {
    base: withdraw,
    bad: {
      'an amount in another notation': body(withdraw, { money: '1e1' }),
      'an amount below zero': body(withdraw, { money: '-10' }),
      'a balance outside the two': body(withdraw, { typeSecond: 3 }),
      'a card number with letters': body(withdraw, { bankNo: '6222abc' }),
      'an override in the name': body(withdraw, { realName: '测试\u202e货主' }),
      "another person's ID number": body(withdraw, { idCard: withIdCheck('11010119800101001') }),
    },
  },
  'POST /api/account/rename': {
    base: rename,
    bad: {
      'a kind outside the two': body(rename, { type: 2 }),
      'a control character in the firm name': body(rename, { firmName: '顺达\u0007物流' }),
      'a licence picture at a foreign address': (w) => body(rename, { uscc: `http://evil.example/upload/${w.upload}` })(w),
      'a licence picture with an attribute break': body(rename, { uscc: '/static/x" onerror=alert(1)' }),
      'a credit code with a wrong check character': body(rename, { usccNo: '91330100MA2AAAAAA1' }),
    },
  },
  'POST /cloud/livenessDetection': {
    base: faceStep1,
    bad: {
      'no device information': body(faceStep1, { metaInfo: '' }),
      'an ID number with a wrong check character': body(faceStep1, { idCard: '110101199001010010' }),
      'a NUL in the name': body(faceStep1, { legalPerson: '测\u0000试' }),
      'a step outside the two': body(faceStep1, { step: 3 }),
    },
  },
  'POST /api/invoice/save': {
    base: invoice,
    bad: {
      'a header type outside the two': body(invoice, { type: 2 }),
      'a tax number of letters and signs': body(invoice, { taxNumber: '9133-0106' }),
      'a fee in another notation': body(invoice, { money: '1e2' }),
      'a NUL in the header': body(invoice, { name: '杭州\u0000顺达' }),
      'an order under way': (w) => body(invoice, { ordersId: w.underWay })(w),
    },
  },
  'POST /api/insurance/save': {
    base: insure,
    bad: {
      'a cover in another notation': body(insure, { quota: '1e1' }),
      'a holder number with a wrong check character': body(insure, { insureNo: '91330106MA2H3B4C5X' }),
      'an insured phone of ten digits': body(insure, { protectPhone: '1391234567' }),
      'a premium that is not the price': body(insure, { money: 1 }),
    },
  },
  'POST /api/complaint/save': {
    base: complain,
    bad: {
      'a kind outside the list': body(complain, { type: '其他' }),
      'a picture at a foreign address': (w) => body(complain, { images: `http://evil.example/upload/${w.upload}` })(w),
      'a script address as the picture': body(complain, { images: 'javascript:alert(1)//upload/x.png' }),
      'a phone with letters': body(complain, { phone: '138abc' }),
      'no content': body(complain, { content: ' ' }),
      'a right-to-left override in the content': body(complain, { content: '司机\u202e走拖货把' }),
    },
  },
  'POST /api/account/updateAuth': {
    base: nickname,
    bad: {
      'a NUL in the nickname': () => ({ payload: { name: '顺达\u0000老王' } }),
      'a line break in the nickname': () => ({ payload: { name: '顺达\n老王' } }),
      'an avatar at a foreign address': (w) => ({ payload: { avatar: `http://evil.example/upload/${w.upload}` } }),
      'an avatar with an attribute break': () => ({ payload: { avatar: '/static/x" onerror=alert(1)' } }),
    },
  },
  'POST /api/evaluate/save': {
    base: evaluate,
    bad: {
      'a grade outside the three': body(evaluate, { level: 7 }),
      'an override in the comment': body(evaluate, { comment: '准时\u202e达送' }),
      'an order under way': (w) => body(evaluate, { ordersId: w.underWay })(w),
    },
  },
  'POST /api/opinion/save': {
    base: opinion,
    bad: {
      'a picture at a foreign address': (w) => body(opinion, { images: `http://evil.example/upload/${w.upload}` })(w),
      'a NUL in the text': body(opinion, { content: '希望\u0000增加' }),
    },
  },
  'POST /api/userDriver/save': {
    // The attacker's id is that of an existing account, so the first bad row must fail on the kind
    // of account and not on an unknown id.
    base: (w) => ({ payload: { dreiverId: w.driver } }),
    bad: {
      'a shipper as the driver': (w) => ({ payload: { dreiverId: w.attacker.accountId } }),
      'an id that is no number': () => ({ payload: { dreiverId: 'abc' } }),
      'the driver already added': (w) => ({ payload: { dreiverId: w.driver } }),
    },
  },
  'POST /auth/send': {
    // The number of 12 digits is this one with a 0 added, which a pattern without an end anchor
    // would let through.
    base: () => ({ payload: { phone: '13812349999', type: 0 } }),
    bad: {
      'a number of 12 digits': () => ({ payload: { phone: '138123499990', type: 0 } }),
      'a number as a record': () => ({ payload: { phone: { number: '13812349999' }, type: 0 } }),
      'a purpose outside the codes': () => ({ payload: { phone: '13812349999', type: 5 } }),
    },
  },
  'POST /auth/login': {
    // Each bad row breaks either code or superior and keeps the other three fields as they are
    // here.
    base: () => ({ payload: { phone: '13812349998', code: '123456', superior: '', type: 0 } }),
    bad: {
      'a code of five digits': () => ({ payload: { phone: '13812349998', code: '12345', superior: '', type: 0 } }),
      'a code of letters': () => ({ payload: { phone: '13812349998', code: 'abcdef', superior: '', type: 0 } }),
      'an invitation code of 40 characters': () => ({ payload: { phone: '13812349998', code: '123456', superior: 'x'.repeat(40), type: 0 } }),
    },
  },
}
