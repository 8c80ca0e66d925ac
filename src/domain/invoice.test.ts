/*
 * Checks that the header is required for both types, and before the tax number, which only type 0
 * needs.
 */
import { describe, expect, it } from 'vitest'
import { invoiceRefusal } from './invoice'

describe('invoiceRefusal', () => {
  // The same empty tax number is refused for type 0 and accepted for type 1.
  it.each([
    ['a person without a header', { name: '', taxNumber: '' }, 1, '请填写企业名称'],
    ['an enterprise without a header', { name: '', taxNumber: '91330106MA2H3B4C5L' }, 0, '请填写企业名称'],
    ['an enterprise without a tax number', { name: '杭州顺达物流', taxNumber: '' }, 0, '请填写纳税人识别号'],
    ['a person with a header alone', { name: '周顺达', taxNumber: '' }, 1, ''],
    ['an enterprise with both', { name: '杭州顺达物流', taxNumber: '91330106MA2H3B4C5L' }, 0, ''],
  ] as const)('%s', (_case, application, type, msg) => {
    expect(invoiceRefusal(application, type)).toBe(msg)
  })
})
