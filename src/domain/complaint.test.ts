/*
 * Checks the status text of each complaint state and which refusal of the form comes first.
 */
import { describe, expect, it } from 'vitest'
import { complaintRefusal, complaintStatus } from './complaint'

describe('complaintStatus', () => {
  // Number('') would be 0, so the empty text is made NaN first; both end in the default.
  it.each([
    [1, '待成交'],
    ['2', '待成交'],
    [3, '已成交'],
    ['4', '已成交'],
    [5, '已装卸'],
    [6, '已完成'],
    [0, ''],
    [-1, ''],
    ['-2', ''],
    [7, ''],
    ['', ''],
  ])('state %j shows %j', (state, text) => {
    expect(complaintStatus(state)).toBe(text)
  })
})

describe('complaintRefusal', () => {
  // With both fields empty the content is asked for first.
  it.each([
    [{ content: '', image: '' }, '请输入投诉信息'],
    [{ content: '', image: '/upload/a.png' }, '请输入投诉信息'],
    [{ content: '加价', image: '' }, '请上传图片'],
    [{ content: '加价', image: '/upload/a.png' }, ''],
  ])('%j -> %j', (form, msg) => {
    expect(complaintRefusal(form)).toBe(msg)
  })
})
