// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One object holds the mocks of four modules, created early because the vi.mock factories run
 * before the imports. back returns a resolved promise, so code that awaits or chains on it keeps
 * working.
 */
const api = vi.hoisted(() => ({
  driverManagementInterface: vi.fn(),
  deleteDriver: vi.fn(),
  driverInterface: vi.fn(),
  addInterface: vi.fn(),
  makePhoneCall: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
  push: vi.fn(),
  back: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/account', () => ({
  driverManagementInterface: api.driverManagementInterface, deleteDriver: api.deleteDriver, driverInterface: api.driverInterface, addInterface: api.addInterface,
}))
// Replaces the phone call and keeps the rest of the device module real.
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: api.makePhoneCall }))
vi.mock('@/platform/ui', () => ({ toast: api.toast, confirm: api.confirm }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: api.back, switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import Driver from './driver.vue'
import AddDriver from './addDriver.vue'
import { mountScreen } from '@/platform/testing'

/**
 * Wraps rows in the paged reply shape, with total taken from the rows so the two cannot disagree.
 */
const page = (rows: unknown[]) => Promise.resolve({ code: 200, msg: '', rows, total: rows.length })
/**
 * Two different ids are in play: removing sends the userDriverId, 41, while adding sends the
 * accountId of a search result, 800001.
 */
const own = { userDriverId: 41, auth: { avatar: '', showName: '张师傅', licenseNumber: '浙A·8K352', phone: '13900000001' } }
const found = { accountId: 800001, avatar: '', name: '张建国', licenseNumber: '浙A·8K352' }

beforeEach(() => {
  vi.clearAllMocks()
  // Two tests below switch to fake timers and do not switch back, so the real ones are restored
  // before the next test begins.
  vi.useRealTimers()
  api.driverManagementInterface.mockImplementation(() => page([own]))
  api.deleteDriver.mockResolvedValue({ code: 200, msg: '删除成功', data: '' })
  api.driverInterface.mockImplementation(() => page([found]))
  api.addInterface.mockResolvedValue({ code: 200, msg: '添加成功', data: '' })
  api.confirm.mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('own drivers', () => {
  it('lists the own drivers on every showing; an empty list shows the placeholder', async () => {
    const s = await mountScreen(Driver)
    expect(api.driverManagementInterface).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999 })
    expect(s.wrapper.find('[data-driver]').text()).toContain('张师傅')
    expect(s.wrapper.find('.van-empty').exists()).toBe(false)
    // The reply is changed between two showings, so the placeholder can appear only if showing the
    // screen again reloads the list.
    api.driverManagementInterface.mockImplementation(() => page([]))
    await s.show()
    expect(s.wrapper.find('[data-driver]').exists()).toBe(false)
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('removing, confirmed %s, removes %i times and reloads a second later', async (confirmed, calls) => {
    vi.useFakeTimers()
    api.confirm.mockResolvedValue(confirmed)
    const s = await mountScreen(Driver)
    await s.wrapper.find('[data-delete]').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith({ title: '提示', content: '确认删除当前司机？' })
    // Each inner array holds the arguments of one call: [[41]] is a single removal of driver 41,
    // [] is none.
    expect(api.deleteDriver.mock.calls).toEqual(confirmed ? [[41]] : [])
    // The second is let pass in the refused case too, to prove that no reload was scheduled.
    vi.advanceTimersByTime(1000)
    // Mounting loads the list once. A confirmed removal adds one reload, 1 + 1 = 2; a refused one
    // leaves it at 1.
    expect(api.driverManagementInterface).toHaveBeenCalledTimes(1 + calls)
    if (confirmed) expect(api.toast).toHaveBeenCalledWith('删除成功', { duration: 1000 })
  })

  it('联系 calls the driver, and +添加司机 opens the search', async () => {
    const s = await mountScreen(Driver)
    await s.wrapper.find('[data-contact]').trigger('click')
    expect(api.makePhoneCall).toHaveBeenCalledWith('13900000001')
    await s.wrapper.find('[data-add]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/mine/addDriver')
  })
})

describe('adding a driver', () => {
  it('searches once with the empty number on opening, then by the number typed on 搜索 and on clearing', async () => {
    const s = await mountScreen(AddDriver)
    // Nothing has been typed yet, so this request comes from opening the screen.
    expect(api.driverInterface).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999, phone: '' })
    await s.wrapper.find('.van-search input').setValue('13900000001')
    await s.wrapper.find('[data-search]').trigger('click')
    await flushPromises()
    expect(api.driverInterface).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 9999, phone: '13900000001' })
    expect(s.wrapper.find('[data-result]').text()).toContain('张建国')
    // Vant shows the clear icon only while the field has focus and holds text, and it reacts to
    // touchstart rather than click. Without the focus event there would be no icon to touch.
    await s.wrapper.find('.van-search input').trigger('focus')
    await s.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(api.driverInterface).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 9999, phone: '' })
  })

  it('keeps the search bar at the top, with the top bar, while the results scroll', async () => {
    const s = await mountScreen(AddDriver)
    const top = s.wrapper.find('.page-shell__top')
    expect(top.classes()).toContain('is-sticky')
    // The bar has to sit inside the sticky element; placed next to it, it would scroll away with
    // the results.
    expect(top.find('[data-search-bar]').exists()).toBe(true)
  })

  it('adds a found driver and goes back a second later; a refusal stays', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(AddDriver)
    // Only the first attempt is refused. The second falls back to the success reply from
    // beforeEach, on the same screen, which also shows that a refusal leaves the button usable.
    api.addInterface.mockRejectedValueOnce({ code: 409, msg: '该司机已添加' })
    await s.wrapper.find('[data-add]').trigger('click')
    await flushPromises()
    // Waits out the full delay that success would use, so a wrongly scheduled return would show up
    // here.
    vi.advanceTimersByTime(1000)
    expect(api.back).not.toHaveBeenCalled()
    await s.wrapper.find('[data-add]').trigger('click')
    await flushPromises()
    expect(api.addInterface).toHaveBeenLastCalledWith({ dreiverId: 800001 })
    expect(api.toast).toHaveBeenCalledWith('添加成功', { duration: 1000 })
    vi.advanceTimersByTime(1000)
    // Exactly one return, a second after the toast; the refused attempt contributed none.
    expect(api.back).toHaveBeenCalledTimes(1)
  })
})
