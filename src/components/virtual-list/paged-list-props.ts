import type { Paging } from '@/composables/use-paging'

/** What a paged list is given: the screen's paging, its rows, and the texts around them. */
export interface PagedListProps<T> {
  paging: Paging<T>
  items: T[]
  itemKey: (row: T) => string | number
  estimateHeight: number
  /** Under the rows once there are any. */
  note?: string
  /** Said when page 1 came back without rows; without it an empty list shows nothing. */
  empty?: string
  /** Under the rows once the last page is in. */
  finishedText?: string
}
