// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The three payment calls are bare mocks without a result; beforeEach gives each its normal
// answer, and single tests override that where they need a failure or a delay.
vi.mock('@/api/payment', () => ({ getfpmoney: vi.fn(), getpj: vi.fn(), addfp: vi.fn() }))
vi.mock('@/app/save-file', () => ({ saveFileToAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), replace: vi.fn() }))

import { addfp, getfpmoney, getpj } from '@/api/payment'
import { saveFileToAlbum } from '@/app/save-file'
import { toast } from '@/platform/ui'
import { replace } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Kaipiao from './kaipiao.vue'
import { answer, type Settle } from '@/api/testing'

/**
 * Type 0 is the enterprise form and type 1 the personal one. The money of 24 equals the default
 * fee answer, so a test that must tell the two sources apart has to change the fee answer.
 */
const invoice = { address: '杭州市西湖区文三路90号', bank: '工商银行', bankNo: '6222021203001234567', name: '杭州顺达物流有限公司', taxNumber: '91330106MA2H3B4C5L', type: 0, ordersId: 12, money: 24, fileUrl: '' }

beforeEach(() => {
  // Clearing forgets recorded calls but is not relied on to undo mockImplementation, so the
  // default answers are installed again for each test; otherwise a rejection set in one test could
  // leak into the next.
  vi.clearAllMocks()
  vi.mocked(getfpmoney).mockImplementation(() => answer(24))
  vi.mocked(addfp).mockImplementation(() => answer({ invoiceId: 3 }))
  vi.mocked(getpj).mockImplementation(() => answer(invoice))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async (query: Record<string, string>) => (await mountScreen(Kaipiao, { path: '/pages/kefu/kaipiao', query })).wrapper
/**
 * Fields are found by their placeholder, and get throws when there is no match, so a field that is
 * not drawn fails the test at this point.
 */
const field = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())
const choose = async (w: VueWrapper, text: string) => w.findAll('.kaipiao__choice').find((b) => b.text() === text)!.trigger('click')
/**
 * The flush lets the request and whatever follows its answer, such as the navigation, finish
 * before the caller checks the mocks.
 */
async function tap(w: VueWrapper, text: string) {
  await w.findAll('.kaipiao__submit button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('invoice form', () => {
  it.each(['1', '2'])('type %s opens the form with the fee of the order', async (type) => {
    const w = await open({ type, fid: '12' })
    expect(getfpmoney).toHaveBeenCalledWith({ ordersId: '12' })
    // A new application has no stored invoice to read, so only the fee is requested.
    expect(getpj).not.toHaveBeenCalled()
    expect(w.text()).toContain('发票类型')
    expect(labels(w)).toEqual(['发票抬头', '纳税号码', '企业地址', '开户银行', '银行账户'])
    expect(w.get('[data-fee]').text()).toBe('￥24')
  })

  it.each([
    ['个人 without a header', '个人', {}, '请填写企业名称'],
    ['企业 without a header', '企业', { 请填写纳税人识别号: '91330106MA2H3B4C5L' }, '请填写企业名称'],
    ['企业 with a header and no tax number', '企业', { 请填写企业名称: '杭州顺达物流' }, '请填写纳税人识别号'],
  ])('refuses %s', async (_case, type, values, msg) => {
    // Values are keyed by placeholder, and the type is chosen before they are typed because the
    // choice decides which fields are drawn. The refusal for a missing header is worded the same
    // for both types.
    const w = await open({ type: '2', fid: '12' })
    await choose(w, type)
    for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value)
    await tap(w, '提交')
    expect(toast).toHaveBeenCalledWith(msg)
    expect(addfp).not.toHaveBeenCalled()
  })

  it('a person with a header alone submits all eight fields, the enterprise ones typed before included, and pays the fee in its place', async () => {
    const w = await open({ type: '2', fid: '12' })
    // The form starts as an enterprise one, so the tax number can be typed before any choice is
    // made.
    await field(w, '请填写纳税人识别号').setValue('91330106MA2H3B4C5L')
    await choose(w, '个人')
    expect(labels(w)).toEqual(['发票抬头'])
    await field(w, '请填写名称').setValue('周顺达')
    await tap(w, '提交')
    // The hidden tax number is still sent with type 1, and fields never touched go as empty
    // strings. The order id stays the string from the query, while money is the number the fee
    // call answered.
    expect(addfp).toHaveBeenCalledWith({ address: '', bank: '', bankNo: '', name: '周顺达', taxNumber: '91330106MA2H3B4C5L', type: 1, ordersId: '12', money: 24 })
    // The price and id in the address repeat the fee of 24 and order 12, so the payment screen is
    // told the same amount that was applied for.
    expect(replace).toHaveBeenCalledWith('/pages/pay?price=24&id=12&type=5')
    // back to 企业, what was typed is still there
    await choose(w, '企业')
    expect((field(w, '请填写纳税人识别号').element as HTMLInputElement).value).toBe('91330106MA2H3B4C5L')
  })

  it('a failed fee leaves the fee empty, and a refused application leaves the form as it was', async () => {
    // A plain object with a code stands for a refusal the server did answer. It leaves the form
    // submittable with an empty fee, unlike the TransportError in the next test, which blocks the
    // submit.
    vi.mocked(getfpmoney).mockImplementation(() => Promise.reject({ code: 400, msg: '该订单未选择开票' }))
    vi.mocked(addfp).mockImplementation(() => Promise.reject({ code: 400, msg: '开票费用已更新，请返回后重新申请' }))
    const w = await open({ type: '2', fid: '12' })
    expect(w.get('[data-fee]').text()).toBe('￥')
    await choose(w, '个人')
    await field(w, '请填写名称').setValue('周顺达')
    await tap(w, '提交')
    // The empty fee is sent as an empty string, neither zero nor left out.
    expect(addfp).toHaveBeenCalledWith(expect.objectContaining({ money: '' }))
    expect(replace).not.toHaveBeenCalled()
    expect((field(w, '请填写名称').element as HTMLInputElement).value).toBe('周顺达')
  })

  it('a fee that got no answer says so, is not applied for, and comes on "重新加载" with what was typed', async () => {
    // Only the first call fails; the retry falls back to the default from beforeEach and gets 24.
    vi.mocked(getfpmoney).mockImplementationOnce(() => Promise.reject(new TransportError('offline')))
    const w = await open({ type: '2', fid: '12' })
    expect(w.get('[data-failed]').text()).toContain('开票费用加载失败')
    await choose(w, '个人')
    await field(w, '请填写名称').setValue('周顺达')
    // The form can still be filled while the fee is missing, but submitting stops at the toast
    // before addfp is reached.
    await tap(w, '提交')
    expect(toast).toHaveBeenCalledWith('开票费用加载失败')
    expect(addfp).not.toHaveBeenCalled()
    await w.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(w.get('[data-fee]').text()).toBe('￥24')
    await tap(w, '提交')
    // The name was typed before the reload, so finding it here shows that the retry fetched the
    // fee without resetting the form.
    expect(addfp).toHaveBeenCalledWith(expect.objectContaining({ name: '周顺达', money: 24, type: 1 }))
  })
})

describe('an issued invoice', () => {
  it('shows the enterprise invoice read-only, its fee asked with the invoice id', async () => {
    // With an empty fee answer, the ￥24 expected below can only come from the invoice's own money.
    vi.mocked(getfpmoney).mockImplementation(() => answer(''))
    const w = await open({ type: '3', id: '3' })
    // The invoice record holds ordersId 12, so the 3 here shows that the id from the route is what
    // gets sent, under the name ordersId.
    expect(getfpmoney).toHaveBeenCalledWith({ ordersId: '3' })
    expect(getpj).toHaveBeenCalledWith('3')
    expect(w.text()).not.toContain('发票类型')
    expect(labels(w)).toEqual(['发票抬头', '纳税号码', '企业地址', '开户银行', '银行账户'])
    // every is also true for an empty list; reading the second input two lines below makes sure
    // that inputs were really drawn.
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.findAll('.van-field--required')).toHaveLength(0)
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('91330106MA2H3B4C5L')
    expect(w.get('[data-fee]').text()).toBe('￥24')
  })

  it('shows the invoice fee when the fee call answers nothing, whichever answers first', async () => {
    let fee!: Settle<typeof getfpmoney>
    // The fee promise is held open so that the invoice arrives first. The empty fee then comes
    // last and must not overwrite the 24 already shown; the test above covers the case where both
    // answer at once.
    vi.mocked(getfpmoney).mockImplementation(() => new Promise((r) => (fee = r)))
    const w = await open({ type: '3', id: '3' })
    fee(answer(''))
    await flushPromises()
    expect(w.get('[data-fee]').text()).toBe('￥24')
  })

  it('an invoice that got no answer says so instead of empty fields, and shows on "重新加载"', async () => {
    vi.mocked(getpj).mockImplementationOnce(() => Promise.reject(new TransportError('offline')))
    const w = await open({ type: '3', id: '3' })
    expect(w.get('[data-failed]').text()).toContain('发票信息加载失败')
    // Without this check, blank read-only fields could pass for an invoice that has no data.
    expect(w.find('.van-field').exists()).toBe(false)
    await w.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect((w.get('.van-field input').element as HTMLInputElement).value).toBe(invoice.name)
  })

  it('shows a person invoice with its header alone', async () => {
    // Only type and name differ from the default, so the enterprise details are still in the
    // record and must be hidden because of type 1.
    vi.mocked(getpj).mockImplementation(() => answer({ ...invoice, type: 1, name: '周顺达' }))
    expect(labels(await open({ type: '3', id: '3' }))).toEqual(['发票抬头'])
  })

  it.each([
    ['without its file', '', '开票信息未上传'],
    ['with its file', 'http://h/upload/fp.png', null],
  ])('downloads an invoice %s', async (_case, fileUrl, msg) => {
    vi.mocked(getpj).mockImplementation(() => answer({ ...invoice, fileUrl }))
    const w = await open({ type: '3', id: '3' })
    await tap(w, '下载发票')
    // A null message marks the row that has a file; each branch checks one outcome, and the
    // refusal also makes sure that no download was started.
    if (msg) {
      expect(toast).toHaveBeenCalledWith(msg)
      expect(saveFileToAlbum).not.toHaveBeenCalled()
    } else {
      expect(saveFileToAlbum).toHaveBeenCalledWith(fileUrl, '发票')
    }
  })
})
