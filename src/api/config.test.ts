// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the `vi.mock` calls above the imports, and their factories use these four
 * functions. Without `vi.hoisted` the constants would not be initialised yet when the factories
 * run.
 */
const { endSession, toast, showLoading, hideLoading } = vi.hoisted(() => ({
  endSession: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/app/session', () => ({ endSession }))
vi.mock('@/platform/ui', () => ({ toast, showLoading, hideLoading }))

import { replaceNulls, request } from './config'
import { setStorage, clearStorage } from '@/platform/storage'

/**
 * Builds a new Response for every call, because a body can be read only once and some tests send
 * two requests. Text goes out as it is, which allows a body that is not JSON; `status` is the HTTP
 * status, apart from the `code` inside the body.
 */
function answer(status: number, body: unknown) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

/**
 * Reports how a promise stands after 20 ms without throwing: both outcomes have a handler, so a
 * rejection is not left unhandled. 'pending' means only that nothing came within that time, which
 * is how a promise that never settles can be tested.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  await new Promise((r) => setTimeout(r, 20))
  return state
}

// The token store and the hoisted mocks outlive a single test; without this, an earlier token or
// call count would leak into the next one.
beforeEach(() => {
  clearStorage()
  vi.clearAllMocks()
})
afterEach(() => vi.unstubAllGlobals())

describe('replaceNulls', () => {
  it('replaces nulls at any depth, in records and arrays alike', () => {
    const env = { code: 200, data: { a: null, list: [null, { b: null, c: 0 }, 'x'], keep: false } }
    expect(replaceNulls(env)).toEqual({ code: 200, data: { a: '', list: ['', { b: '', c: 0 }, 'x'], keep: false } })
  })
  it('turns a null data into the empty text', () => {
    expect(replaceNulls({ code: 200, data: null })).toEqual({ code: 200, data: '' })
  })
  // 'null' is a four-letter text here, not the value null: primitives skip the walk and come back
  // unchanged.
  it.each(['null', 0, ''])('leaves an answer that is no record (%j) as it came', (body) => {
    expect(replaceNulls(body)).toBe(body)
  })
})

describe('request', () => {
  it('sends the bearer token, JSON body for POST and the query for GET', async () => {
    setStorage('token', 'abc')
    const fetch = answer(200, { code: 200, msg: '', data: 1 })
    vi.stubGlobal('fetch', fetch)
    await request('/api/x', { a: 1, inState: ['2', '3'] })
    await request('/api/y', { b: 2 }, 'POST')
    const [getUrl, getInit] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // An array in the query becomes one comma-joined value, ['2', '3'] giving `2%2C3`, not a
    // repeated key.
    expect(getUrl).toMatch(/\/api\/x\?a=1&inState=2%2C3$/)
    expect((getInit.headers as Record<string, string>).Authorization).toBe('Bearer abc')
    const [, postInit] = fetch.mock.calls[1] as unknown as [string, RequestInit]
    expect(postInit.body).toBe('{"b":2}')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('sends an empty Authorization without a stored token', async () => {
    const fetch = answer(200, { code: 200, data: null })
    vi.stubGlobal('fetch', fetch)
    await request('/api/x')
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect((init.headers as Record<string, string>).Authorization).toBe('')
  })

  // Each row gives the HTTP status, the body, the expected outcome and whether a toast appears.
  // The envelope's `code` decides, not the HTTP status: 500 carrying code 200 resolves, while 200
  // carrying code 500 rejects. `Number(body.code)` makes '200' equal to 200, and a body that is no
  // record yields NaN, which matches neither code.
  it.each([
    ['HTTP 500 carrying code 200 is a success', 500, { code: 200, msg: 'ok', data: { x: null } }, 'resolved', false],
    ['code "200" as text is a success', 200, { code: '200', data: 1 }, 'resolved', false],
    ['a refusal toasts its msg and fails', 200, { code: 500, msg: '订单不存在' }, 'rejected', true],
    ['a refusal with an empty msg fails without a toast', 200, { code: 500, msg: '' }, 'rejected', false],
    ['a body that is no envelope fails', 502, 'Bad Gateway', 'rejected', false],
  ])('%s', async (_name, status, body, outcome, toasted) => {
    vi.stubGlobal('fetch', answer(status, body))
    const p = request('/api/x')
    expect(await settled(p)).toBe(outcome)
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0)
    if (outcome === 'resolved') expect(JSON.stringify(await p)).not.toContain('null')
  })

  // On 401 `request` returns before the toast and before `resolve` or `reject`, so neither the
  // message nor a caller's handler runs once the session has ended.
  it.each([401, '401'])('code %s ends the session and settles neither way', async (code) => {
    vi.stubGlobal('fetch', answer(200, { code, msg: '登录已过期' }))
    const p = request('/api/x')
    expect(await settled(p)).toBe('pending')
    expect(endSession).toHaveBeenCalledWith('expired')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a transport failure fails silently and hides the indicator', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline') }))
    const p = request('/api/x')
    expect(await settled(p)).toBe('rejected')
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('DELETE sends no fields', async () => {
    const fetch = answer(200, { code: 200, msg: '删除成功' })
    vi.stubGlobal('fetch', fetch)
    // Fields are passed on purpose, to show that `request` drops them: the URL still ends at the
    // id and there is no body.
    await request('/api/orders/12', { x: 1 }, 'DELETE')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/api\/orders\/12$/)
    expect(init.body).toBeUndefined()
  })
})

describe('reads on their way and writes', () => {
  // The order of steps matters. The first read is still unanswered when the POST makes `request`
  // call `forgetInFlight`, so the second read must ask again. Answering the first read earlier
  // would let the test pass without that call, since an answered read is not joined anyway.
  it('a read asked after a write never joins a read sent before it', async () => {
    const { joinInFlight } = await import('./in-flight')
    let answerFirst!: (v: string) => void
    const ask = vi.fn().mockReturnValueOnce(new Promise<string>((r) => (answerFirst = r))).mockResolvedValueOnce('after the write')
    const read = joinInFlight(ask)
    const before = read()
    vi.stubGlobal('fetch', answer(200, { code: 200, msg: '', data: null }))
    await request('/api/account/updateAuth', { nickname: 'x' }, 'POST')
    const after = read()
    answerFirst('before the write')
    expect(await Promise.all([before, after])).toEqual(['before the write', 'after the write'])
  })
})
