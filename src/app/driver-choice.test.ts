import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/shipment', () => ({ isyuye: vi.fn(), istixian: vi.fn() }))
vi.mock('@/api/messaging', () => ({ create: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/storage', () => ({ setStorage: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/route-stack')>()),
  push: vi.fn(),
}))

import { isyuye, istixian } from '@/api/shipment'
import { create } from '@/api/messaging'
import { toast } from '@/platform/ui'
import { setStorage } from '@/platform/storage'
import { push } from '@/platform/route-stack'
import { choicePayUrl, contactDriver, useDriverChoice, type Choice } from './driver-choice'
import type { DriverSummary } from '@/api/records'
import { answer } from '@/api/testing'

const driver: DriverSummary = {
  accountId: 800001, avatar: '/upload/d1.png', showName: '张建国', ordersCount: 328, credit: 96, licenseNumber: '浙A·8K352', phone: '13900000001', createTime: '2024-01-01 10:00:00',
}
const choice = (over: Partial<Choice> = {}): Choice => ({ driver, money: 1200, order: { ordersId: 12, freight: 1500 }, ordersId: '12', ...over })

/** Answers of the three checks in their order: own deposit, driver deposit, driver unfinished order. */
function answers(own: boolean | '', driverDeposit: boolean | '', unfinished: boolean | '') {
  vi.mocked(isyuye).mockImplementation((data) => answer(data?.accountId === undefined ? own : driverDeposit))
  vi.mocked(istixian).mockImplementation(() => answer(unfinished))
}

beforeEach(() => vi.clearAllMocks())

describe('choosing a driver', () => {
  it.each([
    ['the shipper\u2019s deposit is short (checked first, even when the driver\u2019s is short too)', false, false, false, '保证金不足，请先充值！', 1, 0],
    ['the driver\u2019s deposit is short', true, false, false, '司机保证金不足，请选择其他司机！', 2, 0],
    ['the driver has an unfinished order', true, true, true, '该司机有未完成订单，请选择其他司机。', 2, 1],
  ])('stops with its toast when %s', async (_case, own, driverDeposit, unfinished, text, deposits, unfinishedChecks) => {
    answers(own, driverDeposit, unfinished)
    const open = vi.fn()
    await useDriverChoice(open).choose(choice())
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(isyuye).toHaveBeenCalledTimes(deposits)
    expect(istixian).toHaveBeenCalledTimes(unfinishedChecks)
    expect(open).not.toHaveBeenCalled()
  })

  it('asks in order, each after the answer before, and opens the payment for purpose 4 with the driver', async () => {
    answers(true, true, false)
    const open = vi.fn()
    await useDriverChoice(open).choose(choice())
    expect(vi.mocked(isyuye).mock.calls).toEqual([[], [{ accountId: 800001 }]])
    expect(istixian).toHaveBeenCalledWith({ accountId: 800001 })
    expect(vi.mocked(isyuye).mock.invocationCallOrder[1]).toBeLessThan(vi.mocked(istixian).mock.invocationCallOrder[0])
    expect(open).toHaveBeenCalledWith('/pages/pay?price=1200&id=12&type=4&sijiid=800001')
    expect(toast).not.toHaveBeenCalled()
  })

  it('does not take an empty answer for a sufficient deposit', async () => {
    answers('', true, false)
    const open = vi.fn()
    await useDriverChoice(open).choose(choice())
    expect(toast).toHaveBeenCalledWith('保证金不足，请先充值！', { icon: 'none' })
    expect(open).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the checks run, and takes taps again after a failed request', async () => {
    let fail!: (e: unknown) => void
    vi.mocked(isyuye).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    const open = vi.fn()
    const { busy, choose } = useDriverChoice(open)
    const first = choose(choice())
    expect(busy.value).toBe(true)
    await choose(choice())
    expect(isyuye).toHaveBeenCalledTimes(1)
    fail({ code: 500, msg: '服务繁忙' })
    await first
    expect(busy.value).toBe(false)
    expect(toast).not.toHaveBeenCalled() // the request layer showed the server's message
    answers(true, true, false)
    await choose(choice())
    expect(open).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })
})

describe('the price and order of the payment', () => {
  it.each([
    ['the quote\u2019s money', choice(), '/pages/pay?price=1200&id=12&type=4&sijiid=800001'],
    ['the order\u2019s freight when the quote has none', choice({ money: '' }), '/pages/pay?price=1500&id=12&type=4&sijiid=800001'],
    ['an empty price when neither has one', choice({ money: '', order: { ordersId: 12, freight: '' } }), '/pages/pay?price=&id=12&type=4&sijiid=800001'],
    ['the query\u2019s order id while the order has not arrived', choice({ order: '' }), '/pages/pay?price=1200&id=12&type=4&sijiid=800001'],
  ])('uses %s', (_case, c, url) => {
    expect(choicePayUrl(c, 800001)).toBe(url)
  })
})

describe('contacting a driver', () => {
  it('opens the conversation of order and driver, keeping the driver\u2019s picture', async () => {
    vi.mocked(create).mockReturnValue(answer('g-77'))
    await contactDriver(driver, '12')
    expect(create).toHaveBeenCalledWith({ toId: 800001, ordersId: '12' })
    expect(setStorage).toHaveBeenCalledWith('shopavatar', '/upload/d1.png')
    expect(push).toHaveBeenCalledWith('/pages/chat/message?fid=g-77&id=800001&name=%E5%BC%A0%E5%BB%BA%E5%9B%BD&ordersId=12&index=1')
  })

  it('opens nothing when the conversation cannot be made', async () => {
    vi.mocked(create).mockReturnValue(Promise.reject({ code: 500, msg: '失败' }))
    await contactDriver(driver, '12')
    expect(setStorage).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})
