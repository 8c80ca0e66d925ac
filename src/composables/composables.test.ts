// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * Hoisted because the mock factories below run before the module's own constants exist; the object
 * itself serves as the mocked module.
 */
const ui = vi.hoisted(() => ({ confirm: vi.fn(), toast: vi.fn() }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ui)
vi.mock('@/common/common', () => ({ upload }))

import { useConfirmedCall, type ConfirmedCall } from './use-confirmed-call'
import { useNewestAnswer } from './use-newest-answer'
import { useOncePerTap } from './use-once-per-tap'
import { usePaging } from './use-paging'
import { useReloadOnShow } from './use-reload-on-show'
import { useUploadInto } from './use-upload-into'
import { mountScreen } from '@/platform/testing'

/** A promise the test settles by hand. */
function later<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned;
  // the exclamation mark tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets a whole chain
 * of them finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.restoreAllMocks())

describe('useNewestAnswer', () => {
  it.each([
    ['in order', [0, 1], ['second']],
    ['the older answer last', [1, 0], ['second']],
  ])('takes only the newest answer when they arrive %s', async (_case, order, taken) => {
    const { take } = useNewestAnswer()
    const requests = [later<string>(), later<string>()]
    const applied: string[] = []
    // Both requests are taken before either is answered, so the second is the newest whatever
    // order they settle in.
    const done = requests.map((r) => take(r.promise, (a) => applied.push(a)))
    for (const i of order) requests[i].resolve(i === 0 ? 'first' : 'second')
    await Promise.all(done)
    expect(applied).toEqual(taken)
  })

  it('rejects only for the newest request, and forgets what is on its way', async () => {
    const { take, forget } = useNewestAnswer()
    const old = later<string>()
    const stale = take(old.promise, () => undefined)
    // Taking this request makes the one before it outdated, though that one has not settled yet.
    const fresh = take(Promise.reject(new Error('refused')), () => undefined)
    old.reject(new Error('stale'))
    // The outdated request's failure is swallowed and its promise resolves with undefined, so a
    // caller isn't shown an error for an answer nobody waits for.
    await expect(stale).resolves.toBeUndefined()
    await expect(fresh).rejects.toThrow('refused')
    const apply = vi.fn()
    const pending = take(Promise.resolve('late'), apply)
    // The answer is already resolved, but its callback has not run; forgetting now must still stop
    // it, with no newer request to replace it.
    forget()
    await pending
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('useOncePerTap', () => {
  it('ignores a tap while the first runs, and takes taps again after a failure, which it logs only when unexpected', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { busy, run } = useOncePerTap()
    const first = later<void>()
    const task = vi.fn(() => first.promise)
    // Not awaited on purpose: the task has to be still running when the second tap comes.
    const running = run(task)
    await run(task)
    expect(task).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    // A plain object with a code and a message is how the server's refusal arrives; it counts as
    // expected and stays out of the log, unlike the TypeError further down.
    first.reject({ code: 500, msg: '服务繁忙' })
    // Awaiting without a catch also shows that `run` resolves although its task rejected.
    await running
    expect(busy.value).toBe(false)
    expect(log).not.toHaveBeenCalled()
    await run(async () => {
      throw new TypeError('a fault')
    })
    expect(log).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })
})

describe('useConfirmedCall', () => {
  it.each<[string, ConfirmedCall, boolean | undefined, string, string[], number]>([
    ['a confirmed call reports the change and shows its message', { ask: '确认删除吗？', showMsg: true }, true, 'ok', ['删除成功'], 1],
    ['a cancelled dialog calls nothing', { ask: '确认删除吗？', showMsg: true }, false, 'ok', [], 0],
    ['a call without a question goes out at once, quietly', {}, undefined, 'ok', [], 1],
    ['a refusal changes nothing', { ask: '确认撤销吗？', showMsg: true }, true, 'refused', [], 0],
  ])('%s', async (_case, options, confirmed, outcome, toasts, changes) => {
    ui.confirm.mockResolvedValue(confirmed)
    const changed = vi.fn()
    const request = vi.fn(() => (outcome === 'ok' ? Promise.resolve({ code: 200, msg: '删除成功', data: '' }) : Promise.reject({ code: 500, msg: '' })))
    await useConfirmedCall(changed).call(request, options)
    expect(ui.confirm).toHaveBeenCalledTimes(options.ask ? 1 : 0)
    // Just an explicit false from the dialog stops the request; in the case without a question the
    // answer is undefined and the request still goes out.
    expect(request).toHaveBeenCalledTimes(confirmed === false ? 0 : 1)
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // In the refused case the request did go out, so the count of 0 shows that the callback waits
    // for success, not for the confirmation.
    expect(changed).toHaveBeenCalledTimes(changes)
  })
})

describe('usePaging', () => {
  const row = (id: number) => ({ id })
  it('appends pages without repeating a row, finishes on a short page, and keeps the rows when a page fails', async () => {
    // Row 2 comes in both pages, as happens when a new row shifts the pages between two requests.
    const pages: Record<number, { id: number }[]> = { 1: [row(1), row(2)], 2: [row(2), row(3)], 3: [] }
    const fetchPage = vi.fn((n: number) => (n === 4 ? Promise.reject({ code: 500, msg: '' }) : Promise.resolve(pages[n])))
    const paging = usePaging(fetchPage, { pageSize: 2, keyOf: (r) => r.id })
    await paging.reload()
    await paging.loadMore()
    expect(paging.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    // Page 2 brought two rows, a full page, although one was a repeat; the end is judged by the
    // rows received, not by the rows added.
    expect(paging.finished.value).toBe(false)
    await paging.loadMore()
    // Page 3 is empty and so shorter than the page size of 2.
    expect(paging.finished.value).toBe(true)
    pages[1] = [row(9)]
    await paging.reload()
    // A reload starts from page 1 and replaces rows 1, 2 and 3 instead of adding to them.
    expect(paging.rows.value.map((r) => r.id)).toEqual([9])
    fetchPage.mockImplementationOnce(() => Promise.reject({ code: 500, msg: '' }))
    await paging.loadMore()
    expect(paging.error.value).toBe(true)
    // A failed page must also end the loading state, or the list would look busy for good.
    expect(paging.loading.value).toBe(false)
    expect(paging.rows.value.map((r) => r.id)).toEqual([9])
  })

  it('a reload while an older page is on its way shows only the reload', async () => {
    const slow = later<{ id: number }[]>()
    const fetchPage = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce([row(7)])
    const paging = usePaging<{ id: number }>(fetchPage)
    const old = paging.reload()
    await paging.reload()
    // The first reload is answered after the second has finished; its rows 1 and 2 must not
    // overwrite row 7.
    slow.resolve([row(1), row(2)])
    await old
    expect(paging.rows.value.map((r) => r.id)).toEqual([7])
    expect(paging.loading.value).toBe(false)
  })
})

describe('useReloadOnShow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reloads the delay after each showing, and not after the screen was left', async () => {
    const reload = vi.fn()
    const screen = defineComponent({ setup: () => (useReloadOnShow(reload, 500), () => h('div')) })
    // Mounting the screen counts as its first showing, so the 500 ms start here.
    const s = await mountScreen(screen)
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    await s.show()
    // Leaving right after the second showing must cancel its timer; the 1000 ms that follow are
    // twice the delay, so a timer left running would have fired.
    s.hide()
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('useUploadInto', () => {
  it('puts the uploaded address into the field; a cancelled pick leaves it', async () => {
    const target = { licence: 'old.png', name: '' }
    // The second upload never settles, which is how a cancelled pick looks to the caller: no
    // answer and no error.
    upload.mockResolvedValueOnce({ url: '/upload/a.png' }).mockReturnValueOnce(new Promise(() => undefined))
    const uploadInto = useUploadInto(target)
    uploadInto('licence')
    await tick()
    expect(target.licence).toBe('/upload/a.png')
    uploadInto('licence')
    await tick()
    expect(target.licence).toBe('/upload/a.png')
  })
})
