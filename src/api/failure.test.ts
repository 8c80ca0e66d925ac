/*
 * Pins which rejected calls stay quiet and which reach `console.error`, and when a refusal counts
 * as already shown to the user. Each row feeds one error to the function and compares the result
 * with its last column. Errors are judged by name before any `code` is looked at, so an ordinary
 * Error with code 'ERR_X' is still logged, while a plain record with a code is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/http'
import { reportUnexpected, wasShown } from './failure'

afterEach(() => vi.restoreAllMocks())

describe('reportUnexpected', () => {
  it.each([
    ['a refusal', { code: 500, msg: '订单不存在' }, false],
    ['a refusal with its code as text', { code: '403', msg: '' }, false],
    ['a request without an answer', new TransportError('timeout'), false],
    ['a fault in a handler', new TypeError("Cannot read properties of undefined (reading 'auth')"), true],
    ['an error that carries a code', Object.assign(new Error('boom'), { code: 'ERR_X' }), true],
    ['an answer that is no envelope', 'Bad Gateway', true],
    ['a record without a code', { error: 'x' }, true],
  ])('%s: logged %s', (_case, err, logged) => {
    // Silences the real console as well as counting calls; `afterEach` puts it back.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    reportUnexpected(err)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
    if (logged) expect(log).toHaveBeenCalledWith(err)
  })
})

describe('wasShown', () => {
  it.each([
    ['a refusal with its message', { code: 500, msg: '订单不存在' }, true],
    ['a refusal with an empty message', { code: 500, msg: '' }, false],
    ['a request without an answer', new TransportError('timeout'), false],
    ['an answer that is no envelope', '<html>Internal Server Error</html>', false],
  ])('%s: %s', (_case, err, shown) => {
    expect(wasShown(err)).toBe(shown)
  })
})
