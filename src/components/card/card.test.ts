// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(), cunru: vi.fn<typeof import('@/api/shipment').cunru>(), delchangfa: vi.fn<typeof import('@/api/shipment').delchangfa>(), editorder: vi.fn<typeof import('@/api/shipment').editorder>(), getset: vi.fn<typeof import('@/api/shipment').getset>(),
  close: vi.fn<typeof import('@/api/payment').close>(), closets: vi.fn<typeof import('@/api/payment').closets>(), delorder: vi.fn<typeof import('@/api/payment').delorder>(), create: vi.fn<typeof import('@/api/messaging').create>(),
  toast: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), push: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo }))
vi.mock('@/api/shipment', () => ({ cunru: api.cunru, delchangfa: api.delchangfa, editorder: api.editorder, getset: api.getset }))
vi.mock('@/api/payment', () => ({ close: api.close, closets: api.closets, delorder: api.delorder }))
vi.mock('@/api/messaging', () => ({ create: api.create }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm, prompt: api.prompt }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push }))

import Card from './card.vue'
import { dropSettingsCache } from '@/api/settings'
import { clearStorage, getStorage } from '@/platform/storage'
import type { CardRecord } from '@/domain/order'
import { answer, type Settle } from '@/api/testing'
import type { getset } from '@/api/shipment'
import type { AccountRecord, Num } from '@/api/records'

const refused = (msg: string) => Promise.reject({ code: 500, msg })

const driver = { accountId: 800001, avatar: '/up/zhang.png', showName: '张建国', ordersCount: 12, credit: 92, licenseNumber: '粤B12345', phone: '', createTime: '' }

function order(over: CardRecord = {}): CardRecord {
  return {
    ordersId: 11, runOftenId: '', state: 1, delFlag: 0, isCommon: 0, productType: '普货', carType: '整车', type: 0,
    startAddress: '广东省-深圳市-南山区', endAddress: '湖南省-长沙市-岳麓区', name: '钢材', packing: '托盘', weight: '12',
    vehicleLenght: '6.8,9.6', vehicleModel: '高栏', loadingTime: '最迟05月20日上午', distanceSum: 812.6,
    createTime: '2024-05-20 08:30:00', takeTime: '2024-05-21 10:15:00', freight: 800, freightType: '议价',
    offerNum: 0, relationList: [], driver: '', accountPay: 0, driverPay: 0, invoice: '不开', invoiceDetails: '',
    insuranceDeatils: '', complaint: '', ...over,
  }
}

let wrappers: VueWrapper[] = []
async function card(detail: CardRecord, ordertype: number | string, status?: number) {
  const w = mount(Card, { props: { detail, ordertype, status }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}
const buttonTexts = (w: VueWrapper) => w.findAll('.order-card__buttons button').map((b) => b.text())
const badgeOf = (w: VueWrapper) => {
  const b = w.find('.order-card__badge')
  return b.exists() ? `${b.text()}${b.classes('is-dim') ? ' (dim)' : ''}` : null
}
async function tap(w: VueWrapper, label: string) {
  const b = w.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  dropSettingsCache()
  clearStorage()
  for (const fn of Object.values(api)) fn.mockReset()
  api.getset.mockImplementation(() => answer({ depositThreshold: 200 }))
  api.confirm.mockResolvedValue(true)
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

describe('buttons and badge by list and order', () => {
  const paid = { accountPay: 1, driverPay: 1 }
  it.each<[string, number | string, CardRecord, number | undefined, string[], string | null]>([
    ['home board, open order', 0, {}, undefined, ['联系', '删除', '存入常发'], '待成交'],
    ['home board, stored as frequent', 0, { isCommon: 1 }, undefined, ['联系', '删除'], '待成交'],
    ['home board, expired', 0, { state: -2 }, undefined, ['删除', '存入常发'], '待成交'],
    ['home board, deleted (text code)', 0, { delFlag: '1' }, undefined, ['删除', '存入常发'], '待成交'],
    ['orders list, state 2', 1, { state: 2 }, 0, ['联系', '退单'], '待成交'],
    ['orders list, state 3 paid both', 1, { state: 3, ...paid }, 0, ['联系', '退单', '付运费'], '已成交'],
    ['orders list, state 3 paid one side', 1, { state: '3', accountPay: 1 }, 0, ['联系', '退单', '付运费'], '待成交'],
    ['orders list, state 4', 1, { state: 4 }, 0, ['联系', '退单', '付运费'], '已成交'],
    ['orders list, state 5', 1, { state: 5 }, 0, ['联系', '退单'], '已装卸'],
    ['orders list, expired in transit tab', 1, { state: -2 }, 0, ['退单'], '已超时'],
    ['orders list, completed', 1, { state: 6 }, 1, [], '已完成 (dim)'],
    ['orders list, withdrawn', 1, { state: '-1' }, 2, [], '已退单 (dim)'],
    ['history, open', 2, { state: 2 }, 0, ['再来一单'], '待成交'],
    ['history, completed', 2, { state: 6 }, 0, ['再来一单'], '已完成 (dim)'],
    ['history, withdrawn', 2, { state: -1 }, 0, ['再来一单'], '已退单 (dim)'],
    ['history, expired', 2, { state: -2 }, 0, ['再来一单'], '已超时 (dim)'],
    ['history, deleted whatever its state', 2, { state: 4, delFlag: 1 }, 0, ['再来一单'], '已删除 (dim)'],
    ['frequent shipment', 3, { runOftenId: 'r1' }, 0, ['删除'], '再来一单'],
    ['invoice, ordinary wanted', 9, { invoice: '普票' }, undefined, ['申请普票'], '待成交'],
    ['invoice, special wanted, state 0', 9, { invoice: '专票', invoiceDetails: { invoiceId: 5, state: 0 } }, undefined, ['申请专票'], '待成交'],
    ['invoice, being issued', 9, { invoice: '专票', invoiceDetails: { invoiceId: 5, state: '1' } }, undefined, ['开票中'], '待成交'],
    ['invoice, issued', 9, { state: 6, invoice: '普票', invoiceDetails: { invoiceId: 5, state: 2 } }, undefined, ['开票信息', '重开发票'], '已完成'],
    ['invoice, none wanted', 9, { invoice: '不开' }, undefined, [], '待成交'],
    ['insurance, none yet', 10, { state: 4 }, undefined, ['购买保险'], '已成交'],
    ['insurance, bought, completed', 10, { state: 6, insuranceDeatils: { state: 1 } }, undefined, ['保单信息', '重购保险'], '已完成 (dim)'],
    ['complaint, none', 11, { state: 5 }, undefined, ['投诉司机'], '已装卸'],
    ['complaint, standing', 11, { state: 6, complaint: { complaintId: 3 } }, undefined, ['撤销投诉'], '已完成 (dim)'],
    ['contact records', 12, { state: 2 }, 0, ['联系记录'], '待成交 (dim)'],
    ['contact records, deleted', 12, { state: 2, delFlag: 1 }, 0, ['联系记录'], '已删除 (dim)'],
    ['contact records, list code as text', '12', { state: 2 }, 0, ['联系记录'], '待成交 (dim)'],
    ['a list code no list uses', 5, {}, 0, [], null],
    ['quotes header with freight', 99, {}, undefined, ['改价'], null],
    ['quotes header without freight', 99, { freight: '' }, undefined, [], null],
    ['contact list header', 15, {}, undefined, [], null],
    ['conversation header', 'chat', { driver }, undefined, [], null],
  ])('%s', async (_, ordertype, over, status, buttons, badge) => {
    const w = await card(order(over), ordertype, status)
    expect(buttonTexts(w)).toEqual(buttons)
    expect(badgeOf(w)).toBe(badge)
  })
})

describe('what the card shows', () => {
  it('shows tags, route, brief line, rounded distance, cut time and price', async () => {
    const w = await card(order({ type: 1, carType: '整车', takeType: '专线接货', distributeType: '货主送货' }), 0)
    expect(w.find('.order-card__tags').text()).toBe('普货专线')
    expect(w.find('.order-card__route').text()).toBe('广东省-深圳市-南山区 → 湖南省-长沙市-岳麓区')
    expect(w.find('.order-card__brief').text()).toBe('钢材/托盘/12吨/6.8米/高栏/最迟05月20日上午/专线接货/货主送货')
    expect(w.find('.order-card__side').text()).toBe('预估813km05-20 08:30')
    expect(w.find('[data-role="price-tag"]').text()).toBe('议价¥800')
    expect(w.attributes('data-orders-id')).toBe('11')
  })

  it.each<[string, CardRecord, number | string, string]>([
    ['a card without freight or price kind', { freight: '', freightType: '' }, 0, '¥?'],
    ['the taking time once the order is taken', { state: 2 }, 1, '05-21 10:15'],
    ['the creation time of a frequent shipment', { state: '' }, 3, '05-20 08:30'],
    ['only the arrow for empty addresses', { startAddress: '', endAddress: '' }, 0, '→'],
  ])('shows %s', async (_, over, ordertype, text) => {
    const w = await card(order(over), ordertype)
    expect(w.text()).toContain(text)
  })

  it.each<[string, number | string, CardRecord, boolean]>([
    ['orders list', 1, { state: 2, driver }, true],
    ['contact records', 12, { state: 2, driver }, true],
    ['conversation header', 'chat', { driver }, true],
    ['home board', 0, { driver }, false],
    ['orders list without a driver', 1, { state: 2, driver: '' }, false],
  ])('driver block on %s: %s', async (_, ordertype, over, shown) => {
    const w = await card(order(over), ordertype, 0)
    expect(w.find('.driver-block').exists()).toBe(shown)
    if (shown) expect(w.find('.driver-block').text()).toBe('张建国交易12信用优')
  })

  it('counts quotes for a negotiable order and contacts on the home board', async () => {
    const entry = { auth: driver, message: '', createTime: '', money: '', state: 0 }
    const w = await card(order({ offerNum: '3', relationList: [entry, entry] }), 0)
    expect(w.text()).toContain('有3个司机报价')
    expect(w.text()).toContain('有2个司机联系')
    const fixed = await card(order({ offerNum: 3, freightType: '定价' }), 0)
    expect(fixed.text()).not.toContain('司机报价')
    expect(fixed.text()).not.toContain('司机联系')
  })
})

describe('taps on the card body', () => {
  it.each<[number | string, CardRecord, string | null]>([
    [0, {}, '/pages/orderdetail?id=11&type=0'],
    [1, {}, '/pages/orderdetail?id=11&type=1'],
    [2, {}, null],
    [3, { runOftenId: 'r1' }, '/pages/orderdetail?id=r1&type=3'],
    [3, { runOftenId: '' }, '/pages/orderdetail?id=11&type=3'],
    [9, {}, '/pages/orderdetail?id=11&type=9'],
    ['chat', {}, '/pages/orderdetail?id=11&type=chat'],
    [5, {}, '/pages/orderdetail?id=11&type=5'],
  ])('list %j opens %j', async (ordertype, over, url) => {
    const w = await card(order(over), ordertype)
    await w.find('.order-card__route').trigger('click')
    await w.find('.order-card__tags').trigger('click')
    if (url) expect(api.push.mock.calls).toEqual([[url], [url]])
    else expect(api.push).not.toHaveBeenCalled()
  })

  it('opens the quotes from the "议价" tag on the home board', async () => {
    const w = await card(order(), 0)
    await w.find('[data-role="price-tag"]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/order/chujia?id=11')
  })

  it('changes the price of a fixed-price order from its tag', async () => {
    api.prompt.mockResolvedValue('950')
    api.editorder.mockImplementation(() => answer('', { msg: '修改成功' }))
    const w = await card(order({ freightType: '定价' }), 0)
    await w.find('[data-role="price-tag"]').trigger('click')
    await flushPromises()
    expect(api.prompt).toHaveBeenCalledWith({ title: '改价', placeholder: '请输入新的价格' })
    expect(api.editorder).toHaveBeenCalledWith({ ordersId: 11, freight: '950' })
    expect(api.toast).toHaveBeenCalledWith('修改成功')
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it('does nothing on the price tag outside the home board', async () => {
    const w = await card(order({ freightType: '定价' }), 1, 0)
    await w.find('[data-role="price-tag"]').trigger('click')
    await flushPromises()
    expect(api.prompt).not.toHaveBeenCalled()
    expect(api.push).not.toHaveBeenCalled()
  })
})

describe('conversation', () => {
  it('opens the contact list from the home board, driver or not', async () => {
    const w = await card(order({ driver }), 0)
    await tap(w, '联系')
    expect(api.push).toHaveBeenCalledWith('/pages/home/lxlist?id=11&type=1')
    expect(api.create).not.toHaveBeenCalled()
  })

  it('says there is no driver yet and opens nothing', async () => {
    const w = await card(order({ state: 2 }), 1, 0)
    await tap(w, '联系')
    expect(api.toast).toHaveBeenCalledWith('暂无司机接单')
    expect(api.create).not.toHaveBeenCalled()
    expect(api.push).not.toHaveBeenCalled()
  })

  it.each([
    ['联系', 1, '/pages/chat/message?fid=77&id=800001&name=%E5%BC%A0%E5%BB%BA%E5%9B%BD&ordersId=11'],
    ['联系记录', 12, '/pages/chat/message?fid=77&id=800001&name=%E5%BC%A0%E5%BB%BA%E5%9B%BD&ordersId=11&showmsg=2'],
  ])('"%s" creates the conversation, keeps the avatar and opens it', async (label, ordertype, url) => {
    api.create.mockImplementation(() => answer(77))
    const w = await card(order({ state: 2, driver }), ordertype, 0)
    await tap(w, label)
    expect(api.create).toHaveBeenCalledWith({ toId: 800001, ordersId: 11 })
    expect(getStorage('shopavatar')).toBe('/up/zhang.png')
    expect(api.push).toHaveBeenCalledWith(url)
  })

  it('opens nothing when the conversation cannot be created', async () => {
    api.create.mockImplementation(() => refused('会话创建失败'))
    const w = await card(order({ state: 2, driver }), 1, 0)
    await tap(w, '联系')
    expect(api.push).not.toHaveBeenCalled()
    expect(getStorage('shopavatar')).toBeUndefined()
  })
})

describe('actions with a dialog', () => {
  it.each<[string, number, CardRecord, string, keyof typeof api, unknown, boolean]>([
    ['删除', 0, {}, '确认删除吗？', 'delorder', '11', true],
    ['删除', 3, { runOftenId: 'r1' }, '确认删除吗？', 'delchangfa', 'r1', true],
    ['退单', 1, { state: 2 }, '退单行为将影响你的信用等级您确定要退单吗?', 'close', { ordersId: 11, retreatType: 2 }, false],
    ['撤销投诉', 11, { complaint: { complaintId: 3 } }, '确认撤销吗？', 'closets', { ordersId: 11 }, true],
  ])('"%s" (list %i) asks, calls and reloads', async (label, ordertype, over, question, call, sent, toasts) => {
    // the four calls answer different records: this case needs only the envelope
    vi.mocked<(...args: never[]) => Promise<unknown>>(api[call]).mockImplementation(() => answer('', { msg: '操作成功' }))
    const w = await card(order(over), ordertype, 0)
    await tap(w, label)
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(api[call]).toHaveBeenCalledWith(sent)
    expect(api.toast.mock.calls).toEqual(toasts ? [['操作成功']] : [])
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it.each<[string, number, CardRecord, keyof typeof api]>([
    ['删除', 0, {}, 'delorder'],
    ['删除', 3, { runOftenId: 'r1' }, 'delchangfa'],
    ['退单', 1, { state: 2 }, 'close'],
    ['撤销投诉', 11, { complaint: { complaintId: 3 } }, 'closets'],
  ])('"%s" (list %i) cancelled does nothing', async (label, ordertype, over, call) => {
    api.confirm.mockResolvedValue(false)
    const w = await card(order(over), ordertype, 0)
    await tap(w, label)
    expect(api[call]).not.toHaveBeenCalled()
    expect(w.emitted('reload')).toBeUndefined()
  })

  it.each<[string, number, CardRecord, keyof typeof api]>([
    ['删除', 0, {}, 'delorder'],
    ['存入常发', 0, {}, 'cunru'],
    ['退单', 1, { state: 2 }, 'close'],
    ['删除', 3, { runOftenId: 'r1' }, 'delchangfa'],
    ['撤销投诉', 11, { complaint: { complaintId: 3 } }, 'closets'],
  ])('a failed "%s" (list %i) neither toasts nor reloads', async (label, ordertype, over, call) => {
    api[call].mockImplementation(() => refused('操作失败'))
    const w = await card(order(over), ordertype, 0)
    await tap(w, label)
    expect(api[call]).toHaveBeenCalled()
    expect(api.toast).not.toHaveBeenCalled()
    expect(w.emitted('reload')).toBeUndefined()
  })

  it('"存入常发" stores without dialog or toast and reloads', async () => {
    api.cunru.mockImplementation(() => answer('', { msg: '保存成功' }))
    const w = await card(order(), 0)
    await tap(w, '存入常发')
    expect(api.confirm).not.toHaveBeenCalled()
    expect(api.cunru).toHaveBeenCalledWith({ ordersId: 11 })
    expect(api.toast).not.toHaveBeenCalled()
    expect(w.emitted('reload')).toHaveLength(1)
  })
})

describe('change price', () => {
  it.each([[null], [''], ['   ']])('sends nothing for %j', async (typed) => {
    api.prompt.mockResolvedValue(typed)
    const w = await card(order(), 99)
    await tap(w, '改价')
    expect(api.editorder).not.toHaveBeenCalled()
    expect(w.emitted('reload')).toBeUndefined()
  })

  it.each([['abc'], ['-5'], ['0'], [' 1200 ']])('sends %j as typed and lets the platform decide', async (typed) => {
    api.prompt.mockResolvedValue(typed)
    api.editorder.mockImplementation(() => answer('', { msg: '改价成功' }))
    const w = await card(order(), 99)
    await tap(w, '改价')
    expect(api.editorder).toHaveBeenCalledWith({ ordersId: 11, freight: typed.trim() })
    expect(api.toast.mock.calls).toEqual([['改价成功']])
  })

  it('emits no reload when the change is refused', async () => {
    api.prompt.mockResolvedValue('900')
    api.editorder.mockImplementation(() => refused('订单不存在'))
    const w = await card(order(), 99)
    await tap(w, '改价')
    expect(w.emitted('reload')).toBeUndefined()
  })
})

describe('screens the buttons open', () => {
  it.each<[string, number, CardRecord, string]>([
    ['付运费', 1, { state: 3 }, '/pages/pay?price=800&id=11&type=7'],
    ['申请普票', 9, { invoice: '普票' }, '/pages/kefu/kaipiao?type=2&fid=11'],
    ['申请专票', 9, { invoice: '专票' }, '/pages/kefu/kaipiao?type=2&fid=11'],
    ['开票信息', 9, { invoiceDetails: { invoiceId: 5, state: 2 } }, '/pages/kefu/kaipiao?type=3&id=5'],
    ['重开发票', 9, { invoiceDetails: { invoiceId: 5, state: 2 } }, '/pages/kefu/kaipiao?type=1&fid=11'],
    ['购买保险', 10, {}, '/pages/kefu/baoxian?type=2&id=11'],
    ['重购保险', 10, { insuranceDeatils: { state: 1 } }, '/pages/kefu/baoxian?type=2&id=11'],
    ['保单信息', 10, { insuranceDeatils: { state: 1 } }, '/pages/kefu/baodandetail?type=3&id=11'],
    ['投诉司机', 11, {}, '/pages/kefu/tousu?id=11'],
  ])('"%s" opens %s', async (label, ordertype, over, url) => {
    const w = await card(order(over), ordertype, 0)
    await tap(w, label)
    expect(api.push).toHaveBeenCalledWith(url)
  })

  it('"开票中" does nothing', async () => {
    const w = await card(order({ invoiceDetails: { invoiceId: 5, state: 1 } }), 9)
    await tap(w, '开票中')
    expect(api.push).not.toHaveBeenCalled()
  })
})

describe('再来一单', () => {
  const info = (balacne: Num) => () => answer<AccountRecord>({ accountId: 1, auth: { balacne } })

  it.each<[string, number, CardRecord, Num, string | null]>([
    ['balance equal to the threshold opens the form', 2, { type: 0 }, 200, '/pages/home/fahuo/fahuo?id=11&otype=1&type=0'],
    ['balance as text equal to the threshold', 2, { type: '1' }, '200.00', '/pages/home/fahuo/fahuo?id=11&otype=1&type=1'],
    ['one yuan less shows the toast', 2, {}, 199, null],
    ['a frequent shipment opens the form as one', 3, { runOftenId: 'r1', type: 1 }, 500, '/pages/home/fahuo/fahuo?id=r1&otype=1&type=1&iscf=1'],
    ['a frequent shipment short of the threshold', 3, { runOftenId: 'r1' }, 0, null],
  ])('%s', async (_, ordertype, over, balance, url) => {
    api.getuserinfo.mockImplementation(info(balance))
    const w = await card(order(over), ordertype, 0)
    await tap(w, '再来一单')
    if (url) {
      expect(api.push).toHaveBeenCalledWith(url)
      expect(api.toast).not.toHaveBeenCalled()
    } else {
      expect(api.toast).toHaveBeenCalledWith('保证金不足，请先充值！')
      expect(api.push).not.toHaveBeenCalled()
    }
  })

  it('opens nothing when the account record cannot be read', async () => {
    api.getuserinfo.mockImplementation(() => refused('网络繁忙'))
    const w = await card(order(), 2, 0)
    await tap(w, '再来一单')
    expect(api.push).not.toHaveBeenCalled()
  })

  it('waits for the threshold when tapped before the settings arrived', async () => {
    let settle!: Settle<typeof getset>
    api.getset.mockImplementation(() => new Promise((r) => (settle = r)))
    api.getuserinfo.mockImplementation(info(100))
    const w = mount(Card, { props: { detail: order(), ordertype: 2, status: 0 } })
    wrappers.push(w)
    await w.find('button').trigger('click')
    settle(answer({ depositThreshold: 200 }))
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith('保证金不足，请先充值！')
    expect(api.push).not.toHaveBeenCalled()
  })
})

describe('settings', () => {
  it('a list of cards makes one settings request', async () => {
    for (let i = 0; i < 12; i++) wrappers.push(mount(Card, { props: { detail: order({ ordersId: i }), ordertype: 0 } }))
    await flushPromises()
    expect(api.getset).toHaveBeenCalledTimes(1)
  })
})
