// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Drives the insurance form from the order's cargo through pricing and the agreement tick to the
// application and its payment. Small helpers find fields by block and label, so the tests act as a
// user would: type, leave a field, tap, then wait for the answers. The premium is state that
// carries over: it comes from the last pricing answer and is sent as money and as the price in the
// payment URL. A test therefore has to let pricing settle before it buys.
vi.mock('@/api/shipment', () => ({ getorderdetail: vi.fn(), getbxmoney: vi.fn(), addbaoxian: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/api/account-record', () => ({ fetchAccount: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), replace: vi.fn(), push: vi.fn() }))

import { addbaoxian, getbxmoney, getorderdetail } from '@/api/shipment'
import { fetchAccount } from '@/api/account-record'
import { toast } from '@/platform/ui'
import { push, replace } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Baoxian from './baoxian.vue'
import { answer, record, type Settle } from '@/api/testing'

/**
 * The weight is a bare number that the screen shows as 12吨. The plate differs from the one the
 * tests type, so it is clear which of the two was sent.
 */
const order = { ordersId: 12, name: '钢材', packing: '托盘', weight: '12', startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区', createTime: '2026-05-20 08:30:00', chepai: '浙A·8K352' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getorderdetail).mockImplementation(() => answer(order))
  vi.mocked(getbxmoney).mockImplementation(() => answer(35))
  vi.mocked(addbaoxian).mockImplementation(() => answer({ insuranceId: 5 }))
  // not verified: nothing to fill the parties with
  vi.mocked(fetchAccount).mockResolvedValue(record({ accountId: 7, phone: '13812345678', auth: '' }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await mountScreen(Baoxian, { path: '/pages/kefu/baoxian', query: { type: '2', id: '12' } })).wrapper
const blocks = (w: VueWrapper) => w.findAll('.insurance-block')
/**
 * Only 1, the holder, and 2, the insured, are accepted, since block 0 is the cargo and has no
 * party fields.
 */
const party = (w: VueWrapper, i: 1 | 2) => blocks(w)[i]
/**
 * The block matters because 证件号 and 手机号 occur in both parties. A label that is not there makes the
 * lookup throw, so a renamed field fails here and not in a later expectation.
 */
const input = (w: VueWrapper, label: string, block = 0) => blocks(w)[block].findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.get('input')
const typeButton = (w: VueWrapper, block: 1 | 2, text: string) => party(w, block).findAll('.insurance-block__choice').find((b) => b.text() === text)!
const premium = (w: VueWrapper) => w.get('[data-premium]').text()
/**
 * The name field is labelled 企业名称 or 姓名 depending on the chosen type, so the lit button is read
 * first. A test that wants another type has to tap it before calling this.
 */
async function fillParty(w: VueWrapper, block: 1 | 2, name: string, no: string, phone: string) {
  const nameLabel = party(w, block).get('.insurance-block__choice.is-on').text() === '企业' ? '企业名称' : '姓名'
  await input(w, nameLabel, block).setValue(name)
  await input(w, '证件号', block).setValue(no)
  await input(w, '手机号', block).setValue(phone)
}
async function buy(w: VueWrapper) {
  await w.get('.baoxian__button').trigger('click')
  await flushPromises()
}
const tick = (w: VueWrapper) => w.get('.baoxian__tick').trigger('click')
/** Types the plate, prices a cover of 10万, ticks the agreement and taps 立即投保. */
async function priceAndBuy(w: VueWrapper) {
  await input(w, '车牌号').setValue('沪D·3M207')
  await input(w, '保障额度').setValue('10')
  // Leaving the field is what asks for the price; setting the value alone does not. The flush that
  // follows puts the premium in place before the application is sent.
  await input(w, '保障额度').trigger('blur')
  await flushPromises()
  await tick(w)
  await buy(w)
}

describe('cargo insurance', () => {
  it("fills a holder who is a person from the verified account, the insured on request, and gives them back for an enterprise", async () => {
    vi.mocked(fetchAccount).mockResolvedValue(record({ accountId: 7, phone: '13812345678', auth: { realName: '周顺达', idCard: '330106198805120023' } }))
    const w = await open()
    // The holder's fields depend on the account answer, so pending promises are given another turn
    // before they are read.
    await flushPromises()
    const values = (block: 1 | 2) => party(w, block).findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values(1)).toEqual(['周顺达', '身份证', '330106198805120023', '13812345678'])
    expect(values(2)).toEqual(['', '身份证', '', ''])
    // Changing one field is enough for the whole party to count as edited, so the name and number
    // that came from the account also survive the switch to 企业.
    await input(w, '手机号', 1).setValue('13912345678')
    await typeButton(w, 1, '企业').trigger('click')
    // edited: it stays as typed
    expect(values(1)).toEqual(['周顺达', '统一社会信用代码', '330106198805120023', '13912345678'])
    // The fill takes the phone from the account, 13812345678, and not the 13912345678 just typed
    // for the holder.
    await party(w, 2).get('[data-fill-self]').trigger('click')
    expect(values(2)).toEqual(['周顺达', '身份证', '330106198805120023', '13812345678'])
    // Nothing was edited after this fill, so the switch empties the name, number and phone again.
    await typeButton(w, 2, '企业').trigger('click')
    expect(values(2)).toEqual(['', '统一社会信用代码', '', ''])
    expect(party(w, 2).find('[data-fill-self]').exists()).toBe(false)
  })

  it('shows the order cargo, its plate in the plate field and a premium of 0 before any pricing', async () => {
    const w = await open()
    expect(getorderdetail).toHaveBeenCalledWith({ ordersId: '12' })
    const cargo = blocks(w)[0].text()
    for (const text of ['钢材', '托盘', '12吨', '浙江省-杭州市-西湖区', '上海市-上海市-浦东新区', '2026-05-20 08:30:00', '请在起运前进行投保，否则不予赔付']) expect(cargo).toContain(text)
    expect((input(w, '车牌号').element as HTMLInputElement).value).toBe('浙A·8K352')
    expect(getbxmoney).not.toHaveBeenCalled()
    expect(premium(w)).toBe('¥0')
  })

  it('prices on every type tap, the one already chosen too, and when the cover field is left', async () => {
    const w = await open()
    // 个人 is already chosen here, yet the tap still yields the first of the three requests below,
    // with no cover typed so far.
    await typeButton(w, 1, '个人').trigger('click')
    await typeButton(w, 2, '企业').trigger('click')
    await input(w, '保障额度').setValue('10')
    await input(w, '保障额度').trigger('blur')
    await flushPromises()
    expect(vi.mocked(getbxmoney).mock.calls.map((c) => c[0])).toEqual([
      { insureType: 0, ordersId: '12', protectType: 0, quota: '' },
      { insureType: 0, ordersId: '12', protectType: 1, quota: '' },
      { insureType: 0, ordersId: '12', protectType: 1, quota: '10' },
    ])
    expect(premium(w)).toBe('¥35')
  })

  it('takes the pricing answers in the order they arrive', async () => {
    const answers: Settle<typeof getbxmoney>[] = []
    // Each request stays open and its resolver is kept by position, so the test decides which
    // answer arrives first.
    vi.mocked(getbxmoney).mockImplementation(() => new Promise((r) => answers.push(r)))
    const w = await open()
    await typeButton(w, 1, '企业').trigger('click')
    await typeButton(w, 1, '个人').trigger('click')
    // The second request is answered first with 40 and the first one last with 30. The last
    // arrival stands, so the premium reads ¥30.
    answers[1](answer(40))
    answers[0](answer(30))
    await flushPromises()
    expect(premium(w)).toBe('¥30')
  })

  it('asks for the tick first and sends nothing', async () => {
    const w = await open()
    // The party fields are still blank as well, so this also shows that the tick is checked before
    // they are.
    await buy(w)
    expect(toast).toHaveBeenCalledWith('请阅读并勾选《投保须知》《保险条款》《保障详情》')
    expect(addbaoxian).not.toHaveBeenCalled()
  })

  // A person's number has 18 characters, so 17 is refused as incorrect. In that row the insured's
  // number and phone are blank too, yet the holder's wrong number is still reported.
  it.each([
    ['a holder number of 17 characters', '33010619880512002', '周顺达', '请填写正确信息'],
    ['an empty insured name', '330106198805120023', '', '请填写完整信息'],
  ])('refuses %s', async (_case, holderNo, insuredName, msg) => {
    const w = await open()
    await fillParty(w, 1, '周顺达', holderNo, '13812345678')
    await fillParty(w, 2, insuredName, '', '')
    await tick(w)
    await buy(w)
    expect(toast).toHaveBeenCalledWith(msg)
    expect(addbaoxian).not.toHaveBeenCalled()
  })

  it('sends the whole application with the types shown and a typed plate, then pays the premium in its place', async () => {
    const w = await open()
    // The type is tapped before the party is filled, because fillParty picks the name label from
    // it. It is sent as insureType 1, while the untouched insured goes out as protectType 0.
    await typeButton(w, 1, '企业').trigger('click')
    await fillParty(w, 1, '杭州顺达物流有限公司', '91330106MA2H3B4C5L', '13812345678')
    await fillParty(w, 2, '周顺达', '330106198805120023', '13912345678')
    await priceAndBuy(w)
    expect(addbaoxian).toHaveBeenCalledWith({
      insureName: '杭州顺达物流有限公司', insureNo: '91330106MA2H3B4C5L', insurePhone: '13812345678', insureType: 1, ordersId: '12',
      protectName: '周顺达', protectNo: '330106198805120023', protectPhone: '13912345678', protectType: 0, quota: '10', licenseNumber: '沪D·3M207', money: 35,
    })
    expect(replace).toHaveBeenCalledWith('/pages/pay?price=35&id=12&type=6')
  })

  it('an order that got no answer says so and buys nothing; after "重新加载" what was typed stays and it buys', async () => {
    // Only the first order request fails, so the retry further down gets the normal order.
    vi.mocked(getorderdetail).mockImplementationOnce(() => Promise.reject(new TransportError('offline')))
    const w = await open()
    expect(w.get('[data-failed]').text()).toContain('订单信息加载失败')
    await fillParty(w, 1, '周顺达', '330106198805120023', '13912345678')
    await fillParty(w, 2, '周顺达', '330106198805120023', '13912345678')
    // The form can be filled, priced and ticked while the order is missing; only the purchase
    // itself is held back.
    await priceAndBuy(w)
    expect(toast).toHaveBeenCalledWith('订单信息加载失败')
    expect(addbaoxian).not.toHaveBeenCalled()
    await w.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-failed]').exists()).toBe(false)
    expect(blocks(w)[0].text()).toContain('钢材')
    // The order that now arrives carries 浙A·8K352, but it must not overwrite a plate the user has
    // typed.
    expect((input(w, '车牌号').element as HTMLInputElement).value).toBe('沪D·3M207')
    // No second tick and no new pricing are made here: the agreement, the cover of 10 and the
    // premium of 35 outlast the reload.
    await buy(w)
    expect(addbaoxian).toHaveBeenCalledWith(expect.objectContaining({ licenseNumber: '沪D·3M207', protectName: '周顺达', quota: '10', money: 35 }))
  })

  it('an empty premium counts as 0 and still goes on to the payment', async () => {
    vi.mocked(getbxmoney).mockImplementation(() => answer(''))
    const w = await open()
    await fillParty(w, 1, '周顺达', '330106198805120023', '13812345678')
    await fillParty(w, 2, '周顺达', '330106198805120023', '13812345678')
    await input(w, '保障额度').setValue('10')
    await input(w, '保障额度').trigger('blur')
    await flushPromises()
    await tick(w)
    await buy(w)
    // The application gets the number 0, and the same 0 appears as price=0 in the payment URL.
    expect(addbaoxian).toHaveBeenCalledWith(expect.objectContaining({ money: 0 }))
    expect(replace).toHaveBeenCalledWith('/pages/pay?price=0&id=12&type=6')
  })

  it.each([
    ['查看不可保货物类型', '/pages/login/xieyi?id=5'],
    ['《投保须知》', '/pages/login/xieyi?id=6'],
    ['《保险条款》', '/pages/login/xieyi?id=7'],
    ['《保障详情》', '/pages/login/xieyi?id=8'],
  ])('%s opens its document', async (text, url) => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // The document is pushed and not put in place of the form, so the form stays beneath it in the
    // stack.
    expect(push).toHaveBeenCalledWith(url)
  })
})
