// The paging fields of every list: `pageNum` from 1 and `pageSize` up to 99999 (a list that shows
// everything asks for one page of 999 to 99999 rows). A list route spreads `pageFields` into its
// query schema and reads them with `paging`.

export const MAX_PAGE_SIZE = 99999
export const DEFAULT_PAGE_SIZE = 10

// at most 7 digits each: the offset stays a small integer whatever is asked
export const pageFields = {
  pageNum: { type: 'string', pattern: '^\\d{0,7}$' },
  pageSize: { type: 'string', pattern: '^\\d{0,7}$' },
} as const

/** A page as the repositories take it: its number from 1 and its size. */
export interface Paging {
  pageNum: number
  pageSize: number
}

/** The rows before the page (its SQL `OFFSET`). */
export const pageOffset = ({ pageNum, pageSize }: Paging) => (pageNum - 1) * pageSize

/** Page number and size with defaults; a size above the maximum is the maximum. */
export function paging(q: { pageNum?: string; pageSize?: string }): Paging {
  const pageNum = Math.max(1, Number(q.pageNum || 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(q.pageSize || DEFAULT_PAGE_SIZE)))
  return { pageNum, pageSize }
}
