// Schema pieces and readers shared by the order-side route groups (paging: lib/paging.ts).
import { refuse } from '../../lib/envelope'

/** An id as it travels: a JSON number or decimal text (text first: ajv would read "1e3" or "0x1f" as a number). */
export const idField = { anyOf: [{ type: 'string', pattern: '^\\d{1,16}$' }, { type: 'integer', minimum: 1 }] }
/** An id in a query string (always text). */
export const idQuery = { type: 'string', pattern: '^\\d{1,16}$' }
export { MAX_PAGE_SIZE, pageFields, paging } from '../../lib/paging'

export function toId(value: unknown, msg = '订单不存在'): number {
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) refuse(msg, 404)
  return n
}
