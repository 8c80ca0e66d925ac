// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getprice: vi.fn<typeof import('@/api/shipment').getprice>(), getjuli: vi.fn<typeof import('@/api/shipment').getjuli>(), getorderdetail: vi.fn<typeof import('@/api/shipment').getorderdetail>(), listCc: vi.fn<typeof import('@/api/shipment').listCc>(), fabu: vi.fn<typeof import('@/api/shipment').fabu>(),
  changfaorder: vi.fn<typeof import('@/api/payment').changfaorder>(), chooseadd: vi.fn(), upload: vi.fn(),
  toast: vi.fn(), confirm: vi.fn(), back: vi.fn(), push: vi.fn(), askNoticePermission: vi.fn(),
}))
vi.mock('@/app/notices', () => ({ askNoticePermission: api.askNoticePermission }))
vi.mock('@/api/shipment', () => ({
  getprice: api.getprice, getjuli: api.getjuli, getorderdetail: api.getorderdetail, listCc: api.listCc, fabu: api.fabu,
}))
vi.mock('@/api/payment', () => ({ changfaorder: api.changfaorder }))
vi.mock('@/common/common', () => ({ chooseadd: api.chooseadd, upload: api.upload }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: api.back, push: api.push }))

import Fahuo from './fahuo.vue'
import { mountScreen } from '@/platform/testing'
import { answer, type Settle } from '@/api/testing'
import type { getjuli, getprice } from '@/api/shipment'

const lengths = [
  { ccId: 1, vehicleLength: 4.2, load: 2, payload: 16 },
  { ccId: 2, vehicleLength: 6.8, load: 8, payload: 35 },
  { ccId: 3, vehicleLength: 9.6, load: 18, payload: 55 },
  { ccId: 4, vehicleLength: 13, load: 32, payload: 80 },
]
const hangzhou = { name: '西湖', address: '西湖区龙井路1号', latitude: 30.25, longitude: 120.14, province: '浙江省', city: '杭州市', area: '西湖区' }
const shanghai = { name: '东方明珠', address: '世纪大道1号', latitude: 31.24, longitude: 121.5, province: '上海', city: '上海市', area: '浦东新区' }

let screens: VueWrapper[] = []
async function open(query: Record<string, string> = { type: '0' }) {
  const { wrapper } = await mountScreen(Fahuo, { path: '/pages/home/fahuo/fahuo', query })
  screens.push(wrapper)
  return wrapper
}

async function fill(w: VueWrapper, field: string, value: string, blur = true) {
  const input = w.find(`[data-${field}] input`)
  await input.setValue(value)
  if (blur) await input.trigger('blur')
  await flushPromises()
}

async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

async function clickText(w: VueWrapper, scope: string, text: string) {
  const button = w.findAll(`${scope} button`).find((b) => b.text().trim() === text)
  if (!button) throw new Error(`no button "${text}" in ${scope}`)
  await button.trigger('click')
  await flushPromises()
}

/** Picks both ends on the map: load point Hangzhou, unload point Shanghai. */
async function pickRoute(w: VueWrapper) {
  api.chooseadd.mockImplementationOnce(() => Promise.resolve(hangzhou)).mockImplementationOnce(() => Promise.resolve(shanghai))
  await click(w, '[data-point="0"] [data-map]')
  await click(w, '[data-point="1"] [data-map]')
}

const toasts = () => api.toast.mock.calls.map((c) => c[0])
const lastBody = <P extends unknown[]>(fn: { mock: { calls: P[] } }): P[0] => fn.mock.calls.at(-1)![0]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const fn of Object.values(api)) fn.mockReset()
  api.getprice.mockImplementation(() => answer({ money: 1800, distance: 0 }))
  api.getjuli.mockImplementation(() => answer(176.4))
  api.listCc.mockImplementation(() => answer(lengths))
  api.fabu.mockImplementation(() => answer(''))
  api.confirm.mockResolvedValue(true)
  api.chooseadd.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  screens.forEach((w) => w.unmount())
  screens = []
  vi.useRealTimers()
})

describe('live checks as fields are left', () => {
  it.each([
    ['weight', '0.4', '5'],
    ['volume', '50', '121'],
  ])('an out-of-range "整车" %s shows the range toast, empties both fields and asks nothing', async (left, weight, volume) => {
    const w = await open()
    const other = left === 'weight' ? 'volume' : 'weight'
    await fill(w, other, other === 'weight' ? weight : volume, false)
    await fill(w, left, left === 'weight' ? weight : volume)
    expect(toasts()).toEqual(['请填入重量0.5～100吨，体积5～120方'])
    expect((w.find('[data-weight] input').element as HTMLInputElement).value).toBe('')
    expect((w.find('[data-volume] input').element as HTMLInputElement).value).toBe('')
    expect(api.getprice).not.toHaveBeenCalled()
  })

  it('a weight with more decimals than the platform keeps is said so and kept for the shipper to shorten', async () => {
    const w = await open()
    await fill(w, 'volume', '30', false)
    await fill(w, 'weight', '10.5555')
    expect(toasts()).toEqual(['重量和体积最多3位小数'])
    expect((w.find('[data-weight] input').element as HTMLInputElement).value).toBe('10.5555')
    expect(api.getprice).not.toHaveBeenCalled()
    await fill(w, 'weight', '.5')
    expect(lastBody(api.getprice)).toMatchObject({ weight: '.5', volume: '30' })
  })

  it('leaving the weight while the volume is empty asks and shows nothing', async () => {
    const w = await open()
    await fill(w, 'weight', '10')
    expect(api.toast).not.toHaveBeenCalled()
    expect(api.getprice).not.toHaveBeenCalled()
  })

  it('a deposit of 19 becomes 20 with its toast and no request; 20 with bounds met asks', async () => {
    const w = await open()
    await fill(w, 'weight', '10', false)
    await fill(w, 'volume', '30', false)
    await fill(w, 'earnest', '19')
    expect(toasts()).toEqual(['定金最低20元'])
    expect((w.find('[data-earnest] input').element as HTMLInputElement).value).toBe('20')
    expect(api.getprice).not.toHaveBeenCalled()
    await fill(w, 'earnest', '20')
    expect(api.getprice).toHaveBeenCalledTimes(1)
  })

  it('switching to "零担" with 50 tonnes asks without complaint; the next field left complains', async () => {
    const w = await open()
    await fill(w, 'weight', '50', false)
    await fill(w, 'volume', '30')
    await clickText(w, '[data-field="carType"]', '零担')
    expect(api.getprice).toHaveBeenCalledTimes(2)
    expect(lastBody(api.getprice).type).toBe('零担')
    expect(api.toast).not.toHaveBeenCalled()
    await w.find('[data-volume] input').trigger('blur')
    expect(toasts()).toEqual(['请填入重量0.1～3吨，体积0.5～15方'])
  })

  it('sends the rows, weight, volume, carType, count and smallest length, and shows price and distance', async () => {
    const w = await open()
    await pickRoute(w)
    await click(w, '[data-vehicle]')
    await click(w, '[data-length="9.6"]')
    await click(w, '[data-length="6.8"]')
    await clickText(w, '[data-pop="vehicle"]', '确定')
    await fill(w, 'weight', '12', false)
    await fill(w, 'volume', '40')
    expect(lastBody(api.getprice)).toEqual({
      ordersAddressList: [
        { address: '浙江省-杭州市-西湖区', addressDetails: '西湖区龙井路1号', addressLatitude: 30.25, addressLongitude: 120.14, type: 0 },
        { address: '上海-上海市-浦东新区', addressDetails: '世纪大道1号', addressLatitude: 31.24, addressLongitude: 121.5, type: 3 },
      ],
      volume: '40',
      weight: '12',
      type: '整车',
      num: 1,
      cc: '6.8',
    })
    expect(lastBody(api.getjuli)).toEqual([{ latitude: 30.25, longitude: 120.14 }, { latitude: 31.24, longitude: 121.5 }])
    expect(w.find('[data-price]').text()).toBe('平台参考价：¥1800')
    expect(w.find('[data-distance]').text()).toBe('预计：176km')
  })

  it.each([
    ['valuation', 'getprice' as const, (w: VueWrapper) => clickText(w, '[data-field="carType"]', '零担'), (w: VueWrapper) => w.find('[data-price]').text(), { money: 900 }, { money: 1500 }, '平台参考价：¥1500'],
    ['distance', 'getjuli' as const, (w: VueWrapper) => click(w, '[data-point="1"] [data-map]'), (w: VueWrapper) => w.find('[data-distance]').text(), 88, 240, '预计：240km'],
  ])('an older %s answered after a newer one is ignored', async (_kind, call, ask, shown, older, newer, expected) => {
    const w = await open()
    api.chooseadd.mockImplementation(() => Promise.resolve(shanghai))
    const answers: ((v: unknown) => void)[] = []
    // the two calls answer different records: the table gives each its own
    vi.mocked<(...args: never[]) => Promise<unknown>>(api[call]).mockImplementation(() => new Promise((r) => answers.push(r)))
    await ask(w)
    await ask(w)
    expect(answers).toHaveLength(2)
    answers[1]({ code: 200, msg: '', data: newer })
    await flushPromises()
    answers[0]({ code: 200, msg: '', data: older })
    await flushPromises()
    expect(shown(w)).toBe(expected)
  })

  it('a failed valuation leaves the price shown', async () => {
    const w = await open()
    await clickText(w, '[data-field="carType"]', '零担')
    api.getprice.mockImplementation(() => Promise.reject({ code: 500, msg: '估价失败' }))
    await clickText(w, '[data-field="carType"]', '整车')
    expect(w.find('[data-price]').text()).toBe('平台参考价：¥1800')
  })

  it.each([
    ['no reference price yet, any freight', '', '1', true],
    ['freight 1.5 times the price', 1000, '1500', false],
    ['freight above 1.5 times', 1000, '1501', true],
    ['an empty freight against a known price', 1000, '', true],
  ])('deviation warning: %s', async (_name, money, freight, warns) => {
    api.getprice.mockImplementation(() => answer({ money }))
    const w = await open()
    await clickText(w, '[data-field="carType"]', '整车')
    await fill(w, 'freight', freight)
    if (warns) expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '当前价格与推荐价格相差超过50%，是否确认?' })
    else expect(api.confirm).not.toHaveBeenCalled()
    expect((w.find('[data-freight] input').element as HTMLInputElement).value).toBe(freight)
  })
})

describe('copying an order or a frequent shipment', () => {
  const source = {
    ordersId: 7, productType: '冷链', carType: '', vehicleLenght: '6.8', vehicleModel: '厢式', num: 3, name: '冻肉', weight: 2,
    volume: 10, earnest: 50, freight: 3000, loadingTime: '最迟05月20日上午', takeType: '货主自送', type: 1, memo: '轻放',
    ordersAddressList: [
      { ordersAddressId: 11, address: '浙江省-杭州市-西湖区', addressDetails: '龙井路1号', addressLatitude: '', addressLongitude: '', type: 0 },
      { ordersAddressId: 12, address: '上海-上海市-浦东新区', addressDetails: '世纪大道1号', addressLatitude: 31.24, addressLongitude: 121.5, type: 3 },
    ],
  }

  it('drops ordersAddressId and loadingTime; a dedicated line keeps "专线" and posts carType empty', async () => {
    api.getorderdetail.mockImplementation(() => answer(structuredClone(source)))
    const w = await open({ type: '1', id: '7', otype: '1' })
    expect(api.getorderdetail).toHaveBeenCalledWith({ ordersId: '7' })
    expect(w.find('[data-field="carType"]').text()).toBe('专线')
    expect(w.findAll('[data-point]').map((p) => p.find('[data-place-field]').text())).toEqual(['浙江省-杭州市-西湖区', '上海-上海市-浦东新区'])
    expect(lastBody(api.getprice)).toMatchObject({ type: '专线', weight: 2, volume: 10, num: 3, cc: '6.8' })
    expect(lastBody(api.getjuli)).toEqual([{ latitude: 31.24, longitude: 121.5 }])
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    const posted = api.fabu.mock.calls[0][0]
    expect(posted).toMatchObject({ carType: '', loadingTime: '', productType: '冷链', takeType: '货主自送', memo: '轻放', freight: '3000', isReturn: '不退还' })
    expect(posted.ordersAddressList).toEqual(source.ordersAddressList.map(({ ordersAddressId: _x, ...p }) => p))
    expect(posted).not.toHaveProperty('ordersId')
    expect(w.find('[data-field="carType"]').text()).toBe('专线')
  })

  it.each([
    ['the valuation answers first', 'getprice', 'getjuli'],
    ['the distance answers first', 'getjuli', 'getprice'],
  ] as const)('a route with one point on the map keeps the valuation\'s distance when %s', async (_order, first, second) => {
    const answers: { getprice?: Settle<typeof getprice>; getjuli?: Settle<typeof getjuli> } = {}
    api.getprice.mockImplementation(() => new Promise((r) => (answers.getprice = r)))
    api.getjuli.mockImplementation(() => new Promise((r) => (answers.getjuli = r)))
    api.getorderdetail.mockImplementation(() => answer(structuredClone({ ...source, carType: '整车', type: 0 })))
    const w = await open({ type: '0', id: '7', otype: '1' })
    const settle = { getprice: () => answers.getprice!(answer({ money: 1800, distance: 176.4 })), getjuli: () => answers.getjuli!(answer(0)) }
    settle[first]()
    await flushPromises()
    settle[second]()
    await flushPromises()
    expect(w.find('[data-distance]').text()).toBe('预计：176km')
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    expect(api.fabu.mock.calls[0][0].distanceSum).toBe(176.4)
  })

  it('the vehicle pop-up of a copy marks the copied lengths and models, so confirming it keeps them', async () => {
    api.getorderdetail.mockImplementation(() => answer(structuredClone({ ...source, carType: '整车', type: 0, vehicleLenght: '4.2,9.6', vehicleModel: '高栏,厢式' })))
    const w = await open({ type: '0', id: '7', otype: '1' })
    await click(w, '[data-vehicle]')
    expect(w.findAll('[data-pop="vehicle"] .is-on').map((b) => b.attributes('data-length') ?? b.attributes('data-model'))).toEqual(['4.2', '9.6', '高栏', '厢式'])
    await clickText(w, '[data-pop="vehicle"]', '确定')
    expect(w.find('[data-vehicle]').text()).toContain('4.2,9.6/高栏,厢式')
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    expect(api.fabu.mock.calls[0][0]).toMatchObject({ vehicleLenght: '4.2,9.6', vehicleModel: '高栏,厢式' })
  })

  it.each([
    ['an order without otype', { type: '0', id: '7' }, 7],
    ['an order with otype 0', { type: '0', id: '7', otype: '0' }, 7],
    ['an order with otype 1', { type: '0', id: '7', otype: '1' }, undefined],
    ['a frequent shipment', { type: '0', id: '9', iscf: '1' }, undefined],
  ] as [string, Record<string, string>, number | undefined][])('%s posts ordersId %s', async (_name, query, ordersId) => {
    api.getorderdetail.mockImplementation(() => answer(structuredClone({ ...source, carType: '整车', type: 0 })))
    api.changfaorder.mockImplementation(() => answer(structuredClone({ ...source, carType: '整车', type: 0, runOftenId: 9 })))
    const w = await open(query)
    if (query.iscf) expect(api.changfaorder).toHaveBeenCalledWith({ runOftenId: '9' })
    else expect(api.getorderdetail).toHaveBeenCalled()
    expect(w.find('[data-vehicle]').text()).toContain('6.8/厢式')
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    const posted = api.fabu.mock.calls[0][0]
    expect(posted.ordersId === undefined ? undefined : Number(posted.ordersId)).toBe(ordersId)
    expect(posted.carType).toBe('整车')
  })
})

describe('posting', () => {
  it('checks weight and volume, then the addresses, then the agreement, and stops at the first', async () => {
    const w = await open()
    await click(w, '[data-submit]')
    await fill(w, 'weight', '10', false)
    await fill(w, 'volume', '30', false)
    await click(w, '[data-submit]')
    api.chooseadd.mockImplementationOnce(() => Promise.resolve(hangzhou))
    await click(w, '[data-point="0"] [data-map]')
    await click(w, '[data-submit]')
    api.chooseadd.mockImplementationOnce(() => Promise.resolve(shanghai))
    await click(w, '[data-point="1"] [data-map]')
    await click(w, '[data-submit]')
    expect(toasts()).toEqual(['必填项不能为空', '请填写完整地址', '请填写完整地址', '请阅读并同意《货物运输协议》《安全号录音规则》'])
    expect(api.fabu).not.toHaveBeenCalled()

    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    await click(w, '[data-submit]')
    expect(api.fabu).toHaveBeenCalledTimes(1)
    expect(api.toast).toHaveBeenLastCalledWith('发布成功', { icon: 'success' })
    // notifications are asked for after a posting, never before
    expect(api.askNoticePermission).toHaveBeenCalledTimes(1)
    const posted = api.fabu.mock.calls[0][0]
    expect(Object.keys(posted).slice(0, 4)).toEqual(['productType', 'carType', 'vehicleLenght', 'vehicleModel'])
    expect(posted).toMatchObject({ type: '0', carType: '整车', earnest: '20', num: 1, invoice: '不开', insurance: '不买', freightType: '议价', distanceSum: 176.4 })
    expect(api.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('a region pick empties the street, so the street must be typed again', async () => {
    const w = await open()
    await fill(w, 'weight', '10', false)
    await fill(w, 'volume', '30', false)
    await pickRoute(w)
    await click(w, '[data-point="0"] [data-place-field]')
    const vm = w.findComponent({ name: 'VanArea' })
    vm.vm.$emit('confirm', { selectedOptions: [{ text: '江苏省' }, { text: '苏州市' }, { text: '姑苏区' }], selectedValues: [], selectedIndexes: [] })
    await flushPromises()
    expect(w.find('[data-point="0"] [data-place-field]').text()).toBe('江苏省-苏州市-姑苏区')
    expect((w.find('[data-point="0"] [data-street]').element as HTMLInputElement).value).toBe('')
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    expect(toasts()).toEqual(['请填写完整地址'])
    await w.find('[data-point="0"] [data-street]').setValue('人民路8号')
    await click(w, '[data-submit]')
    expect(api.fabu.mock.calls[0][0].ordersAddressList[0]).toEqual({ address: '江苏省-苏州市-姑苏区', addressDetails: '人民路8号', addressLatitude: '', addressLongitude: '', type: 0 })
  })

  it('a failed posting leaves the form as it was and may be tapped again', async () => {
    api.getorderdetail.mockImplementation(() => answer({ carType: '整车', weight: 5, volume: 20, ordersAddressList: [
      { address: 'a-b-c', addressDetails: 'x', addressLatitude: '', addressLongitude: '', type: 0 },
      { address: 'd-e-f', addressDetails: 'y', addressLatitude: '', addressLongitude: '', type: 3 },
    ] }))
    api.fabu.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '发布失败' }))
    const w = await open({ type: '0', id: '3', otype: '1' })
    await click(w, '[data-xieyi]')
    await click(w, '[data-submit]')
    await click(w, '[data-submit]')
    expect(api.fabu).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['发布成功'])
    expect(api.askNoticePermission).toHaveBeenCalledTimes(1)
  })
})

describe('pop-ups', () => {
  it('the vehicle pop-up: "确定" with nothing shows "/", "取消" shows the hint again', async () => {
    const w = await open()
    await click(w, '[data-vehicle]')
    await clickText(w, '[data-pop="vehicle"]', '确定')
    expect(w.find('[data-vehicle]').text()).toContain('/')
    expect(lastBody(api.getprice)).toMatchObject({ cc: '' })
    await click(w, '[data-vehicle]')
    await clickText(w, '[data-pop="vehicle"]', '取消')
    expect(w.find('[data-vehicle]').text()).toContain('请选择车长/车型')
  })

  it('loads the lengths on every opening, keeps three of each, and resets the count to 1', async () => {
    const w = await open()
    await click(w, '[data-vehicle]')
    for (const l of ['13', '4.2', '9.6', '6.8']) await click(w, `[data-length="${l}"]`)
    for (const m of ['高栏', '平板', '厢式', '自卸']) await click(w, `[data-model="${m}"]`)
    expect(w.findAll('[data-pop="vehicle"] .is-on').map((b) => b.attributes('data-length') ?? b.attributes('data-model'))).toEqual(['4.2', '9.6', '13', '平板', '高栏', '厢式'])
    expect(w.find('[data-length="4.2"]').text()).toBe('4.2米2吨 16方')
    await w.find('[data-num] .van-stepper__plus').trigger('click')
    await clickText(w, '[data-pop="vehicle"]', '确定')
    expect(w.find('[data-vehicle]').text()).toContain('4.2,9.6,13/高栏,平板,厢式')
    expect(lastBody(api.getprice)).toMatchObject({ num: 2, cc: '4.2' })
    await click(w, '[data-vehicle]')
    expect(api.listCc).toHaveBeenCalledTimes(2)
    expect((w.find('[data-num] input').element as HTMLInputElement).value).toBe('1')
    expect(w.findAll('[data-pop="vehicle"] .is-on')).toHaveLength(6)
  })

  it('packing: a type, or the free text of "其他" (empty stays empty)', async () => {
    const w = await open()
    await click(w, '[data-packing]')
    await clickText(w, '[data-pop="packing"]', '木箱')
    await clickText(w, '[data-pop="packing"]', '确定')
    expect(w.find('[data-packing]').text()).toContain('木箱')
    await click(w, '[data-packing]')
    await clickText(w, '[data-pop="packing"]', '其他')
    await clickText(w, '[data-pop="packing"]', '确定')
    expect(w.find('[data-packing]').text()).toContain('请选择包装方式')
    await click(w, '[data-packing]')
    await w.find('[data-packing-text]').setValue('编织袋')
    await clickText(w, '[data-pop="packing"]', '确定')
    expect(w.find('[data-packing]').text()).toContain('编织袋')
  })

  it('the memo counts its characters and keeps the text on "取消"', async () => {
    const w = await open()
    await click(w, '[data-memo]')
    await w.find('[data-memo-text]').setValue('易碎品')
    expect(w.find('[data-memo-count]').text()).toBe('3/200')
    expect(w.find('[data-memo-text]').attributes('maxlength')).toBe('200')
    await clickText(w, '[data-pop="memo"]', '取消')
    expect(w.find('[data-memo]').text()).toContain('易碎品')
  })

  it('the loading-time picker is filled 1000 ms after opening and joins day and slot', async () => {
    const w = await open()
    await click(w, '[data-loading-time]')
    const picker = w.findComponent({ name: 'VanPicker' })
    expect(picker.props('columns')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    const columns = picker.props('columns') as { value: string }[][]
    expect(columns[0]).toHaveLength(7)
    expect(columns[1].map((c) => c.value)).toEqual(['全天', '上午', '下午', '晚上', '凌晨'])
    picker.vm.$emit('confirm', { selectedValues: [columns[0][2].value, '上午'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(w.find('[data-loading-time]').text()).toContain(`${columns[0][2].value}上午`)
    expect(columns[0][2].value).toMatch(/^最迟\d{2}月\d{2}日$/)
  })

  it('address rows: the first and last add via points, the middle ones delete', async () => {
    const w = await open()
    await click(w, '[data-point="0"] [data-row-action]')
    await click(w, '[data-point="2"] [data-row-action]')
    const types = () => w.findAll('[data-point]').map((p) => p.attributes('data-point-type'))
    const actions = () => w.findAll('[data-row-action]').map((b) => b.text())
    expect(types()).toEqual(['0', '1', '2', '3'])
    expect(actions()).toEqual(['添加', '删除', '删除', '添加'])
    expect(w.find('[data-point="1"] [data-place-field]').text()).toBe('请选择途经装货地')
    expect(w.find('[data-point="2"] [data-place-field]').text()).toBe('请选择途经卸货地')
    await click(w, '[data-point="1"] [data-row-action]')
    expect(types()).toEqual(['0', '2', '3'])
  })

  it('takes at most 20 via points, and says so at the next tap', async () => {
    const w = await open()
    for (let i = 0; i < 20; i++) await click(w, `[data-point="${i % 2 ? 0 : w.findAll('[data-point]').length - 1}"] [data-row-action]`)
    expect(w.findAll('[data-point]')).toHaveLength(22)
    expect(api.toast).not.toHaveBeenCalled()
    await click(w, '[data-point="0"] [data-row-action]')
    await click(w, '[data-point="21"] [data-row-action]')
    expect(w.findAll('[data-point]')).toHaveLength(22)
    expect(toasts()).toEqual(['途经地最多20个', '途经地最多20个'])
    await click(w, '[data-point="5"] [data-row-action]')
    await click(w, '[data-point="0"] [data-row-action]')
    expect(w.findAll('[data-point]')).toHaveLength(22)
  })

  it('the agreement links open agreements 3 and 4', async () => {
    const w = await open()
    await click(w, '[data-xieyi-link="3"]')
    await click(w, '[data-xieyi-link="4"]')
    expect(api.push.mock.calls).toEqual([['/pages/login/xieyi?id=3'], ['/pages/login/xieyi?id=4']])
  })
})
