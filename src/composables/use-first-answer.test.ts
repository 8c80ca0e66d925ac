/*
 * Checks when a failed first answer counts as failed and when it is also logged. The table runs
 * one load per case and compares both outcomes, with console.error replaced by a counting stub.
 * The last test holds a second try open to see the flag between asking and answering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFirstAnswer } from './use-first-answer'

const refusal = { code: 500, msg: '订单不存在' }
const silentRefusal = { code: 500, msg: '' }
/**
 * Same code as the refusal above but an empty message, so keepRefusal does not spare it.
 */
const lost = Object.assign(new Error('timeout'), { name: 'TransportError' })
const fault = new TypeError('cannot read ordersId')

// Puts the real console.error back, so each case counts its own logs from zero.
beforeEach(() => vi.restoreAllMocks())

describe('useFirstAnswer', () => {
  it.each([
    ['an answer', () => Promise.resolve('data'), {}, false, false],
    ['a refusal the user was shown', () => Promise.reject(refusal), {}, true, false],
    ['a shown refusal, kept as the screen stands', () => Promise.reject(refusal), { keepRefusal: true }, false, false],
    ['a refusal without a message, even when refusals are kept', () => Promise.reject(silentRefusal), { keepRefusal: true }, true, false],
    ['no answer at all, even when refusals are kept', () => Promise.reject(lost), { keepRefusal: true }, true, false],
    ['a fault in the code that read the answer: failed, and logged', () => Promise.reject(fault), {}, true, true],
  ])('%s', async (_case, load, options, failed, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const answer = useFirstAnswer(load, options)
    await answer.run()
    expect(answer.failed.value).toBe(failed)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('asking again clears the failure at once and keeps it only if the new try fails too', async () => {
    let next: Promise<unknown> = Promise.reject(lost)
    const answer = useFirstAnswer(() => next)
    await answer.run()
    expect(answer.failed.value).toBe(true)
    let settle!: () => void
    next = new Promise<void>((resolve) => (settle = resolve))
    const again = answer.run()
    // Read before settle() is called: run clears the flag synchronously, not when the answer
    // comes.
    expect(answer.failed.value).toBe(false)
    settle()
    await again
    expect(answer.failed.value).toBe(false)
  })
})
