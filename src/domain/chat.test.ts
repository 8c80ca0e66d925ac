/*
 * Checks which bubble a message type picks, when two account ids match, and the exact text of an
 * outgoing frame.
 */
import { describe, expect, it } from 'vitest'
import { bubbleKind, outgoingFrame, sameAccount } from './chat'

describe('chat message model', () => {
  it.each([
    [0, 'text'], ['1', 'text'], [2, 'video'], ['3', 'picture'], [4, 'none'], ['', 'none'], ['x', 'none'],
  ])('a message of type %j shows as %s', (type, kind) => {
    expect(bubbleKind(type)).toBe(kind)
  })

  // Two empty ids do not match, although their texts are equal.
  it.each([
    [7, '7', true], [' 7', 7, true], [7, 8, false], ['', '', false], [undefined, 7, false],
  ])('account %j and %j are the same: %s', (a, b, same) => {
    expect(sameAccount(a, b)).toBe(same)
  })

  it('leaves the receiver out of a frame when the screen knows none', () => {
    // JSON.stringify drops a key whose value is undefined; comparing text also fixes the key
    // order.
    expect(outgoingFrame({ formId: 7, toId: undefined, message: 'hi', type: 0, chatGroupId: '3' })).toBe('{"formId":7,"message":"hi","type":0,"chatGroupId":"3"}')
  })
})
