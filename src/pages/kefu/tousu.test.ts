// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Both calls are bare mocks here; beforeEach supplies the order and an accepted complaint, so a
// test only states what differs.
vi.mock('@/api/shipment', () => ({ getorderdetail: vi.fn(), addtousu: vi.fn() }))
vi.mock('@/common/common', () => ({ upload: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), replace: vi.fn() }))

import { addtousu, getorderdetail } from '@/api/shipment'
import { upload } from '@/common/common'
import { toast } from '@/platform/ui'
import { replace } from '@/platform/route-stack'
import { mountScreen } from '@/platform/testing'
import { driverSummary } from '@/pages/test-fixtures'
import Tousu from './tousu.vue'
import { answer, type Settle } from '@/api/testing'

/**
 * takeTime is empty in this order, so the time shown by default has to come from createTime.
 */
const order = {
  ordersId: 12, state: 6, startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区',
  driver: driverSummary(800001, '张师傅', 96, 328), takeTime: '', createTime: '2026-05-20 08:30:00', ordersNo: 'HV2026052000000012',
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getorderdetail).mockImplementation(() => answer(order))
  vi.mocked(addtousu).mockImplementation(() => answer(''))
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The id is a string as in a real query, and the expectations compare it as '12'.
 */
const open = async () => (await mountScreen(Tousu, { path: '/pages/kefu/tousu', query: { id: '12' } })).wrapper
const typeBox = (w: VueWrapper, text: string) => w.findAll('.tousu__type').find((b) => b.text() === text)!
/**
 * The upload answer is queued for one call just before the tap, so consecutive calls can deliver
 * different pictures.
 */
async function picture(w: VueWrapper, url: string) {
  vi.mocked(upload).mockResolvedValueOnce({ url })
  await w.get('.tousu__picture').trigger('click')
  await flushPromises()
}
async function submit(w: VueWrapper) {
  await w.get('.tousu__submit button').trigger('click')
  await flushPromises()
}

describe('complaint screen', () => {
  it('draws nothing, not even its bars, until the order has arrived', async () => {
    // An empty answer stands for an order that has not arrived. The page must then hold back its
    // frame as well, not just the order details.
    vi.mocked(getorderdetail).mockImplementation(() => answer(''))
    const w = await open()
    expect(getorderdetail).toHaveBeenCalledWith({ ordersId: '12' })
    expect(w.find('.tousu').exists()).toBe(false)
    expect(w.find('.tab-bar').exists()).toBe(false)
  })

  it.each([
    [6, '', '已完成', '2026-05-20 08:30:00'],
    [-1, '2026-05-21 10:00:00', '', '2026-05-21 10:00:00'],
  ])('shows an order in state %i with its short status and the time it was taken or posted', async (state, takeTime, status, shownTime) => {
    // The two rows cover both sources of the time: state 6 has no takeTime and falls back to
    // createTime, while state -1 shows its takeTime. State -1 also has no short status, so that
    // element is present but empty.
    vi.mocked(getorderdetail).mockImplementation(() => answer({ ...order, state, takeTime }))
    const w = await open()
    const text = w.get('.tousu__order').text()
    expect(w.get('.tousu__title').text()).toBe('浙江省-杭州市-西湖区->上海市-上海市-浦东新区')
    expect(w.get('.tousu__status').text()).toBe(status)
    expect(text).toContain('对方信息：张师傅')
    expect(text).toContain(`下单时间：${shownTime}`)
    expect(text).toContain('订单编号：HV2026052000000012')
  })

  it.each([
    ['neither description nor picture', '', null, '请输入投诉信息'],
    ['a description and no picture', '司机中途加价', null, '请上传图片'],
    ['a picture and no description', '', 'http://h/upload/a.png', '请输入投诉信息'],
  ])('refuses %s and sends nothing', async (_case, content, url, msg) => {
    // The empty values in the table skip their step. When both are missing the description is
    // asked for first, so the order of the checks is part of what is tested.
    const w = await open()
    if (content) await w.get('textarea').setValue(content)
    if (url) await picture(w, url)
    await submit(w)
    expect(toast).toHaveBeenCalledWith(msg)
    expect(addtousu).not.toHaveBeenCalled()
  })

  it('sends the chosen type as its text and the last picture only, then shows the confirmation in its place', async () => {
    const w = await open()
    // One type is chosen from the start, so a complaint always has a type even if the user taps
    // none.
    expect(w.get('.tousu__type.is-on').text()).toBe('司机把货拖走')
    await typeBox(w, '司机迟到/爽约').trigger('click')
    await w.get('textarea').setValue('约好8点装货，10点还没到')
    await picture(w, 'http://h/upload/first.png')
    // The second upload replaces the first, and images is sent as a single address, not a list.
    await picture(w, 'http://h/upload/second.png')
    expect(w.get('.tousu__picture img').attributes('src')).toBe('http://h/upload/second.png')
    await w.get('input[type="tel"]').setValue('13812345678')
    await submit(w)
    // The type goes out as the label the user saw, not as a number or position.
    expect(addtousu).toHaveBeenCalledWith({ content: '约好8点装货，10点还没到', images: 'http://h/upload/second.png', ordersId: '12', phone: '13812345678', type: '司机迟到/爽约' })
    expect(replace).toHaveBeenCalledWith('/pages/kefu/success')
  })

  it('sends once on a second tap while the first is on its way', async () => {
    let settle!: Settle<typeof addtousu>
    // The request stays open until settle is called, which keeps the first complaint under way
    // while the second tap comes.
    vi.mocked(addtousu).mockImplementation(() => new Promise((r) => (settle = r)))
    const w = await open()
    await w.get('textarea').setValue('加价')
    await picture(w, 'http://h/upload/a.png')
    // The button is clicked directly because submit() would flush; awaiting the trigger only lets
    // the screen redraw, so both taps fall before the answer.
    await w.get('.tousu__submit button').trigger('click')
    await w.get('.tousu__submit button').trigger('click')
    settle(answer(''))
    await flushPromises()
    expect(addtousu).toHaveBeenCalledTimes(1)
    // One navigation as well, so the second tap neither sends again nor opens the confirmation
    // twice.
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('keeps the form filled after a refused complaint', async () => {
    // The rejection is a plain object with a code, as for a server refusal. The screen must handle
    // it without navigating or clearing, so the user need not type the text or upload the picture
    // again.
    vi.mocked(addtousu).mockImplementation(() => Promise.reject({ code: 400, msg: '该订单已投诉，请勿重复提交' }))
    const w = await open()
    await w.get('textarea').setValue('加价')
    await picture(w, 'http://h/upload/a.png')
    await submit(w)
    expect(replace).not.toHaveBeenCalled()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('加价')
    expect(w.get('.tousu__picture img').attributes('src')).toBe('http://h/upload/a.png')
  })
})

