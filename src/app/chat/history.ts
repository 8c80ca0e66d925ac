// The history paged in front of the live messages, and the opening order: `open` empties the
// list, asks page 1 and scrolls to the newest message; older pages are asked only after that (a
// scroll event of the list shrinking meanwhile asks for nothing), one at a time, in page order,
// and stop once a page comes back short.
import { reactive, ref } from 'vue'
import { chatmsg } from '@/api/messaging'
import { itemFromRow, sameAccount } from '@/domain/chat'
import { reportUnexpected, wasShown } from '@/api/failure'
import type { ChatState } from './state'

export function useChatHistory({ options, talkList, seen, keep }: ChatState) {
  /** History paging: the last page asked for and the page size. */
  const ajax = reactive({ page: 1, rows: options.pageSize })
  /** The newest page could not be loaded and the user was told nothing (no answer, no envelope). */
  const firstPageFailed = ref(false)
  let generation = 0
  let inFlight = false
  let ended = false
  /** The newest page of this generation is in. */
  let firstIn = false
  /** `open` has not yet scrolled to the newest message: a scroll now is no pull of the user's. */
  let opening = false

  /** Empties the list and starts the paging again at page 1 (a page still on its way is dropped). */
  function reset(): void {
    generation++
    talkList.value = []
    ajax.page = 1
    ajax.rows = options.pageSize
    seen.clear()
    inFlight = false
    ended = false
    firstIn = false
    opening = false
  }

  async function fetchPage(page: number): Promise<boolean> {
    const mine = generation
    inFlight = true
    try {
      const res = await chatmsg({ chatGroupId: options.group(), pageNum: page, pageSize: ajax.rows })
      if (mine !== generation) return false
      const rows = Array.isArray(res.rows) ? res.rows : []
      const me = options.self().accountId
      const items = rows
        .map((row) => {
          const own = sameAccount(row.formId, me)
          return itemFromRow(row, own, options.rowAvatar(row, own))
        })
        .filter(keep)
        .reverse()
      if (items.length) talkList.value = [...items, ...talkList.value]
      if (rows.length < ajax.rows) ended = true
      if (page === 1) {
        firstPageFailed.value = false
        firstIn = true
      }
      return true
    } catch (err) {
      if (page === 1 && mine === generation) firstPageFailed.value = !wasShown(err)
      reportUnexpected(err)
      return false
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  /** The newest page (after `reset`). */
  function loadFirst(): Promise<boolean> {
    ajax.page = 1
    return fetchPage(1)
  }

  /**
   * Opening the conversation: the list emptied, page 1, then the newest message scrolled into
   * view `firstScroll` ms after the opening (`from: 'open'`, and not before page 1 is in) or after
   * page 1's answer (`from: 'answer'`). `ready` is what page 1 waits for (the account record).
   */
  async function open(firstScroll: { delay: number; from: 'open' | 'answer' }, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    reset()
    opening = true
    const mine = generation
    const wait = () => new Promise((resolve) => setTimeout(resolve, firstScroll.delay))
    const afterOpen = firstScroll.from === 'open' ? wait() : undefined
    await ready.catch(() => undefined)
    if (mine !== generation) return
    await loadFirst()
    await (afterOpen ?? wait())
    if (mine !== generation) return
    options.scrollToNewest()
    opening = false
  }

  /** The next older page, unless one is on its way, the newest is not in and shown yet, or the history has ended. */
  async function loadOlder(): Promise<boolean> {
    if (inFlight || ended || !firstIn || opening) return false
    ajax.page += 1
    const page = ajax.page
    const done = await fetchPage(page)
    // a page that failed is asked for again on the next try
    if (!done && ajax.page === page && !ended) ajax.page = page - 1
    return done
  }

  return { ajax, firstPageFailed, reset, open, loadFirst, loadOlder }
}
