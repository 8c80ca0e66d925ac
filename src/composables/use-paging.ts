// The state behind a pull-to-refresh paging list (van-pull-refresh + van-list): it asks the
// screen for page `pageNum` of `pageSize` rows, appends them (page 1 replaces), and ignores any
// answer that arrives after a newer request went out, so a slow answer for an old search or tab
// never overwrites the rows the screen asked for last.
import { ref, shallowRef } from 'vue'
import { reportUnexpected } from '@/api/failure'
import { useNewestAnswer } from './use-newest-answer'

export interface PagingOptions<T> {
  pageSize?: number
  /** Row key; a row already shown (the list moved between two pages) is not shown twice. */
  keyOf?: (row: T) => string | number
}

export function usePaging<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<T[]>, options: PagingOptions<T> = {}) {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<T[]>([])
  /** van-list's `loading`: true while a page is on its way. */
  const loading = ref(false)
  /** van-list's `finished`; a list that does not load by itself starts finished until its first reload. */
  const finished = ref(true)
  /** van-list's `error`: the last page failed; tapping the list's error text asks again. */
  const error = ref(false)
  /** van-pull-refresh's state. */
  const refreshing = ref(false)
  /** True once page 1 has been answered, so an empty view is not shown before the first answer. */
  const loaded = ref(false)
  let pageNum = 0
  const answers = useNewestAnswer()

  function settled() {
    loading.value = false
    refreshing.value = false
  }

  async function loadPage(n: number): Promise<void> {
    loading.value = true
    error.value = false
    try {
      await answers.take(fetchPage(n, pageSize), (got) => {
        const page = Array.isArray(got) ? got : []
        if (n === 1 || !options.keyOf) {
          rows.value = n === 1 ? page : [...rows.value, ...page]
        } else {
          const keyOf = options.keyOf
          const seen = new Set(rows.value.map(keyOf))
          rows.value = [...rows.value, ...page.filter((r) => !seen.has(keyOf(r)))]
        }
        pageNum = n
        loaded.value = true
        finished.value = page.length < pageSize
        settled()
      })
    } catch (err) {
      // the rows shown stay; tapping the list's error text asks again
      reportUnexpected(err)
      error.value = true
      settled()
    }
  }

  /** From page 1 again: on showing, on a new selector, on a card's reload, on the pull-down. */
  function reload(): Promise<void> {
    finished.value = false
    return loadPage(1)
  }

  /** van-list's `load`: the next page, when the user has scrolled to the end. */
  function loadMore(): Promise<void> {
    return loadPage(pageNum + 1)
  }

  return { rows, loading, finished, error, refreshing, loaded, pageSize, reload, loadMore }
}

export type Paging<T> = ReturnType<typeof usePaging<T>>
