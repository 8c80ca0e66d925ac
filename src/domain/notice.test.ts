import { describe, expect, it } from 'vitest'
import { noticePreview } from './notice'

describe('notice preview', () => {
  it.each([
    ['exactly 20 characters, whole', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters, cut to 20 and "..."', '一二三四五六七八九十一二三四五六七八九十壹', '一二三四五六七八九十一二三四五六七八九十...'],
    // a character outside the basic plane counts as two code units
    ['code units, not characters', '🚚'.repeat(11), `${'🚚'.repeat(10)}...`],
    ['nothing', '', ''],
  ])('%s', (_n, content, preview) => {
    expect(noticePreview(content)).toBe(preview)
  })
})
