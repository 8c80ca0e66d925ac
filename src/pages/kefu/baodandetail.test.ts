// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Mounts the policy detail screen, which joins two answers: the plate comes from the order, while
// the cover, both parties, the policy number and the premium come from the policy. The tests tell
// apart a request that got no answer, which replaces the blocks by a retry panel, and a refusal by
// the server, which leaves them standing. The download button depends on whether the policy has a
// file.
vi.mock('@/api/shipment', () => ({ getorderdetail: vi.fn() }))
vi.mock('@/api/account', () => ({ getbaodan: vi.fn() }))
vi.mock('@/app/save-file', () => ({ saveFileToAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

import { getorderdetail } from '@/api/shipment'
import { getbaodan } from '@/api/account'
import { saveFileToAlbum } from '@/app/save-file'
import { toast } from '@/platform/ui'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Baodandetail from './baodandetail.vue'
import { answer, type Fixture } from '@/api/testing'
import type { PolicyRecord } from '@/api/records'

/**
 * The parties have different types on purpose: 1 is an enterprise and 0 a person, so one record
 * covers both document labels and both ways of showing the number.
 */
const policy: Fixture<PolicyRecord> = {
  quota: '10', insureType: 1, insureName: '杭州顺达物流有限公司', insureNo: '91330106MA2H3B4C5L', insurePhone: '13812345678',
  protectType: 0, protectName: '周顺达', protectNo: '330106198805120023', protectPhone: '13912345678', img: '',
  policyNo: 'PHV123456789012', money: 35,
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getorderdetail).mockImplementation(() => answer({ ordersId: 12, name: '钢材', chepai: '沪D·3M207' }))
  vi.mocked(getbaodan).mockImplementation(() => answer(policy))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await mountScreen(Baodandetail, { path: '/pages/kefu/baodandetail', query: { type: '3', id: '12' } })).wrapper
/**
 * Reads the inputs of one block in page order. Block 0 is the cover, 1 the holder and 2 the
 * insured; a party yields name, document type, number and phone.
 */
const values = (w: VueWrapper, block: number) => w.findAll('.insurance-block')[block].findAll('input').map((i) => (i.element as HTMLInputElement).value)

describe('policy detail', () => {
  const offline = () => Promise.reject(new TransportError('offline'))
  it.each([
    ['the order', () => vi.mocked(getorderdetail).mockImplementationOnce(offline)],
    ['the policy', () => vi.mocked(getbaodan).mockImplementationOnce(offline)],
  ])('when %s got no answer says so instead of empty fields, and shows it on "重新加载"', async (_, fail) => {
    fail()
    const w = await open()
    expect(w.get('[data-failed]').text()).toContain('保单信息加载失败')
    expect(w.find('.insurance-block').exists()).toBe(false)
    await w.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(w.findAll('.insurance-block')[0].text()).toContain('沪D·3M207')
    expect(values(w, 2)[0]).toBe('周顺达')
  })

  it('a refusal, whose message was shown, leaves the fields as they are', async () => {
    // The rejection is a plain object with a code, not a TransportError, and that difference keeps
    // the retry panel away.
    vi.mocked(getbaodan).mockImplementationOnce(() => Promise.reject({ code: 500, msg: '保单不存在' }))
    const w = await open()
    expect(w.find('[data-failed]').exists()).toBe(false)
    expect(values(w, 2)[0]).toBe('')
  })

  // The person's number 330106198805120023 has 18 characters and keeps its first and last three,
  // which leaves twelve stars between them.
  it('shows the policy read-only: the plate as text, each party by its type', async () => {
    const w = await open()
    expect(getorderdetail).toHaveBeenCalledWith({ ordersId: '12' })
    expect(getbaodan).toHaveBeenCalledWith({ ordersId: '12' })
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.findAll('.insurance-block')[0].text()).toContain('沪D·3M207')
    // The cover is the only input in this block, because the plate is rendered as text and has to
    // be looked up with text().
    expect(values(w, 0)).toEqual(['10'])
    expect(values(w, 1)).toEqual(['杭州顺达物流有限公司', '统一社会信用代码', '91330106MA2H3B4C5L', '13812345678'])
    // a person's ID number masked as on the profile; an enterprise's credit code as it is
    expect(values(w, 2)).toEqual(['周顺达', '身份证', '330************023', '13912345678'])
    expect(w.get('[data-policy-no]').text()).toBe('PHV123456789012')
    expect(w.get('[data-paid]').text()).toBe('¥35')
    expect(w.findAll('.insurance-block')[1].get('.is-on').text()).toBe('企业')
    expect(w.findAll('.insurance-block')[2].get('.is-on').text()).toBe('个人')
    expect(w.text()).not.toContain('请足额填写货物价值')
  })

  // A null message marks the row that should save; the other row expects the toast and also that
  // nothing was saved.
  it.each([
    ['without its file', '', '保单未上传'],
    ['with its file', 'http://h/upload/bd.png', null],
  ])('downloads a policy %s', async (_case, img, msg) => {
    vi.mocked(getbaodan).mockImplementation(() => answer({ ...policy, img }))
    const w = await open()
    await w.get('.baodandetail__submit button').trigger('click')
    await flushPromises()
    if (msg) expect(toast).toHaveBeenCalledWith(msg)
    else expect(saveFileToAlbum).toHaveBeenCalledWith(img, '保单')
    if (msg) expect(saveFileToAlbum).not.toHaveBeenCalled()
  })
})
