// Id schema pieces and readers shared by the route groups and the development tools (paging: lib/paging.ts),
// and the readers of the orders group's own fields.
import { CARGO_DECIMALS, decimalValue } from '@shared/shipment'
import { refuse } from '../../lib/envelope'

/** An id as it travels: a JSON number or decimal text (text first: ajv would read "1e3" or "0x1f" as a number). */
export const idField = { anyOf: [{ type: 'string', pattern: '^\\d{1,16}$' }, { type: 'integer', minimum: 1 }] } as const
/** An id in a query string (always text). */
export const idQuery = { type: 'string', pattern: '^\\d{1,16}$' } as const

export function toId(value: unknown, msg = '订单不存在'): number {
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) refuse(msg, 404)
  return n
}

// text first: ajv coerces a number or null to text there, which the checks read as typed
export const loose = { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'number' }, { type: 'null' }] } as const
export const shortValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] } as const
// a bound on what is read at all; the handlers refuse more points than a route may have in words
export const pointsSchema = { type: 'array', maxItems: 200, items: { type: 'object' } } as const

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** A number or decimal text from a query or body: '' and absent are undefined; anything else not a number is refused. */
export function optionalNumber(value: unknown, msg: string): number | undefined {
  if (blank(value)) return undefined
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}(\.\d{1,6})?$/.test(t)) refuse(msg)
  return Number(t)
}

/** A weight or volume of the valuation, read as the posting reads it: undefined when blank. */
export function cargoFigure(value: unknown, msg: string): number | undefined {
  if (blank(value)) return undefined
  const n = decimalValue(value, CARGO_DECIMALS)
  if (Number.isNaN(n)) refuse(msg)
  return n
}

/** A coordinate as number or decimal text: undefined when blank, refused when not a valid one. */
export function coordinate(value: unknown, valid: (n: number) => boolean, msg: string): number | undefined {
  if (blank(value)) return undefined
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(t) || !valid(Number(t))) refuse(msg)
  return Number(t)
}

/** Order states from one or more comma lists, each -2 to 6. */
export function stateList(value: unknown): number[] {
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => String(v ?? '').split(',')).map((s) => s.trim()).filter(Boolean)
  return parts.map((p) => {
    if (!/^-?\d$/.test(p) || Number(p) < -2 || Number(p) > 6) refuse('订单状态不正确')
    return Number(p)
  })
}
