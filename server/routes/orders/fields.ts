// Schema pieces and readers shared by the order-side route groups.
import { refuse } from '../../lib/envelope'

/** An id as it travels: a JSON number or decimal text. */
export const idField = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\d{1,16}$' }] }
/** An id in a query string (always text). */
export const idQuery = { type: 'string', pattern: '^\\d{1,16}$' }
export const pageFields = {
  pageNum: { type: 'string', pattern: '^\\d{0,9}$' },
  pageSize: { type: 'string', pattern: '^\\d{0,9}$' },
}

export const MAX_PAGE_SIZE = 99999

export function toId(value: unknown, msg = '订单不存在'): number {
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) refuse(msg, 404)
  return n
}

/** Page number and size with defaults; the size is capped. */
export function paging(q: { pageNum?: string; pageSize?: string }): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, Number(q.pageNum || 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(q.pageSize || 10)))
  return { pageNum, pageSize }
}
