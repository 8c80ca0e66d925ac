/*
 * Drives the order routes over HTTP against a freshly built app: posting and saving again, the
 * paged list, the actions on one order, and the valuation and distance figures. Requests carry a
 * shipper's auth headers, and what was stored is read back either through the API or straight from
 * the database. States the API cannot reach quickly, such as a driver chosen, an old creation time
 * or money held, are set through repository functions or direct SQL between two requests. Refusals
 * are told apart by the code and message in the body. Setup relies on postOk, so a posting that
 * fails stops a test before its own checks begin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'
import { timeText } from '../../lib/time'
import { addContact, addQuote, moveOrder } from '../../repos/market'
import { recordUpload } from '../../repos/uploads'

import { HZ, SH, posting, type Point } from '../../testing/posting'

/**
 * Reassigned before each test; the helpers below read them when called, so they must not be used
 * while the describe blocks are being collected.
 */
let app: FastifyInstance
let me: TestShipper
let other: TestShipper

// A new app and two new shippers per test keep absolute counts valid, such as a total of 5 or no
// rows in chat_groups. The balance of 500 lies above the deposit threshold of 200, so ordinary
// postings are not refused for the wallet.
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app, { balance: 500 })
  other = makeShipper(app, { balance: 500 })
})
afterEach(() => app.close())

/**
 * The body is typed unknown and cast, so that a test can also send an array or fields of the wrong
 * type.
 */
const post = (who: TestShipper, body: unknown) => call(app, { method: 'POST', url: '/api/orders/save', headers: who.auth, payload: body as object })
const get = (who: TestShipper, url: string) => call(app, { method: 'GET', url, headers: who.auth })
const countOrders = (who: TestShipper) => app.db.prepare('SELECT COUNT(*) FROM orders WHERE account_id = ?').pluck().get(who.accountId) as number
/**
 * order_addresses is reached through its order, because the account is known on the orders row
 * only.
 */
const countPoints = (who: TestShipper = me) =>
  app.db.prepare('SELECT COUNT(*) FROM order_addresses a JOIN orders o ON o.orders_id = a.orders_id WHERE o.account_id = ?').pluck().get(who.accountId) as number

/**
 * Checks the success message before handing out the order, so a refused setup posting fails with
 * the server's own words instead of an undefined ordersId later on.
 */
async function postOk(who: TestShipper, over: Record<string, unknown> = {}): Promise<any> {
  const res = await post(who, posting(over))
  expect(res.body.msg).toBe('发布成功')
  return res.body.data
}

describe('POST /api/orders/save', () => {
  it('stores a posting with the fields the server adds', async () => {
    // Lengths are sent in descending order and come back ascending ('9.6,4.2' becomes '4.2,9.6').
    // The four points cover each type once: load 0, via load 1, via unload 2 and unload 3.
    const order = await postOk(me, { vehicleLenght: '9.6,4.2', vehicleModel: '厢式,高栏', loadingTime: '最迟05月20日上午', freight: '3200', ordersAddressList: [HZ, { ...HZ, type: 1, addressDetails: '转塘' }, { ...SH, type: 2 }, SH] })
    expect(order).toMatchObject({
      state: 1, startAddress: HZ.address, endAddress: SH.address, offerNum: 0, relationList: [], isCommon: 0, delFlag: 0, driver: null,
      vehicleLenght: '4.2,9.6', vehicleModel: '厢式,高栏', freight: '3200', weight: '10', earnest: '20', type: 0, carType: '整车',
    })
    // Two groups of eight digits follow the prefix, and the id is larger than 1e12, which is still
    // within the safe integers that toId accepts.
    expect(order.ordersNo).toMatch(/^HV\d{8}\d{8}$/)
    expect(order.ordersId).toBeGreaterThan(1e12)
    expect(order.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The points must come back in route order, as start and end address belong to the first and
    // the last of them.
    expect(order.ordersAddressList.map((p: Point) => p.type)).toEqual([0, 1, 2, 3])
    expect(order.ordersAddressList[0]).toMatchObject({ address: HZ.address, addressDetails: HZ.addressDetails, addressLatitude: '30.259', addressLongitude: '120.13' })
    // the route measured from the picked points when the form sent none
    expect(order.distanceSum).toBeGreaterThan(150)
  })

  // Each row gives two place names and a test on the resulting kilometres. An unknown place gives
  // exactly 0 and the posting still succeeds, so 0 has to be read as "not known" and not as a
  // short route.
  it.each([
    ['places the gazetteer knows', '江苏省-苏州市-工业园区', '四川省-成都市-双流区', (km: number) => km > 1800 && km < 2300],
    ['a place it does not know', '江苏省-连云港市-海州区', '四川省-成都市-双流区', (km: number) => km === 0],
  ])('measures a posting without coordinates or distance along %s', async (_name, from, to, fits) => {
    // Both coordinates are blanked together; blanking just one of them is refused, as a row of the
    // refusal table below shows.
    const order = await postOk(me, { ordersAddressList: [{ ...HZ, address: from, addressLatitude: '', addressLongitude: '' }, { ...SH, address: to, addressLatitude: '', addressLongitude: '' }] })
    expect(fits(order.distanceSum), String(order.distanceSum)).toBe(true)
  })

  // '专线' is accepted for type 1 but stored as '', so later readers have to recognise a dedicated
  // line by its type and not by carType.
  it('stores a dedicated-line posting with an empty use-vehicle type', async () => {
    const order = await postOk(me, { type: '1', carType: '专线', weight: '8', volume: '18', takeType: '货主自送', distributeType: '货主自提' })
    expect(order).toMatchObject({ type: 1, carType: '', takeType: '货主自送', distributeType: '货主自提' })
  })

  // Each row overrides a posting that is otherwise valid, so that one rule decides the answer.
  // Where a rule depends on the load kind, the other figure stays in range: the less-than-load row
  // with weight 3.1 has volume 10, inside 0.5 to 15, so only the weight can be at fault. The exact
  // message matters, since several rules share code 400.
  it.each([
    ['no weight', { weight: '' }, '必填项不能为空'],
    ['no volume', { volume: '' }, '必填项不能为空'],
    ['weight below the full-load bound', { weight: '0.4' }, '请填入重量0.5～100吨，体积5～120方'],
    ['volume above the full-load bound', { volume: '121' }, '请填入重量0.5～100吨，体积5～120方'],
    ['weight above the less-than-load bound', { carType: '零担', weight: '3.1', volume: '10' }, '请填入重量0.1～3吨，体积0.5～15方'],
    ['weight above the dedicated-line bound', { type: '1', carType: '', weight: '9.5', volume: '10' }, '请填入重量0.1～9吨，体积0.5～20方'],
    ['weight not a number', { weight: '十吨' }, '请填入正确的重量'],
    ['negative volume', { volume: '-5' }, '请填入正确的体积'],
    ['deposit below 20', { earnest: '19' }, '定金最低20元'],
    ['no deposit', { earnest: '' }, '定金最低20元'],
    ['negative freight', { freight: '-1' }, '请填入正确的运费'],
    ['freight with three decimals', { freight: '1.005' }, '请填入正确的运费'],
    ['no vehicles', { num: 0 }, '需要车辆数为1～100辆'],
    ['too many vehicles', { num: 101 }, '需要车辆数为1～100辆'],
    ['cargo name of seven characters', { name: '一二三四五六七' }, '货物名称最多6个字'],
    ['memo of 201 characters', { memo: '备'.repeat(201) }, '备注最多200个字'],
    ['unknown cargo type', { productType: '危险品' }, '请选择货物类型'],
    ['unknown use-vehicle type', { carType: '拼车' }, '请选择用车类型'],
    ['dedicated line with a full-load type', { type: '1', carType: '整车' }, '请选择用车类型'],
    ['unknown kind', { type: '2' }, '货源类型不正确'],
    ['unknown invoice', { invoice: '电子票' }, '请选择开票方式'],
    ['unknown insurance', { insurance: '全险' }, '请选择是否购买保险'],
    ['unknown price kind', { freightType: '面议' }, '请选择价格类型'],
    ['unknown collection way on a dedicated line', { type: '1', carType: '', weight: '5', volume: '10', takeType: '上门' }, '请选择收件方式'],
    ['four vehicle lengths', { vehicleLenght: '4.2,5.2,6.8,9.6' }, '车长最多选择3项'],
    ['a length the platform does not offer', { vehicleLenght: '8.8' }, '车长不正确'],
    ['an unknown model', { vehicleModel: '坦克' }, '车型不正确'],
    ['a malformed loading time', { loadingTime: '明天上午' }, '装货时间不正确'],
    ['a loading time with an unknown slot', { loadingTime: '最迟05月20日中午' }, '装货时间不正确'],
    ['a picture not uploaded here', { image: 'http://evil.example/x.png' }, '货物图片无效，请重新上传'],
    ['a single point', { ordersAddressList: [HZ] }, '请填写完整地址'],
    ['no points', { ordersAddressList: [] }, '请填写完整地址'],
    ['a point without street address', { ordersAddressList: [HZ, { ...SH, addressDetails: ' ' }] }, '请填写完整地址'],
    ['a point without place', { ordersAddressList: [{ ...HZ, address: '' }, SH] }, '请填写完整地址'],
    ['the unload point first', { ordersAddressList: [SH, HZ] }, '装卸地顺序不正确'],
    ['a via unload point before a via load point', { ordersAddressList: [HZ, { ...SH, type: 2 }, { ...HZ, type: 1 }, SH] }, '装卸地顺序不正确'],
    ['two load points', { ordersAddressList: [HZ, HZ, SH] }, '装卸地顺序不正确'],
    ['an unknown point type', { ordersAddressList: [HZ, { ...HZ, type: 7 }, SH] }, '地址类型不正确'],
    ['a latitude out of range', { ordersAddressList: [{ ...HZ, addressLatitude: '91' }, SH] }, '地址坐标不正确'],
    ['a latitude without longitude', { ordersAddressList: [{ ...HZ, addressLongitude: '' }, SH] }, '地址坐标不正确'],
    ['a coordinate that is not a number', { ordersAddressList: [{ ...HZ, addressLongitude: '东经120' }, SH] }, '地址坐标不正确'],
    ['a NUL in the cargo name', { name: '钢\u0000材' }, '货物名称含有不支持的特殊字符'],
    ['a line break in the packing', { packing: '纸\n箱' }, '包装方式含有不支持的特殊字符'],
    ['a right-to-left override in the memo', { memo: '请联系\u202e1234' }, '备注含有不支持的特殊字符'],
    ['a directional isolate in a street address', { ordersAddressList: [{ ...HZ, addressDetails: '文三路\u206690号' }, SH] }, '详细地址含有不支持的特殊字符'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    // The refusal is read from the code in the body. The stored rows are counted as well, because
    // a refusal that came after the insert would answer the same.
    const res = await post(me, posting(over))
    expect(res.body).toMatchObject({ code: 400, msg })
    expect(countOrders(me)).toBe(0)
    expect(countPoints()).toBe(0)
  })

  // 199.99 is one hundredth below the threshold. The unverified account has a full wallet, so its
  // 403 can come from the missing verification only.
  it.each([
    ['a wallet below the deposit threshold', { balance: 199.99 }, 400, '保证金不足，请先充值！'],
    ['an account that is not verified', { balance: 500, verified: false }, 403, '请先完成实名认证'],
  ])('refuses a posting from %s', async (_name, who, code, msg) => {
    const shipper = makeShipper(app, who)
    expect((await post(shipper, posting())).body).toMatchObject({ code, msg })
    expect(countOrders(shipper)).toBe(0)
  })

  // The lower side of the same bound: 200 itself is enough, so the comparison has to be "less
  // than", not "at most".
  it('posts with a wallet holding exactly the deposit threshold', async () => {
    await postOk(makeShipper(app, { balance: 200 }))
  })

  it('takes a cargo picture only from the own uploads, under the address the upload answered', async () => {
    // Both file names have the same form and both are recorded; they differ in the owner, which is
    // what the first refusal below depends on.
    const [mine, theirs] = [`${'d'.repeat(32)}.png`, `${'e'.repeat(32)}.png`]
    recordUpload(app.db, mine, me.accountId, 'image/png', 10)
    recordUpload(app.db, theirs, other.accountId, 'image/png', 10)
    // Three ways to miss: a recorded file of another account, the own file name under a foreign
    // host, and a picture path that is no upload at all. Checking the file name alone would let
    // the second one through.
    for (const image of [`http://localhost:80/upload/${theirs}`, `http://evil.example/upload/${mine}`, `/static/image/banner1.png`]) {
      expect((await post(me, posting({ image }))).body.msg).toBe('货物图片无效，请重新上传')
    }
    expect(countOrders(me)).toBe(0)
    expect((await postOk(me, { image: `http://localhost:80/upload/${mine}` })).image).toBe(`http://localhost:80/upload/${mine}`)
  })

  // Covers the shape of the body itself, before any field rule can apply: an array instead of a
  // record, and text where the list of points belongs.
  it('refuses a body that is no record, and one with points that are no list', async () => {
    expect((await post(me, [1, 2])).body.code).toBe(400)
    expect((await post(me, posting({ ordersAddressList: 'HZ-SH' }))).body.code).toBe(400)
    expect(countOrders(me)).toBe(0)
  })

  it('accepts numbers as numbers or as typed text, and bounds included', async () => {
    // Weight 0.5, volume 120, deposit 20 and 100 vehicles all sit exactly on a bound. A freight of
    // 0 is accepted here, while changing the price to 0 later is refused.
    await postOk(me, { weight: 0.5, volume: '120', earnest: '20.00', freight: 0, num: '100' })
    // The upper less-than-load bounds, 3 and 15, with one figure as text and the other as a
    // number.
    await postOk(me, { carType: '零担', weight: '3', volume: 15 })
    expect(countOrders(me)).toBe(2)
  })

  // The stored text is normalised: '.5' becomes '0.5' and '5.' becomes '5', while three decimals
  // are kept without rounding. Both rows also stay inside the full-load range, whose lower bounds
  // are 0.5 and 5.
  it.each([
    ['a weight without its leading zero', { weight: '.5', volume: '5.' }, { weight: '0.5', volume: '5' }],
    ['three decimals', { weight: '0.555', volume: '5.125' }, { weight: '0.555', volume: '5.125' }],
  ])('accepts %s as the form does', async (_name, over, stored) => {
    expect(await postOk(me, over)).toMatchObject(stored)
  })

  // 0.5555 lies within the allowed range, so it is the fourth decimal that is refused. The message
  // is therefore the one for a malformed figure and not the one naming the range.
  it.each([
    ['a weight with four decimals', { weight: '0.5555' }, '请填入正确的重量'],
    ['a volume with four decimals', { volume: '5.1234' }, '请填入正确的体积'],
  ])('refuses %s as the form does', async (_name, over, msg) => {
    expect((await post(me, posting(over))).body).toMatchObject({ code: 400, msg })
  })

  // An ordersId in the body turns the posting into an update: the id and ordersNo stay, the fields
  // and points are replaced.
  it('saves an own posted order again in place, and refuses one that moved on or is not own', async () => {
    const order = await postOk(me)
    // The route is reversed, so the types are set again by position: SH gets 0 and HZ gets 3. Left
    // with their old types, the points would be refused for their order. The id goes as text here
    // and as a number further down; both forms must work.
    const again = await post(me, posting({ ordersId: String(order.ordersId), freight: '999', ordersAddressList: [SH, { ...HZ, type: 3 }].map((p, i) => ({ ...p, type: i ? 3 : 0 })) }))
    expect(again.body.code).toBe(200)
    expect(again.body.data).toMatchObject({ ordersId: order.ordersId, ordersNo: order.ordersNo, freight: '999', startAddress: SH.address })
    expect(countOrders(me)).toBe(1)
    // Two points and not four: the old ones have to be removed when the order is saved again.
    expect(countPoints()).toBe(2)

    // Someone else's order gives 404, as if it did not exist; the own order that has left state 1
    // gives 400 instead.
    expect((await post(other, posting({ ordersId: order.ordersId }))).body).toMatchObject({ code: 404, msg: '订单不存在' })
    moveOrder(app.db, order.ordersId, 2)
    expect((await post(me, posting({ ordersId: order.ordersId }))).body.code).toBe(400)
  })
})

describe('GET /api/orders/page', () => {
  // Page number and size are already in the query, so callers pass filters only. It returns the
  // whole body, because refusals are read through it too.
  const page = async (query: string, who = me): Promise<any> => (await get(who, `/api/orders/page?pageNum=1&pageSize=50&${query}`)).body

  // Creates one order per listed state, in the order given, and returns the ids in that order, so
  // callers can name them by position. All belong to me.
  async function ordersInStates(states: number[]) {
    const ids: number[] = []
    for (const s of states) {
      const o = await postOk(me)
      // A new posting is already in state 1 and needs no move.
      if (s !== 1) {
        // The withdrawn state is written straight to the column; the other states go through
        // moveOrder.
        if (s === -1) app.db.prepare('UPDATE orders SET state = -1 WHERE orders_id = ?').run(o.ordersId)
        else moveOrder(app.db, o.ordersId, s)
      }
      ids.push(o.ordersId)
    }
    return ids
  }

  // Orders made in quick succession can share a create_time, which is text down to the second. The
  // expected sequences therefore also need a steady order among equal times.
  it('lists by state and by a list of states, newest first', async () => {
    const [a, b, c, d, e] = await ordersInStates([1, 2, 3, 6, -1])
    expect((await page('state=1&orderByColumn=o.create_time&isAsc=descending')).rows.map((r: any) => r.ordersId)).toEqual([a])
    // A blank state beside a filled inState is ignored and does not narrow the list to nothing;
    // the line with state=6 checks the reverse.
    expect((await page('inState=2,3,4,5&state=')).rows.map((r: any) => r.ordersId)).toEqual([c, b])
    // A repeated parameter arrives as an array, which stateList flattens: ['2', '3'] gives the
    // same states as '2,3'.
    expect((await page('inState=2&inState=3')).rows.map((r: any) => r.ordersId)).toEqual([c, b])
    expect((await page('state=6&inState=')).rows.map((r: any) => r.ordersId)).toEqual([d])
    expect((await page('state=-1')).rows.map((r: any) => r.ordersId)).toEqual([e])
    // Without any state filter, every order comes back, the withdrawn one included.
    expect((await page('isAsc=ascending')).rows.map((r: any) => r.ordersId)).toEqual([a, b, c, d, e])
    expect((await page('')).total).toBe(5)
  })

  it('pages, caps the page size and answers the total', async () => {
    await ordersInStates([1, 1, 1])
    const first = await get(me, '/api/orders/page?pageNum=1&pageSize=2')
    const second = await get(me, '/api/orders/page?pageNum=2&pageSize=2')
    expect(first.body.rows).toHaveLength(2)
    expect(second.body.rows).toHaveLength(1)
    expect(first.body.total).toBe(3)
    // An oversized page is answered and not refused; the three orders still come back.
    expect((await get(me, '/api/orders/page?pageNum=1&pageSize=1000000')).body.rows).toHaveLength(3)
  })

  // Only create_time is changed, to one hour past the limit. The -2 thus follows from the order's
  // age, without any action of the shipper.
  it('takes posted orders older than 48 hours off the board and shows them as expired', async () => {
    const [old, fresh] = await ordersInStates([1, 1])
    app.db.prepare('UPDATE orders SET create_time = ? WHERE orders_id = ?').run(timeText(new Date(Date.now() - 49 * 3600_000)), old)
    expect((await page('state=1')).rows.map((r: any) => r.ordersId)).toEqual([fresh])
    expect((await get(me, `/api/orders/one?ordersId=${old}`)).body.data.state).toBe(-2)
  })

  // The two orders share no place or street, so each search word can match one of them only. A
  // count of 2 would mean a match in the wrong place.
  it('searches the start and end places and every address point, with wildcards taken literally', async () => {
    const [a] = await ordersInStates([2])
    await postOk(me, { ordersAddressList: [{ ...HZ, address: '江苏省-南京市-鼓楼区', addressDetails: '中山路' }, { ...SH, address: '安徽省-合肥市-蜀山区' }] })
    // The first order has already moved to state 2, so the only row in state 1 is the one just
    // posted.
    moveOrder(app.db, (await page('state=1')).rows[0].ordersId, 3)
    const search = async (v: string) => (await page(`inState=2,3,4,5&searchValue=${encodeURIComponent(v)}`)).rows.length
    expect(await search('浦东')).toBe(1)
    expect(await search('合肥')).toBe(1)
    expect(await search('文三路')).toBe(1)
    expect(await search('中山路')).toBe(1)
    // As a LIKE wildcard, '%' would match both orders, and so would '_' in a search for any single
    // character. 0 shows that they are escaped.
    expect(await search('%')).toBe(0)
    expect(await search('_')).toBe(0)
    expect((await page('inState=2,3,4,5&searchValue=西湖')).rows[0].ordersId).toBe(a)
  })

  it('history (selectType 7) holds deleted orders and filters by place prefix and loading time', async () => {
    const deleted = await postOk(me)
    // Deleting keeps the row and sets delFlag, which is why the history can still list the order
    // while the board below shows only the other one.
    await call(app, { method: 'DELETE', url: `/api/orders/${deleted.ordersId}`, headers: me.auth })
    const nanjing = await postOk(me, { loadingTime: '最迟06月01日下午', ordersAddressList: [{ ...HZ, address: '江苏省-南京市-鼓楼区' }, { ...SH, address: '上海-上海市-闵行区' }] })
    expect((await page('state=1')).rows.map((r: any) => r.ordersId)).toEqual([nanjing.ordersId])
    const history = async (q: string) => (await page(`selectType=7&orderByColumn=o.create_time&isAsc=descending&${q}`)).rows.map((r: any) => r.ordersId)
    // Blank filters are sent by the form as empty parameters and must not restrict the result.
    expect(await history('startAddress=&endAddress=&loadingTime=')).toEqual([nanjing.ordersId, deleted.ordersId])
    // Newest first puts the deleted order, posted earlier, at index 1.
    expect((await page('selectType=7')).rows[1].delFlag).toBe(1)
    expect(await history(`startAddress=${encodeURIComponent('浙江省-杭州市')}`)).toEqual([deleted.ordersId])
    expect(await history(`startAddress=${encodeURIComponent('江苏省')}&endAddress=`)).toEqual([nanjing.ordersId])
    // the region list names a municipality in full, the map pick without its last character
    expect(await history(`endAddress=${encodeURIComponent('上海市-上海市-闵行区')}`)).toEqual([nanjing.ordersId])
    // The filter names the day without the part of the day, so '最迟06月01日' has to match the stored
    // '最迟06月01日下午' as a prefix.
    expect(await history(`loadingTime=${encodeURIComponent('最迟06月01日')}`)).toEqual([nanjing.ordersId])
    expect(await history(`startAddress=${encodeURIComponent('%')}`)).toEqual([])
  })

  // One order for each case: a recent contact, a recent chat, neither, and a contact that is too
  // old.
  it('contact records (selectType 6) hold orders with a contact or a chat of the last 7 days', async () => {
    const [contacted, chatted, quiet, old] = await ordersInStates([1, 1, 1, 1])
    addContact(app.db, contacted, 800005, '在吗')
    // a conversation needs a driver who took part: a quote is none of the contact entries
    addQuote(app.db, chatted, 800001, 3000)
    await call(app, { method: 'POST', url: '/api/chatGroup/save', headers: me.auth, payload: { ordersId: chatted, toId: 800001 } })
    addContact(app.db, old, 800002, '在吗')
    // The old order is recent itself; only its contact is dated back. So the seven days count from
    // the contact and not from the posting.
    app.db.prepare("UPDATE relations SET create_time = '2020-01-01 00:00:00' WHERE orders_id = ?").run(old)
    app.db.prepare("UPDATE chat_groups SET create_time = '2020-01-01 00:00:00' WHERE orders_id = ?").run(old)
    // This ages all messages, those of the chatted order too. That order must still be listed, as
    // its chat_groups row keeps the current time.
    app.db.prepare("UPDATE chat_history SET create_time = '2020-01-01 00:00:00'").run()
    const ids = (await page('selectType=6&orderByColumn=o.create_time&isAsc=descending')).rows.map((r: any) => r.ordersId)
    // Both sides are sorted, so this compares membership and leaves the sequence open.
    expect(ids.sort()).toEqual([contacted, chatted].sort())
    expect(ids).not.toContain(quiet)
  })

  // Column, direction, state and selector are matched against fixed values, and anything else is
  // refused instead of being dropped. o.freight is refused as well, although it is a plain column
  // name. In '2,x' the valid first part does not save the list.
  it.each([
    ['an ordering column outside the list', 'orderByColumn=o.create_time;DROP TABLE orders', '排序字段不正确'],
    ['ordering by another column', 'orderByColumn=o.freight', '排序字段不正确'],
    ['a direction outside the list', 'isAsc=desc,(SELECT 1)', '排序方式不正确'],
    ['a state that is not a code', 'state=1 OR 1=1', '订单状态不正确'],
    ['a list with a state that is not a code', 'inState=2,x', '订单状态不正确'],
    ['an unknown selector', 'selectType=9', '查询类型不正确'],
  ])('refuses %s', async (_name, query, msg) => {
    await ordersInStates([1])
    expect(await page(query)).toMatchObject({ code: 400, msg })
    // The orders table must still be there with its row, whatever text was sent as a column or
    // state.
    expect(app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBeGreaterThan(0)
  })

  // Quotes and contacts are separate: two quotes make offerNum 2, while relationList holds the
  // single contact. Its money is given as the number 2900 and answered as text.
  it('lists only own orders, with quotes counted and contacts attached', async () => {
    const [mine] = await ordersInStates([1])
    await postOk(other)
    addQuote(app.db, mine, 800001, 3000)
    addQuote(app.db, mine, 800002, 3100)
    addContact(app.db, mine, 800005, '车在附近', 2900)
    const rows = (await page('state=1')).rows
    expect(rows).toHaveLength(1)
    expect(rows[0].offerNum).toBe(2)
    expect(rows[0].relationList).toMatchObject([{ message: '车在附近', money: '2900', state: 0, auth: { accountId: 800005, showName: '陈师傅' } }])
  })
})

describe('one order and its actions', () => {
  // Reading another shipper's order answers 200 with null data, the same as for an unknown id, so
  // the answer does not tell whether the id exists. The other routes answer 404.
  it('answers own orders only; another shipper gets not found everywhere', async () => {
    const order = await postOk(me)
    const id = order.ordersId
    expect((await get(me, `/api/orders/one?ordersId=${id}`)).body.data.ordersNo).toBe(order.ordersNo)
    expect((await get(other, `/api/orders/one?ordersId=${id}`)).body).toMatchObject({ code: 200, data: null })
    expect((await get(me, '/api/orders/one?ordersId=123456789')).body.data).toBeNull()

    // Every route here that takes an order id must check the owner itself. A new route of that
    // kind belongs in this list.
    const asOther = [
      { method: 'POST', url: '/api/orders/update', payload: { ordersId: id, freight: '1' } },
      { method: 'DELETE', url: `/api/orders/${id}` },
      { method: 'POST', url: '/api/orders/retreat', payload: { ordersId: id, retreatType: 2 } },
      { method: 'GET', url: `/api/orders/relation?ordersId=${id}&pageNum=1&pageSize=99999` },
      { method: 'GET', url: `/api/orders/getServeFee?ordersId=${id}` },
      { method: 'GET', url: `/api/orders/getPhone?ordersId=${id}&accountId=800001` },
      { method: 'GET', url: `/api/offer/page?ordersId=${id}&pageNum=1&pageSize=99999` },
      { method: 'POST', url: '/api/chatGroup/save', payload: { ordersId: id, toId: 800001 } },
      { method: 'GET', url: `/api/runOften/save?ordersId=${id}` },
    ] as const
    for (const req of asOther) {
      const res = await call(app, { ...req, headers: other.auth })
      // The url is part of the compared value, so a failure names the route that let the request
      // through.
      expect([req.url, res.body.code, res.body.msg]).toEqual([req.url, 404, '订单不存在'])
    }
    const after = (await get(me, `/api/orders/one?ordersId=${id}`)).body.data
    // Each field stands for one of the refused requests: state for the retreat, delFlag for the
    // deletion, freight for the price change and isCommon for runOften/save, which writes although
    // it is a GET.
    expect(after).toMatchObject({ state: 1, delFlag: 0, freight: '', isCommon: 0 })
    expect(app.db.prepare('SELECT COUNT(*) FROM chat_groups').pluck().get()).toBe(0)
  })

  it('changes the freight of a posted order only', async () => {
    const { ordersId } = await postOk(me)
    expect((await call(app, { method: 'POST', url: '/api/orders/update', headers: me.auth, payload: { ordersId, freight: '2800' } })).body.msg).toBe('改价成功')
    expect((await get(me, `/api/orders/one?ordersId=${ordersId}`)).body.data.freight).toBe('2800')
    // The message depends on which check fails first. 1e21 turns into the text "1e+21" and counts
    // as malformed, while twenty plain digits are a readable number and fail on the limit.
    // '10000000.01' is just over that limit; 10000000 itself is accepted further down.
    const refusals: [unknown, string][] = [
      ['', '请输入新的价格'],
      ['  ', '请输入新的价格'],
      ['-5', '请输入正确的价格'],
      ['abc', '请输入正确的价格'],
      ['1e3', '请输入正确的价格'],
      ['2,800', '请输入正确的价格'],
      [1e21, '请输入正确的价格'],
      ['99999999999999999999', '运费不能超过10000000元'],
      ['10000000.01', '运费不能超过10000000元'],
      ['1.234', '价格最多两位小数'],
      ['.125', '价格最多两位小数'],
      ['.', '请输入正确的价格'],
      ['0', '价格须大于0元'],
      [0, '价格须大于0元'],
      ['0.00', '价格须大于0元'],
    ]
    for (const [freight, msg] of refusals) {
      const { body } = await call(app, { method: 'POST', url: '/api/orders/update', headers: me.auth, payload: { ordersId, freight } })
      // The input is compared along with the answer, so that a failure shows which of the prices
      // behaved differently.
      expect([freight, body.code, body.msg]).toEqual([freight, 400, msg])
    }
    // None of the refused prices may have replaced the 2800 set at the start.
    expect((await get(me, `/api/orders/one?ordersId=${ordersId}`)).body.data.freight).toBe('2800')
    // what the dialog may send and the platform stores
    for (const [freight, stored] of [[' 3000.5 ', '3000.5'], [10000000, '10000000'], ['0800', '800'], ['.5', '0.5'], ['66.', '66']] as const) {
      await call(app, { method: 'POST', url: '/api/orders/update', headers: me.auth, payload: { ordersId, freight } })
      expect((await get(me, `/api/orders/one?ordersId=${ordersId}`)).body.data.freight).toBe(stored)
    }
    // The loop leaves '66' behind. Setting 2800 again gives the last check a known value to find
    // unchanged after the order has moved on.
    await call(app, { method: 'POST', url: '/api/orders/update', headers: me.auth, payload: { ordersId, freight: '2800' } })
    moveOrder(app.db, ordersId, 2)
    expect((await call(app, { method: 'POST', url: '/api/orders/update', headers: me.auth, payload: { ordersId, freight: '1' } })).body.code).toBe(400)
    expect((await get(me, `/api/orders/one?ordersId=${ordersId}`)).body.data.freight).toBe('2800')
  })

  it('deletes a posted order, which leaves the board and stays in the history', async () => {
    const { ordersId } = await postOk(me)
    expect((await call(app, { method: 'DELETE', url: `/api/orders/${ordersId}`, headers: me.auth })).body.msg).toBe('删除成功')
    expect((await get(me, '/api/orders/page?state=1')).body.total).toBe(0)
    expect((await get(me, '/api/orders/page?selectType=7')).body.rows![0]).toMatchObject({ ordersId, delFlag: 1 })
    // A second deletion answers 404: once deleted, the order counts as not found for this action,
    // although the history still shows it.
    expect((await call(app, { method: 'DELETE', url: `/api/orders/${ordersId}`, headers: me.auth })).body.code).toBe(404)
  })

  it('takes back an order; with a chosen driver it costs credit and gives back the freight held', async () => {
    const posted = await postOk(me)
    // Type 2 is the default here because it is the accepted one; type 1 is refused before anything
    // changes, so the same order can be used for the next call.
    const retreat = (ordersId: number, retreatType: unknown = 2) => call(app, { method: 'POST', url: '/api/orders/retreat', headers: me.auth, payload: { ordersId, retreatType } })
    expect((await retreat(posted.ordersId, 1)).body.msg).toBe('退单类型不正确')
    expect((await retreat(posted.ordersId)).body).toMatchObject({ code: 200, msg: '退单成功' })
    expect((await get(me, `/api/orders/one?ordersId=${posted.ordersId}`)).body.data.state).toBe(-1)
    // The order is already in state -1 and cannot be taken back twice.
    expect((await retreat(posted.ordersId)).body.code).toBe(400)
    const credit = () => app.db.prepare('SELECT credit FROM auths WHERE account_id = ?').pluck().get(me.accountId)
    // No driver was chosen for this order, so the credit stays at its starting 100.
    expect(credit()).toBe(100)

    const taken = await postOk(me)
    moveOrder(app.db, taken.ordersId, 3)
    // Held freight is kept in hundredths of a yuan: 80000 comes back as 800, raising the wallet
    // from 500 to 1300 below.
    app.db.prepare('UPDATE orders SET freight_paid = 80000 WHERE orders_id = ?').run(taken.ordersId)
    expect((await retreat(taken.ordersId)).body.code).toBe(200)
    expect(credit()).toBe(99)
    expect((await get(me, '/api/account/info')).body.data.auth.balacne).toBe(500 + 800)
    // State 6 is past the point of return: the request is refused.
    const done = await postOk(me)
    moveOrder(app.db, done.ordersId, 6)
    expect((await retreat(done.ordersId)).body.code).toBe(400)
  })

  it('answers the contact entries of an own order', async () => {
    const { ordersId } = await postOk(me)
    addContact(app.db, ordersId, 800005, '您好', '3000')
    addContact(app.db, ordersId, 800002, '车在附近')
    const data = (await get(me, `/api/orders/relation?ordersId=${ordersId}&pageNum=1&pageSize=99999`)).body.data
    expect(data.relationList).toHaveLength(2)
    // Looked up by account and not by position, as both entries are made in quick succession and
    // their sequence is not what is checked.
    expect(data.relationList.find((r: any) => r.auth.accountId === 800005)).toMatchObject({ message: '您好', money: '3000', state: 0 })
    expect(data.relationList[0]).toHaveProperty('createTime')
  })

  it('answers the commission in yuan, with or without the driver being chosen, and for a template', async () => {
    // the shipper's first deal: half of 2%, at least half of 10 yuan
    const { ordersId } = await postOk(me, { freight: '3000' })
    const fee = async (q: string) => (await get(me, `/api/orders/getServeFee?${q}`)).body.data
    // 2% of 3000 is 60, and half of that is 30.
    expect(await fee(`ordersId=${ordersId}`)).toBe(30)
    // The quote of 5000 differs from the order's freight of 3000 on purpose: with driverId the fee
    // follows the quote, 2% of 5000 halved to 50.
    addQuote(app.db, ordersId, 800001, 5000)
    expect(await fee(`ordersId=${ordersId}&driverId=800001`)).toBe(50)
    // Without a freight there is nothing to take 2% of, so the minimum of 10 applies, and half of
    // it is 5.
    const cheap = await postOk(me, { freight: '' })
    expect(await fee(`ordersId=${cheap.ordersId}`)).toBe(5)
    // The template's id goes in the same ordersId parameter as an order's id, and the fee comes
    // from the freight copied with it.
    const runOftenId = (await get(me, `/api/runOften/save?ordersId=${ordersId}`)).body.data
    expect(await fee(`ordersId=${runOftenId}`)).toBe(30)
  })

  it('halves the commission of the first deal only, and tells the discount beside the figure', async () => {
    const first = await postOk(me, { freight: '3000' })
    const second = await postOk(me, { freight: '3000' })
    const answer = async (ordersId: number) => (await get(me, `/api/orders/getServeFee?ordersId=${ordersId}`)).body
    // The second order gets the discount too: what counts is that no commission has been paid yet,
    // not which order was posted first.
    expect(await answer(second.ordersId)).toMatchObject({ data: 30, serveFeeDiscount: { text: '首单佣金减免50%', fullFee: 60 } })
    // a paid driver choice uses up the discount for every other order, not for its own
    app.db.prepare('UPDATE orders SET serve_fee_paid = 3000 WHERE orders_id = ?').run(first.ordersId)
    // With the first order paid, the full 60 applies here and the discount key is left out
    // altogether, not sent as null.
    const later = await answer(second.ordersId)
    expect(later.data).toBe(60)
    expect(later).not.toHaveProperty('serveFeeDiscount')
    // The paid order keeps its halved fee, so the check for an earlier payment has to leave out
    // the order being asked about.
    expect(await answer(first.ordersId)).toMatchObject({ data: 30, serveFeeDiscount: { fullFee: 60 } })
  })

  // The phone is tied to the contact entry: the same driver gives 404 before addContact and the
  // number after it. An account that never got in touch stays at 404.
  it('gives the phone of a driver in contact about the order only', async () => {
    const { ordersId } = await postOk(me)
    const phone = async (accountId: number) => (await get(me, `/api/orders/getPhone?ordersId=${ordersId}&accountId=${accountId}`)).body
    expect((await phone(800005)).code).toBe(404)
    addContact(app.db, ordersId, 800005, '您好')
    expect((await phone(800005)).data).toBe('13900000005')
    expect((await phone(other.accountId)).code).toBe(404)
  })
})

describe('valuation and distance', () => {
  const valuation = (body: object) => call(app, { method: 'POST', url: '/api/orders/valuation', headers: me.auth, payload: body })
  // The body is the bare array of points, not a record holding them, with keys latitude and
  // longitude instead of the address fields of a posting.
  const distance = (body: unknown) => call(app, { method: 'POST', url: '/api/orders/calculateDistance', headers: me.auth, payload: body as object })

  it.each([
    ['no points', [], 0],
    ['one point', [{ latitude: 30.259, longitude: 120.13 }], 0],
    // West Lake to Pudong: about 172.4 km on the great circle, 1.25 times that by road
    ['two points', [{ latitude: 30.259, longitude: 120.13 }, { latitude: 31.222, longitude: 121.544 }], 215.5],
    ['points as text', [{ latitude: '30.259', longitude: '120.13' }, { latitude: '31.222', longitude: '121.544' }], 215.5],
    ['a route through Shanghai and back', [{ latitude: 30.259, longitude: 120.13 }, { latitude: 31.222, longitude: 121.544 }, { latitude: 30.259, longitude: 120.13 }], 431],
  ])('measures %s', async (_name, points, km) => {
    // The legs are added up along the route: out and back is twice 215.5, so 431, and not the 0
    // between the equal end points. Fewer than two points make no leg and give 0.
    expect((await distance(points)).body).toMatchObject({ code: 200, data: km })
  })

  // An empty coordinate is an error here, whereas the valuation accepts points with both
  // coordinates blank and estimates from the place name.
  it.each([
    ['a latitude out of range', [{ latitude: 95, longitude: 120 }, { latitude: 30, longitude: 120 }]],
    ['an empty coordinate', [{ latitude: '', longitude: 120 }, { latitude: 30, longitude: 120 }]],
    ['a coordinate that is not a number', [{ latitude: 'abc', longitude: 120 }, { latitude: 30, longitude: 120 }]],
  ])('refuses %s', async (_name, points) => {
    expect((await distance(points)).body).toMatchObject({ code: 400, msg: '坐标不正确' })
  })

  // For a full load with a 9.6 vehicle: 2 + 0.35 × 9.6 is 5.36 per km, times 215.5 km is 1155.08,
  // plus 300 gives 1455.08, rounded to 1455. Two vehicles cost exactly twice that.
  it('prices by vehicle, weight and distance, and answers the distance it used', async () => {
    const base = { ordersAddressList: [HZ, SH], weight: '10', volume: '30', type: '整车', num: 1, cc: '9.6' }
    const full = (await valuation(base)).body.data
    expect(full).toEqual({ money: Math.round(300 + 215.5 * (2 + 0.35 * 9.6)), distance: 215.5 })
    expect((await valuation({ ...base, num: 2 })).body.data.money).toBe(full.money * 2)
    expect((await valuation({ ...base, cc: '13' })).body.data.money).toBeGreaterThan(full.money)
    // The factor 3 is not the weight of 2 but matches the volume, 9 / 3, which is the larger: 3 ×
    // 215.5 × 0.45 + 80 is 370.925, so 371. In the dedicated-line case the weight of 5 is the
    // larger and gives 383.
    expect((await valuation({ ...base, type: '零担', weight: '2', volume: '9' })).body.data.money).toBe(Math.round(80 + 3 * 215.5 * 0.45))
    expect((await valuation({ ...base, type: '专线', weight: '5', volume: '10' })).body.data.money).toBe(Math.round(60 + 5 * 215.5 * 0.3))
  })

  it('estimates places without coordinates from the gazetteer and answers no distance when it knows none', async () => {
    const unpicked = [HZ, SH].map((p) => ({ ...p, addressLatitude: '', addressLongitude: '' }))
    const estimate = (await valuation({ ordersAddressList: unpicked, weight: '', volume: '', type: '整车', num: 1, cc: '' })).body.data
    // A range instead of a fixed figure, because the gazetteer's positions for the places need not
    // equal the picked points behind 215.5.
    expect(estimate.distance).toBeGreaterThan(150)
    expect(estimate.distance).toBeLessThan(300)
    // A single point with neither place nor coordinates: the valuation still answers a price, with
    // distance 0, instead of refusing as the posting would.
    const unknown = [{ ...HZ, address: '', addressLatitude: '', addressLongitude: '' }]
    const guess = (await valuation({ ordersAddressList: unknown, weight: '', volume: '', type: '零担', num: 1, cc: '' })).body.data
    expect(guess).toEqual({ money: 100, distance: 0 })
  })

  // 20 via points are the most allowed. With 60 the list has 62 entries, still below the 200 of
  // pointsSchema, so the handler gets to answer in words and not the schema.
  it.each([
    [20, 200, ''],
    [21, 400, '途经地最多20个'],
    [60, 400, '途经地最多20个'],
  ])('with %i via points answers %i %s, as the posting does', async (vias, code, msg) => {
    const points = [HZ, ...Array.from({ length: vias }, () => ({ ...HZ, type: 1 })), SH]
    const priced = (await valuation({ ordersAddressList: points, weight: '10', volume: '30', type: '整车', num: 1, cc: '' })).body
    const posted = (await post(me, posting({ ordersAddressList: points }))).body
    // Both routes are held to the same answer, so a route that can be priced is not refused for
    // its via points when it is posted. The message is compared for refusals only.
    for (const answer of [priced, posted]) expect(answer).toMatchObject({ code, ...(msg ? { msg } : {}) })
  })

  // '.5' and '0.5' as well as '1.5' and '1.500' must give the same price, and a fourth decimal
  // brings the posting's own message.
  it('reads weight and volume as the posting does', async () => {
    const base = { ordersAddressList: [HZ, SH], type: '零担', num: 1, cc: '' }
    const typed = (await valuation({ ...base, weight: '.5', volume: '1.5' })).body
    expect(typed.code).toBe(200)
    expect(typed.data).toEqual((await valuation({ ...base, weight: '0.5', volume: '1.500' })).body.data)
    expect((await valuation({ ...base, weight: '0.5555', volume: '1' })).body).toMatchObject({ code: 400, msg: '请填入正确的重量' })
  })

  // Latitude '300' has an acceptable number of digits and fails on its range instead. The message
  // is the posting's, which differs from that of calculateDistance.
  it.each([
    ['an unknown use-vehicle type', { type: '飞机' }, '请选择用车类型'],
    ['a weight that is not a number', { weight: 'x' }, '请填入正确的重量'],
    ['a vehicle count above 100', { num: 101 }, '需要车辆数为1～100辆'],
    ['a point with a broken coordinate', { ordersAddressList: [{ ...HZ, addressLatitude: '300' }, SH] }, '地址坐标不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await valuation({ ordersAddressList: [HZ, SH], weight: '10', volume: '30', type: '整车', num: 1, cc: '', ...over })
    expect(res.body).toMatchObject({ code: 400, msg })
  })
})
