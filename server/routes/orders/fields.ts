// Id schema pieces and readers shared by the route groups and the development tools (paging: lib/paging.ts).
import { refuse } from '../../lib/envelope'

/** An id as it travels: a JSON number or decimal text (text first: ajv would read "1e3" or "0x1f" as a number). */
export const idField = { anyOf: [{ type: 'string', pattern: '^\\d{1,16}$' }, { type: 'integer', minimum: 1 }] }
/** An id in a query string (always text). */
export const idQuery = { type: 'string', pattern: '^\\d{1,16}$' }

export function toId(value: unknown, msg = '订单不存在'): number {
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) refuse(msg, 404)
  return n
}
