// @vitest-environment happy-dom
// Screens that draw nothing until their first answer: when it fails they keep their bars, say
// what could not be loaded and ask again on "重新加载".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  getuserinfo: vi.fn<typeof import('@/api/account').getuserinfo>(), yjlist: vi.fn<typeof import('@/api/account').yjlist>(), getset: vi.fn<typeof import('@/api/shipment').getset>(), getorderdetail: vi.fn<typeof import('@/api/shipment').getorderdetail>(),
  sharelist: vi.fn<typeof import('@/api/account').sharelist>(), driverManagementInterface: vi.fn<typeof import('@/api/account').driverManagementInterface>(), orderList: vi.fn<typeof import('@/api/account').orderList>(), getordermsg: vi.fn<typeof import('@/api/shipment').getordermsg>(),
}))
vi.mock('@/api/account', () => ({
  getuserinfo: api.getuserinfo, yjlist: api.yjlist, zhuanru: vi.fn(), edituser: vi.fn(), chexiao: vi.fn(),
  sharelist: api.sharelist, driverManagementInterface: api.driverManagementInterface, deleteDriver: vi.fn(), orderList: api.orderList, getpjlist: vi.fn(),
}))
vi.mock('@/api/shipment', () => ({ getset: api.getset, getorderdetail: api.getorderdetail, addtousu: vi.fn(), getordermsg: api.getordermsg }))
vi.mock('@/api/payment', () => ({ pingjia: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), confirm: vi.fn() }))

import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/platform/testing'
import { clearStorage } from '@/platform/storage'
import CreditRating from './mine/creditRating.vue'
import Sharemoney from './mine/sharemoney.vue'
import Edituser from './mine/edituser.vue'
import Tousu from './kefu/tousu.vue'
import Shareuser from './mine/shareuser.vue'
import Driver from './mine/driver.vue'
import DriverManagement from './mine/driverManagement.vue'
import { answer, answerPage } from '@/api/testing'

const refused = () => Promise.reject({ code: 500, msg: '服务繁忙' })
const account = { accountId: 7, phone: '13812345678', auth: { authId: 31, type: 0, name: '老王', realName: '王建华', credit: 80, commission: 12.5, commissionSum: 20 } }
const order = { ordersId: 12, state: 6, startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区', createTime: '2026-05-20 08:30:00', ordersNo: 'HV12' }

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  api.getuserinfo.mockImplementation(() => answer(account))
  api.yjlist.mockImplementation(() => answerPage([]))
  api.getset.mockImplementation(() => answer({}))
  api.getorderdetail.mockImplementation(() => answer(order))
  api.sharelist.mockImplementation(() => answerPage([{ showName: '李四', type: 0, ordersCount: 3, credit: 90, createTime: '2026-04-01', commissionSum: 8 }]))
  api.driverManagementInterface.mockImplementation(() => answerPage([{ userDriverId: 41, auth: { showName: '张师傅', licenseNumber: '浙A·8K352' } }]))
  api.orderList.mockImplementation(() => answerPage([]))
  api.getordermsg.mockImplementation(() => answer({ sum: 4, good: 50, medium: 25, bad: 25 }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a screen whose first answer failed', () => {
  it.each<[string, Component, string, keyof typeof api, string, string]>([
    ['信用星级', CreditRating, '/pages/mine/creditRating', 'getuserinfo', '账户信息加载失败', '我的星级：中'],
    ['我的奖励', Sharemoney, '/pages/mine/sharemoney', 'getuserinfo', '账户信息加载失败', '12.5'],
    ['用户信息', Edituser, '/pages/mine/edituser', 'getuserinfo', '账户信息加载失败', '信用分：80'],
    ['投诉司机', Tousu, '/pages/kefu/tousu', 'getorderdetail', '订单信息加载失败', 'HV12'],
    ['我的邀请', Shareuser, '/pages/mine/shareuser', 'sharelist', '邀请记录加载失败', '李四'],
    ['司机管理', Driver, '/pages/mine/driver', 'driverManagementInterface', '司机加载失败', '张师傅'],
    ['评价管理', DriverManagement, '/pages/mine/driverManagement', 'getuserinfo', '账户信息加载失败', '4条'],
    ['评价管理', DriverManagement, '/pages/mine/driverManagement', 'orderList', '待评价的订单加载失败', '暂无待评价的订单'],
  ])('%s says what failed, keeps its title and draws itself on "重新加载"', async (title, screen, path, call, failure, shown) => {
    api[call].mockImplementationOnce(refused)
    const { wrapper } = await mountScreen(screen, { path, query: { id: '12' } })
    expect(wrapper.text()).toContain(title)
    expect(wrapper.get('[data-failed]').text()).toContain(failure)
    await wrapper.get('[data-failed] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-failed]').exists()).toBe(false)
    expect(wrapper.text()).toContain(shown)
  })

})
