/*
 * Drives a counter through its platform answers, frames and reads, with a settable variable in
 * place of the screen in front. Each test starts from the same three rows and total, so the
 * expected numbers follow from that start.
 */
import { describe, expect, it } from 'vitest'
import { createUnreadCounter, type Looking } from './unread'

const frame = (chatGroupId: unknown) => ({ chatGroupId, message: '在吗', type: 0 })

/**
 * The rows count 2, 0 (the empty string) and 1, together 3; the total of 5 leaves a rest of 2 for
 * unlisted groups, which stays in every total below until clear.
 */
function counter(rows = [
  { chatGroupId: 1, unreadUnm: 2 },
  { chatGroupId: '2', unreadUnm: '' },
  { chatGroupId: 9, unreadUnm: 1, kind: 'kf' },
]) {
  let looking: Looking = null
  const c = createUnreadCounter(() => looking)
  c.take(rows, 5)
  return { c, look: (l: Looking) => (looking = l) }
}

describe('the unread counter', () => {
  it('starts from the platform: the rows it gave and the rest of its total', () => {
    const { c } = counter()
    expect([c.countOf(1), c.countOf('2'), c.countOf(9), c.total.value]).toEqual([2, 0, 1, 5])
  })

  it.each<[string, Looking, unknown[], [number, number, number], number]>([
    ['frames of groups not in front raise them, also a new group', null, [1, '2', 2, 7], [3, 2, 1], 9],
    ['a frame of the conversation in front is read as it arrives', { chatGroupId: '1' }, [1, 2], [2, 1, 1], 6],
    ['the service centre reads the customer-service conversation', 'kefu', [9, 1], [3, 0, 1], 6],
    ['notices and frames without a group are no messages', null, ['', null, undefined, { a: 1 }], [2, 0, 1], 5],
  ])('%s', (_n, looking, frames, [one, two, kf], total) => {
    // The rows are taken with nothing in front, so look changes only how later frames count. First
    // row: 1 rises to 3, 2 to 2, new group 7 to 1, 9 stays 1, and the rest of 2 makes 9.
    const { c, look } = counter()
    look(looking)
    for (const f of frames) c.frame(frame(f))
    expect([c.countOf(1), c.countOf(2), c.countOf(9), c.total.value]).toEqual([one, two, kf, total])
  })

  it('reading a conversation clears its count alone, and the badge with it', () => {
    const { c, look } = counter()
    c.frame(frame(2))
    look({ chatGroupId: '1' })
    c.read()
    expect([c.countOf(1), c.countOf(2), c.total.value]).toEqual([0, 1, 4])
    look('kefu')
    c.read()
    expect(c.total.value).toBe(3)
    // a later answer of the platform counts the group in front as read
    look({ chatGroupId: '2' })
    // No total is passed, so the rest is left as it was; the 4 is stored as 0 because group 2 is
    // in front.
    c.take([{ chatGroupId: 2, unreadUnm: 4 }])
    expect(c.countOf(2)).toBe(0)
    c.clear()
    expect(c.total.value).toBe(0)
  })
})
