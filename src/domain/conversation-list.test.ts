/*
 * Runs tables of raw conversation rows through the list's two helpers: message kinds reduced to
 * one line, and unread counts in mixed forms reduced to a number not below 0.
 */
import { describe, expect, it } from 'vitest'
import type { ChatGroupRow } from '@/api/records'
import { countOf, latestLine } from './conversation-list'

describe('a conversation row', () => {
  // A row without a type falls back to 0 and reads as text; an empty chatHistory returns '' before
  // its type is read.
  it.each<[ChatGroupRow['chatHistory'], string]>([
    [{ message: '明早装货', type: 0 }, '明早装货'],
    [{ message: '/uploads/a.png', type: 3 }, '[图片]'],
    [{ message: '/uploads/a.mp4', type: '2' }, '[视频]'],
    [{ message: '客服你好' }, '客服你好'],
    ['', ''],
  ])('shows the latest message %j as %j', (chatHistory, line) => {
    expect(latestLine({ chatHistory })).toBe(line)
  })

  it.each([[3, 3], ['11', 11], ['', 0], [undefined, 0], ['x', 0], [-1, 0]])('counts %j unread as %j', (value, n) => {
    expect(countOf(value)).toBe(n)
  })
})
