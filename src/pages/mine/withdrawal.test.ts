// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(),
  getcard: vi.fn<typeof import('@/api/account').getcard>(),
  withdrawalInterface: vi.fn<typeof import('@/api/account').withdrawalInterface>(),
  getset: vi.fn<typeof import('@/api/shipment').getset>(),
  istixian: vi.fn<typeof import('@/api/shipment').istixian>(),
  toast: vi.fn(),
  back: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getuserinfo: api.getuserinfo, getcard: api.getcard, withdrawalInterface: api.withdrawalInterface }))
vi.mock('@/api/shipment', () => ({ getset: api.getset, istixian: api.istixian }))
vi.mock('@/platform/ui', () => ({ toast: api.toast }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), back: api.back, switchTab: vi.fn() }))

import Withdrawal from './withdrawal.vue'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import { answer, type Settle } from '@/api/testing'
import type { getcard } from '@/api/account'

const card = { bank: '招商银行杭州分行', bankNo: '6225880112345678', idCard: '110101199001011234', phone: '13800000000', realName: '王五' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.getuserinfo.mockImplementation(() => answer({ auth: { balacne: 500, deposit: 80 } }))
  api.getset.mockImplementation(() => answer({ withdrawRatio: 0.6, withdrawAgreement: '提现须知：三个工作日内到账', depositThreshold: 200 }))
  api.istixian.mockImplementation(() => answer(true))
  api.getcard.mockImplementation(() => answer(''))
  api.withdrawalInterface.mockImplementation(() => answer(''))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(type: string) {
  const s = await mountScreen(Withdrawal, { query: { type } })
  const w = s.wrapper
  return {
    ...s,
    withdrawable: () => w.find('[data-withdrawable]').text(),
    amount: (v: string) => w.find('[data-txmoney]').setValue(v),
    field: (k: string) => w.find(`[data-field="${k}"]`).element as HTMLInputElement,
    submit: async () => {
      await w.find('[data-submit]').trigger('click')
      await flushPromises()
    },
  }
}

describe('withdrawable amount', () => {
  it.each([
    ['wallet, minimum kept', '2', 500, true, '￥300'],
    ['wallet, minimum not kept', '2', 500, false, '￥500'],
    ['wallet below the minimum', '2', 150, true, '￥0'],
    ['deposit', '1', 500, true, '￥80'],
  ])('%s', async (_n, type, balacne, keep, shown) => {
    api.getuserinfo.mockImplementation(() => answer({ auth: { balacne, deposit: 80 } }))
    api.istixian.mockImplementation(() => answer(keep))
    const s = await open(type)
    expect(s.withdrawable()).toBe(shown)
    expect(api.istixian).toHaveBeenCalledTimes(type === '2' ? 1 : 0)
  })

  it('the wallet amount starts at 0 once the settings arrive; the deposit one stays empty', async () => {
    expect(((await open('2')).wrapper.find('[data-txmoney]').element as HTMLInputElement).value).toBe('0')
    document.body.innerHTML = ''
    expect(((await open('1')).wrapper.find('[data-txmoney]').element as HTMLInputElement).value).toBe('')
  })

  it('when the amount could not be loaded says so, keeps what was typed and withdraws after "重新加载"', async () => {
    api.getuserinfo.mockImplementationOnce(() => Promise.reject(new TransportError('offline')))
    const s = await open('2')
    expect(s.wrapper.get('[data-failed]').text()).toContain('可提现金额加载失败')
    await s.amount('100')
    await s.wrapper.find('[data-field="bankNo"]').setValue('622588')
    await s.submit()
    expect(api.toast).toHaveBeenCalledWith('可提现金额加载失败')
    expect(api.toast).not.toHaveBeenCalledWith('提现金额不足')
    expect(api.withdrawalInterface).not.toHaveBeenCalled()
    await s.wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(s.withdrawable()).toBe('￥300')
    expect((s.wrapper.find('[data-txmoney]').element as HTMLInputElement).value).toBe('100')
    await s.submit()
    expect(api.withdrawalInterface).toHaveBeenCalledWith(expect.objectContaining({ money: '100', bankNo: '622588' }))
  })
})

describe('fee line and agreement', () => {
  it('shows the rate and what arrives', async () => {
    const s = await open('2')
    expect(s.wrapper.find('[data-fee]').text()).toContain('手续费：0.6%')
    expect(s.wrapper.find('[data-fee]').text()).toContain('实际到账：¥0')
    await s.amount('100')
    expect(s.wrapper.find('[data-fee]').text()).toContain('实际到账：¥99.40')
    expect((s.wrapper.find('[data-agreement] textarea').element as HTMLTextAreaElement).value).toBe('提现须知：三个工作日内到账')
  })
})

describe('last card', () => {
  it('fills the five fields, replacing what was typed', async () => {
    let settle!: Settle<typeof getcard>
    api.getcard.mockReturnValue(new Promise((r) => (settle = r)))
    const s = await open('2')
    await s.wrapper.find('[data-field="realName"]').setValue('张三')
    settle(answer(card))
    await flushPromises()
    for (const [k, v] of Object.entries(card)) expect(s.field(k).value).toBe(v)
  })

  it('without a last withdrawal the fields stay empty', async () => {
    const s = await open('2')
    for (const k of Object.keys(card)) expect(s.field(k).value).toBe('')
  })
})

describe('submitting', () => {
  it.each([
    ['nothing withdrawable', { balacne: 150 }, '2', '50', '提现金额不足'],
    ['deposit of 0', { deposit: 0 }, '1', '50', '提现金额不足'],
    ['more than withdrawable', { balacne: 500 }, '2', '300.01', '可提现金额不足'],
  ])('%s: %s', async (_n, auth, type, amount, message) => {
    api.getuserinfo.mockImplementation(() => answer({ auth }))
    const s = await open(type)
    await s.amount(amount)
    await s.submit()
    expect(api.toast).toHaveBeenCalledWith(message)
    expect(api.withdrawalInterface).not.toHaveBeenCalled()
  })

  it('files the application with the gross amount and goes back after 申请成功', async () => {
    api.getcard.mockImplementation(() => answer(card))
    const s = await open('2')
    await s.amount('300')
    await s.submit()
    expect(api.withdrawalInterface).toHaveBeenCalledWith({ ...card, money: '300', typeSecond: 2 })
    expect(api.toast).toHaveBeenCalledWith('申请成功')
    await s.submit()
    expect(api.withdrawalInterface).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.back).toHaveBeenCalledTimes(1)
  })

  it('an empty amount while something is withdrawable is sent empty', async () => {
    const s = await open('1')
    await s.submit()
    expect(api.withdrawalInterface).toHaveBeenCalledWith(expect.objectContaining({ money: '', typeSecond: 1 }))
  })

  it('a refusal keeps the form filled and allows another try', async () => {
    api.withdrawalInterface.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '银行卡号有误' }))
    const s = await open('2')
    await s.wrapper.find('[data-field="bankNo"]').setValue('622588')
    await s.amount('100')
    await s.submit()
    expect(api.back).not.toHaveBeenCalled()
    expect(s.field('bankNo').value).toBe('622588')
    await s.submit()
    expect(api.withdrawalInterface).toHaveBeenCalledTimes(2)
  })
})
