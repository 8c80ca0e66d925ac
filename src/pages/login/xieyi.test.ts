// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Opens the agreement screen with different ids and checks which of the texts in one stubbed
 * settings answer it shows, and under which title.
 */
const getset = vi.hoisted(() => vi.fn())
vi.mock('@/api/shipment', () => ({ getset }))

import Xieyi from './xieyi.vue'
import { mountScreen } from '@/platform/testing'

/**
 * The tested ids match the position of an entry here, counted from one: 6 shows the sixth,
 * insureAgreement, and 8 the eighth, safeguard. Each body differs, so showing a wrong entry would
 * fail.
 */
const settings: Record<string, string> = {
  userAgreement: '<p>用户协议正文</p>',
  privacyAgreement: '<p>隐私政策正文</p>',
  freightageAgreement: '<p>运输</p>',
  recordAgreement: '<p>录音</p>',
  notProtect: '<p>不可保</p>',
  insureAgreement: '<p>投保须知正文</p>',
  insuranceAgreement: '<p>条款</p>',
  safeguard: '<p>保障详情正文</p>',
}

beforeEach(() => {
  getset.mockResolvedValue({ code: 200, msg: '', data: settings })
})
afterEach(() => {
  document.body.innerHTML = ''
})

// The cleaning of the markup is checked in the sign-in journey: happy-dom's DOM does not let
// DOMPurify work as it does in a browser.
describe('agreement screen', () => {
  it.each([
    ['1', '用户协议', '用户协议正文'],
    ['2', '隐私政策', '隐私政策正文'],
    ['6', '投保须知', '投保须知正文'],
    ['8', '保障详情', '保障详情正文'],
  ])('id %s shows %s with its text', async (id, title, text) => {
    const { wrapper } = await mountScreen(Xieyi, { path: '/pages/login/xieyi', query: { id } })
    expect(wrapper.find('.navtop__title').text()).toBe(title)
    expect(wrapper.find('.xieyi__content').text()).toContain(text)
  })

  // An id on either side of 1 to 8, or an empty one, must not fall back to some other agreement,
  // although the settings have arrived in full.
  it.each([['9'], ['0'], ['']])('id "%s" leaves title and text empty', async (id) => {
    const { wrapper } = await mountScreen(Xieyi, { path: '/pages/login/xieyi', query: { id } })
    expect(wrapper.find('.navtop__title').text()).toBe('')
    expect(wrapper.find('.xieyi__content').text()).toBe('')
  })
})
