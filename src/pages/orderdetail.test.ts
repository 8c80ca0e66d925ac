// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/shipment', () => ({ getorderdetail: vi.fn() }))
vi.mock('@/api/payment', () => ({ changfaorder: vi.fn(), technicalService: vi.fn(), pingjia: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
// Spreading the original keeps the other exports real. Only push and back are replaced, so
// navigation is recorded instead of carried out.
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn(), back: vi.fn() }))
// The screen subscribes through orderNotices.listen, and a test then plays the platform with
// orderNotices.notify(id). The fixtures are imported inside the factory because the hoisted mock
// cannot rely on the imports below.
vi.mock('@/app/account-socket', async (importOriginal) => ({
  ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

import { getorderdetail } from '@/api/shipment'
import { changfaorder, pingjia, technicalService } from '@/api/payment'
import { toast } from '@/platform/ui'
import { back, push } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Orderdetail from './orderdetail.vue'
import { orderNotices } from '@/pages/test-fixtures'
import { BURST_MS } from '@/composables/use-order-changes'
import { answer, type Fixture } from '@/api/testing'
import type { Milestone, OrderRecord } from '@/api/records'

/**
 * In the tests below, types 0 and 1 are drawn as load stops (装) and types 2 and 3 as unload stops
 * (卸).
 */
const point = (type: number, address: string) => ({ type, address, addressDetails: address + '1号', addressLatitude: '', addressLongitude: '' })
const driver = { accountId: 800001, avatar: '', showName: '张建国', ordersCount: 328, credit: 96, licenseNumber: '浙A·8K352', phone: '13900000001', createTime: '2024-03-01 09:00:00' }
/**
 * The shared answer that most tests spread and override, so a changed value here also changes the
 * expected row texts. The distance of 182.5 lies exactly on a half, so the rounding shows in the
 * main test.
 */
const base = {
  ordersId: 12, ordersNo: 'HV202605200001', takeTime: '2026-05-20 10:00:00', state: 2, type: 0, carType: '整车', vehicleLenght: '6.8,7.6',
  vehicleModel: '厢式', num: 2, productType: '普货', name: '家具', packing: '纸箱', weight: 8, volume: 20, freight: 1500, freightType: '议价',
  earnest: 200, distanceSum: 182.5, loadingTime: '最迟05月20日上午', invoice: '不开', insurance: '不买', memo: '轻拿轻放', image: '',
  takeType: '', distributeType: '', driver,
  ordersAddressList: [point(0, '浙江省-杭州市-西湖区'), point(1, '浙江省-杭州市-余杭区'), point(3, '上海市-上海市-黄浦区')],
}
// a frequent shipment is the shipment without the order's number and driver
const { ordersNo: _ordersNo, driver: _driver, ...shipmentOfBase } = base

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the default answers are
  // set again below to undo what an earlier test put in their place.
  vi.clearAllMocks()
  vi.mocked(getorderdetail).mockImplementation(() => answer(base))
  vi.mocked(changfaorder).mockImplementation(() => answer({ ...shipmentOfBase, runOftenId: 5 }))
  vi.mocked(technicalService).mockImplementation(() => answer(45))
})
afterEach(() => {
  // The evaluation panel is looked up in document.body, so markup left behind could be found by
  // the next test.
  document.body.innerHTML = ''
})

/**
 * The query picks the source: type 1 loads an order by ordersId, type 3 a frequent shipment by
 * runOftenId. Ids travel as strings, as in a route query.
 */
const open = (query: Record<string, string> = { id: '12', type: '1' }) => mountScreen(Orderdetail, { path: '/pages/orderdetail', query })
type Screen = Awaited<ReturnType<typeof open>>
const badges = (s: Screen) => s.wrapper.findAll('.stop__badge').map((b) => b.text())
/**
 * Finds the first row whose label matches exactly. The exists check skips rows without a label, on
 * which get would throw. With no matching row the result is undefined, so a toBe on a text fails.
 */
const rowText = (s: Screen, label: string) => s.wrapper.findAll('.row').find((r) => r.find('.row__label').exists() && r.get('.row__label').text() === label)?.get('.row__value').text()

describe('order detail', () => {
  it('while shown, reloads when the platform tells of a change to this order only', async () => {
    const s = await open()
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state: 3 }))
    orderNotices.notify(13)
    // Waits 20 ms longer than BURST_MS on real timers. Checked at once, the unchanged count would
    // prove nothing, since a reload could still be waiting.
    await new Promise((r) => setTimeout(r, BURST_MS + 20))
    expect(getorderdetail).toHaveBeenCalledTimes(1)
    // Now the id matches the open order, so exactly one more load is expected, taking the count
    // from 1 to 2.
    orderNotices.notify(12)
    await new Promise((r) => setTimeout(r, BURST_MS + 20))
    await flushPromises()
    expect(getorderdetail).toHaveBeenCalledTimes(2)
    s.hide()
  })

  it('shows route, distance, vehicle, cargo, money, order number and the driver of an order', async () => {
    const s = await open()
    expect(getorderdetail).toHaveBeenCalledWith({ ordersId: '12' })
    expect(technicalService).toHaveBeenCalledWith({ ordersId: '12' })
    expect(badges(s)).toEqual(['装1', '装2', '卸'])
    expect(s.wrapper.get('.detail__distance').text()).toContain('预估运输里程 183km')
    expect(rowText(s, '装货时间')).toBe('最迟05月20日上午')
    // The row joins its parts without separators: 整车, then 6.8,7.6 with 米, then 厢式, then 2 with 辆.
    expect(rowText(s, '车辆信息')).toBe('整车6.8,7.6米厢式2辆')
    expect(rowText(s, '货物信息')).toBe('普货家具纸箱8吨20方')
    expect(rowText(s, '运费')).toBe('1500元(议价)')
    expect(rowText(s, '定金')).toBe('200元')
    // The commission is not part of the order record; the 45 comes from the technicalService
    // answer.
    expect(rowText(s, '佣金')).toBe('45元')
    expect(rowText(s, '订单编号')).toBe('HV202605200001')
    expect(rowText(s, '下单时间')).toBe('2026-05-20 10:00:00')
    const block = s.wrapper.get('[data-block="driver"]').text()
    expect(block).toContain('张建国')
    expect(block).toContain('交易328')
    expect(block).toContain('信用优')
    expect(rowText(s, '车牌号')).toBe('浙A·8K352')
    expect(rowText(s, '手机号')).toBe('13900000001')
  })

  it('numbers a load stop by its place in the whole list', async () => {
    vi.mocked(getorderdetail).mockImplementation(() =>
      answer({ ...base, ordersAddressList: [point(0, 'A'), point(2, 'B'), point(1, 'C'), point(3, 'D')] }),
    )
    const s = await open()
    // C is the second load stop but third in the list, so its badge is 装3. Load stops are drawn
    // before unload stops, which moves C ahead of B, while the number still follows the original
    // place.
    expect(badges(s)).toEqual(['装1', '装3', '卸', '卸'])
    expect(s.wrapper.findAll('.stop__address').map((a) => a.text())).toEqual(['A', 'C', 'B', 'D'])
  })

  // The halves 0.5 and 2.5 tell rounding up from rounding to the nearest even number, which would
  // give 0 and 2. An empty distance counts as 0.
  it.each([
    [0.5, '1km'],
    [2.5, '3km'],
    [182.49, '182km'],
    ['', '0km'],
  ])('rounds a distance of %s to %s, halves upwards', async (distanceSum, text) => {
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, distanceSum }))
    const s = await open()
    expect(s.wrapper.get('.detail__distance b').text()).toBe(text)
  })

  // The phone is hidden in states -1, 0 and 1 and shown in 2 and 6. State '2' is a string here, so
  // the comparison must accept both forms. The driver block itself stays in every case.
  it.each([
    [0, false],
    [1, false],
    ['2', true],
    [6, true],
    [-1, false],
  ])('shows the driver\u2019s phone in state %s: %s', async (state, phone) => {
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state }))
    const s = await open()
    expect(s.wrapper.find('[data-block="driver"]').exists()).toBe(true)
    expect(s.wrapper.find('[data-row="phone"]').exists()).toBe(phone)
  })

  it('shows a dedicated line\u2019s manners and never the vehicle count, "专线" for an empty use-vehicle type', async () => {
    vi.mocked(getorderdetail).mockImplementation(() =>
      answer({ ...base, type: 1, carType: '', vehicleLenght: '', vehicleModel: '', num: 2, takeType: '专线接货', distributeType: '货主自提' }),
    )
    const s = await open()
    expect(rowText(s, '车辆信息')).toBe('专线专线接货货主自提')
  })

  it('shows a frequent shipment without order number or driver, and 0 元 commission when that call fails', async () => {
    // Only the commission call fails. The shipment must still be drawn, with the commission
    // falling back to 0.
    vi.mocked(technicalService).mockImplementation(() => Promise.reject({ code: 500, msg: '' }))
    const s = await open({ id: '5', type: '3' })
    expect(changfaorder).toHaveBeenCalledWith({ runOftenId: '5' })
    expect(getorderdetail).not.toHaveBeenCalled()
    // Exact equality means that the block holds its heading alone. The order time is left out too,
    // although the fixture still carries takeTime.
    expect(s.wrapper.get('[data-block="order"]').text()).toBe('订单信息')
    expect(s.wrapper.find('[data-block="driver"]').exists()).toBe(false)
    expect(rowText(s, '佣金')).toBe('0元')
  })

  it('opens the track of the order', async () => {
    const s = await open()
    await s.wrapper.get('.detail__track').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/order/guiji?id=12')
  })

  it('goes back at once when the order no longer exists, and stays blank on a refusal', async () => {
    // An empty string in place of a record is how this test says that the order is gone.
    vi.mocked(getorderdetail).mockImplementation(() => answer(''))
    await open()
    expect(back).toHaveBeenCalledTimes(1)
    document.body.innerHTML = ''
    vi.mocked(getorderdetail).mockImplementation(() => Promise.reject({ code: 500, msg: '订单不存在' }))
    const s = await open()
    // The count still includes the first opening, so 1 means that the refusal caused no further
    // back.
    expect(back).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('.detail__card').exists()).toBe(false)
    // A refusal with code and msg leaves the screen blank without the reload offer, unlike the
    // failures in the next test.
    expect(s.wrapper.find('[data-failed]').exists()).toBe(false)
  })

  it.each([
    ['no answer', () => Promise.reject(new TransportError('offline'))],
    ['an answer that is no envelope', () => Promise.reject('<html>Internal Server Error</html>')],
  ])('after %s says the order could not be loaded and draws it on "重新加载"', async (_, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails once only, so the tap on the reload button gets the default answer from beforeEach.
    vi.mocked(getorderdetail).mockImplementationOnce(fail)
    const s = await open()
    expect(s.wrapper.get('[data-failed]').text()).toContain('订单信息加载失败')
    await s.wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-failed]').exists()).toBe(false)
    expect(rowText(s, '运费')).toBe('1500元(议价)')
    expect(back).not.toHaveBeenCalled()
  })

  it('loads again on every showing', async () => {
    const s = await open()
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state: 3, freight: 1600 }))
    await s.show()
    await flushPromises()
    expect(rowText(s, '运费')).toBe('1600元(议价)')
    // The commission is asked again together with the order, once for each showing.
    expect(technicalService).toHaveBeenCalledTimes(2)
  })
})

describe('order detail beyond the Part: the deal, the milestones, the evaluation', () => {
  const milestones: Milestone[] = [
    { kind: 'posted', time: '2026-05-19 08:00:00' },
    { kind: 'chosen', time: '2026-05-19 09:30:00' },
    { kind: 'loaded', time: '2026-05-20 07:10:00' },
  ]

  it('names the driver chosen and the agreed price with the posted one beside it, and lists the milestones with their times', async () => {
    // freight holds the agreed price and postedFreight the one first asked. Both are strings here,
    // and the screen prints them with 元 added.
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, freight: '1210', postedFreight: '1278', milestones }))
    const s = await open()
    const deal = s.wrapper.get('[data-block="deal"]')
    expect(deal.text()).toContain('张建国')
    expect(deal.get('[data-deal-price]').text()).toBe('1210元')
    expect(deal.get('[data-posted-price]').text()).toBe('发布价 1278元')
    // the Part's freight row reads the same agreed freight
    expect(rowText(s, '运费')).toBe('1210元(议价)')
    expect(s.wrapper.findAll('[data-milestone]').map((m) => m.text())).toEqual([
      '发布2026-05-19 08:00:00', '选定司机2026-05-19 09:30:00', '装货2026-05-20 07:10:00',
    ])
  })

  it.each([
    ['a posted order', { state: 1, driver: '' }],
    ['an order without a driver', { driver: '' }],
  ] satisfies [string, Fixture<OrderRecord>][])('shows no deal for %s', async (_name, over) => {
    // The second case keeps state 2 from base, so a missing driver alone is enough to hide the
    // deal. Neither case supplies milestones, so that block is absent as well.
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, ...over }))
    const s = await open()
    expect(s.wrapper.find('[data-block="deal"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-block="milestones"]').exists()).toBe(false)
  })

  it('offers "评价司机" on a completed order until it is evaluated, then shows the grade given', async () => {
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state: 6, accountEvaluate: '' }))
    vi.mocked(pingjia).mockImplementation(() => answer(null))
    const s = await open()
    await s.wrapper.get('[data-evaluate]').trigger('click')
    // The panel is drawn outside the wrapper, so it is found through the document and driven with
    // native clicks.
    const panel = document.body.querySelector('[data-eval-panel]') as HTMLElement
    ;(panel.querySelector('[data-submit]') as HTMLElement).click()
    // The first submit has no comment text, so it must stop at the message before any request is
    // sent.
    expect(toast).toHaveBeenLastCalledWith('请输入评价内容')
    expect(pingjia).not.toHaveBeenCalled()

    ;(panel.querySelector('[data-grade="0"]') as HTMLElement).click()
    const text = panel.querySelector('[data-comment]') as HTMLTextAreaElement
    text.value = '准时送达'
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // screen to take over the text.
    text.dispatchEvent(new Event('input'))
    // Swapped in before the submit, because the screen loads the order again after a successful
    // evaluation and must then find the grade in it.
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state: 6, accountEvaluate: { level: 0, comment: '准时送达', createTime: '2026-05-21 10:00:00' } }))
    ;(panel.querySelector('[data-submit]') as HTMLElement).click()
    await flushPromises()
    // Level 0 is the best grade, shown below as 五星, so it must not be treated as no choice.
    // ordersId is the number from the record, not the string '12' from the query.
    expect(pingjia).toHaveBeenCalledWith({ level: 0, comment: '准时送达', ordersId: 12 })
    expect(toast).toHaveBeenLastCalledWith('评价成功')
    expect(s.wrapper.find('[data-evaluate]').exists()).toBe(false)
    expect(s.wrapper.get('[data-evaluated]').text()).toContain('五星')
    expect(s.wrapper.get('[data-evaluated]').text()).toContain('准时送达')
  })

  it.each([2, 5, -1])('offers no evaluation in state %i', async (state) => {
    // accountEvaluate is empty as in the completed case, so the state alone keeps the button away.
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...base, state, accountEvaluate: '' }))
    const s = await open()
    expect(s.wrapper.find('[data-evaluate]').exists()).toBe(false)
  })
})
