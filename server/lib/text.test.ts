/*
 * Runs each sample text through `hasControlChars` twice, once as a single line and once as
 * multi-line text.
 */
import { describe, expect, it } from 'vitest'
import { hasControlChars } from './text'

describe('hasControlChars', () => {
  // The family emoji is held together by U+200D, which must pass although its neighbours U+200E
  // and U+200F are refused.
  it.each([
    // text, refused on one line, refused in a multi-line text
    ['杭州顺达物流有限公司', false, false],
    ['Zhang San-3 (备注) ¥1,000.50 😀👨‍👩‍👧', false, false],
    ['第一行\n第二行\r\n\t缩进', true, false],
    ['NUL\u0000', true, true],
    ['bell\u0007', true, true],
    ['DEL\u007f', true, true],
    ['C1\u0085', true, true],
    ['override\u202e', true, true],
    ['embedding\u202a', true, true],
    ['isolate\u2067', true, true],
    ['mark\u200f', true, true],
    ['line separator\u2028', true, true],
    ['byte-order mark\ufeff', true, true],
  ])('%j: %s on one line, %s in a multi-line text', (text, single, multi) => {
    expect(hasControlChars(text)).toBe(single)
    // Only tab, line feed and carriage return may change the answer here.
    expect(hasControlChars(text, { multiline: true })).toBe(multi)
  })
})
