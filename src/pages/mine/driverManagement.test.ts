// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  orderList: vi.fn<typeof import('@/api/account').orderList>(),
  getpjlist: vi.fn<typeof import('@/api/account').getpjlist>(),
  getordermsg: vi.fn<typeof import('@/api/shipment').getordermsg>(),
  pingjia: vi.fn<typeof import('@/api/payment').pingjia>(),
  toast: vi.fn(),
  push: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo, orderList: api.orderList, getpjlist: api.getpjlist }))
vi.mock('@/api/shipment', () => ({ getordermsg: api.getordermsg }))
vi.mock('@/api/payment', () => ({ pingjia: api.pingjia }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import DriverManagement from './driverManagement.vue'
import CreditRating from './creditRating.vue'
import { mountScreen } from '@/platform/testing'
import { driverSummary } from '@/pages/test-fixtures'
import { answer, answerPage, type Fixture, type Settle } from '@/api/testing'
import type { getuserinfo } from '@/api/account'
import type { OrderRecord } from '@/api/records'

const order = (ordersId: number, over: Fixture<OrderRecord> = {}): Fixture<OrderRecord> => ({
  ordersId, productType: '普货', carType: '整车', type: 0, startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区',
  name: '钢材', packing: '捆扎', weight: '12', vehicleLenght: '9.6', vehicleModel: '平板', loadingTime: '', distanceSum: 215.4,
  takeTime: '2026-05-20 08:30:00', driver: driverSummary(800001, '张师傅', 96, 328), accountEvaluate: '', ...over,
})
const evaluated = (ordersId: number, level: number, comment: string) => order(ordersId, { accountEvaluate: { level, comment, createTime: '2026-05-22 10:00:00' } })

beforeEach(() => {
  vi.clearAllMocks()
  api.getuserinfo.mockImplementation(() => answer({ accountId: 7, ordersSize: 5, auth: { showName: '顺达物流', credit: 88, avatar: '' } }))
  api.getordermsg.mockImplementation(() => answer({ sum: 3, good: 67, medium: 33, bad: 0 }))
  api.orderList.mockImplementation(() => answerPage([order(1), evaluated(2, 1, '准时')]))
  api.getpjlist.mockImplementation(() => answer({ dataTable: { rows: [evaluated(2, 1, '准时')] }, sizeData: { start: 0, good: 2, medium: 1, bad: 0 } }))
  api.pingjia.mockImplementation(() => answer(''))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const rows = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('[data-eval-row]')
const panel = () => document.querySelector<HTMLElement>('[data-eval-panel]')
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('evaluation management', () => {
  it('shows the shipper, the shares (an empty bar prints no percentage) and the orders still to evaluate', async () => {
    const s = await mountScreen(DriverManagement)
    expect(s.wrapper.text()).toContain('顺达物流')
    expect(s.wrapper.text()).toContain('交易5 信用良')
    expect(s.wrapper.find('[data-sum]').text()).toBe('3条')
    expect(s.wrapper.findAll('[data-percent]').map((p) => p.text())).toEqual(['67%', '33%', '0%'])
    expect(s.wrapper.find('[data-ratio="bad"] .van-progress__pivot').exists()).toBe(false)
    expect(s.wrapper.find('[data-ratio="good"] .van-progress__pivot').text()).toBe('67%')
    expect(api.orderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999, selectType: 5 })
    expect(rows(s)).toHaveLength(1)
    expect(rows(s)[0].text()).toContain('钢材/捆扎/12吨/9.6米/平板')
    expect(rows(s)[0].text()).toContain('预估215km')
    expect(rows(s)[0].text()).toContain('05-20 08:30')
  })

  it('draws nothing, bars and header included, until the account record has arrived', async () => {
    let arrive: Settle<typeof getuserinfo> = () => {}
    api.getuserinfo.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const s = await mountScreen(DriverManagement)
    expect(s.wrapper.text()).toBe('')
    expect(s.wrapper.findAll('[data-bar]')).toHaveLength(0)
    arrive(answer({ accountId: 7, ordersSize: 5, auth: { showName: '顺达物流', credit: 88, avatar: '' } }))
    await flushPromises()
    expect(s.wrapper.findAll('[data-bar]')).toHaveLength(2)
    expect(s.wrapper.text()).toContain('评价管理')
    expect(s.wrapper.text()).toContain('顺达物流')
  })

  it('an account record that cannot come keeps the bars and offers to ask again', async () => {
    api.getuserinfo.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '服务繁忙' }))
    const s = await mountScreen(DriverManagement)
    expect(s.wrapper.findAll('[data-bar]')).toHaveLength(2)
    expect(s.wrapper.find('[data-ratio="good"]').exists()).toBe(false)
    await s.wrapper.find('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.text()).toContain('顺达物流')
  })

  it('lists the evaluations given by grade, and those received, with counts of the grades that have any', async () => {
    const s = await mountScreen(DriverManagement)
    await s.wrapper.find('[data-tab-index="1"]').trigger('click')
    await flushPromises()
    expect(api.getpjlist).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 9999, selectType: 5, level: 1, formId: 7 })
    expect(s.wrapper.findAll('[data-filter]').map((f) => f.text())).toEqual(['五星', '好评(2)', '中评(1)', '差评'])
    expect(rows(s)[0].find('[data-evaluation]').text()).toContain('准时')
    await s.wrapper.find('[data-filter="2"]').trigger('click')
    await s.wrapper.find('[data-tab-index="2"]').trigger('click')
    await flushPromises()
    expect(api.getpjlist).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 9999, selectType: 5, level: 2, toId: 7 })
  })

  it('every showing starts again at 待评价', async () => {
    const s = await mountScreen(DriverManagement)
    await s.wrapper.find('[data-tab-index="2"]').trigger('click')
    await s.show()
    expect(s.wrapper.find('[data-tab-index="0"]').classes()).toContain('is-active')
    expect(api.getordermsg).toHaveBeenCalledTimes(2)
  })

  it('refuses an empty text and keeps the panel open; a sent evaluation closes it and loads the tab and the shares again', async () => {
    const s = await mountScreen(DriverManagement)
    await rows(s)[0].find('[data-evaluate]').trigger('click')
    await flushPromises()
    expect(panel()).not.toBeNull()
    await click(document.querySelector('[data-submit]'))
    expect(api.toast).toHaveBeenCalledWith('请输入评价内容')
    expect(api.pingjia).not.toHaveBeenCalled()
    await click(document.querySelector('[data-grade="0"]'))
    const text = document.querySelector<HTMLTextAreaElement>('[data-comment]')!
    text.value = '司机很专业'
    text.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(panel()!.textContent).toContain('5/15')
    expect(text.maxLength).toBe(15)
    await click(document.querySelector('[data-submit]'))
    expect(api.pingjia).toHaveBeenCalledWith({ level: 0, comment: '司机很专业', ordersId: 1 })
    expect(api.toast).toHaveBeenCalledWith('评价成功')
    expect(api.orderList).toHaveBeenCalledTimes(2)
    expect(api.getordermsg).toHaveBeenCalledTimes(2)
  })

  it('a refused evaluation keeps the panel with its grade and text', async () => {
    api.pingjia.mockImplementation(() => Promise.reject({ code: 409, msg: '该订单已评价' }))
    const s = await mountScreen(DriverManagement)
    await rows(s)[0].find('[data-evaluate]').trigger('click')
    await flushPromises()
    const text = document.querySelector<HTMLTextAreaElement>('[data-comment]')!
    text.value = '好'
    text.dispatchEvent(new Event('input'))
    await click(document.querySelector('[data-submit]'))
    expect(api.toast).not.toHaveBeenCalledWith('评价成功')
    expect(document.querySelector<HTMLTextAreaElement>('[data-comment]')!.value).toBe('好')
    expect(document.querySelector('[data-grade="1"]')!.classList).toContain('is-chosen')
  })

  it('a row opens the order detail', async () => {
    const s = await mountScreen(DriverManagement)
    await rows(s)[0].find('[data-detail]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/orderdetail?id=1&type=1')
  })
})

describe('the credit rating', () => {
  it.each([
    [90, '优', 5],
    [80, '中', 3],
    [60, '差', 1],
  ])('credit %i shows %s with %i stars lit, and the three rules', async (credit, grade, lit) => {
    api.getuserinfo.mockImplementation(() => answer({ accountId: 7, auth: { credit } }))
    const s = await mountScreen(CreditRating)
    expect(s.wrapper.find('[data-grade]').text()).toBe(`我的星级：${grade}`)
    expect(s.wrapper.findAll('[data-star="on"]')).toHaveLength(lit)
    expect(s.wrapper.text()).toContain('2、投诉每次扣5分，差评1次扣3分，退单1次扣1分。')
  })

  it('draws nothing until the account has arrived', async () => {
    api.getuserinfo.mockReturnValue(new Promise(() => {}))
    const s = await mountScreen(CreditRating)
    expect(s.wrapper.html()).not.toContain('tab-bar')
  })
})
