// Readers of the free-text fields of the service forms (invoice header, insurance holders,
// complaints): a JSON number counts as its text, and every text is trimmed and bounded.
import { refuse } from '../lib/envelope'
import { controlCharsRefusal, hasControlChars } from '../lib/text'

/** The field as trimmed text ('' when absent); longer than `max` characters is refused with `tooLong`. */
export function textOf(value: unknown, max: number, tooLong: string): string {
  if (value === undefined || value === null) return ''
  const text = (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '').trim()
  if ([...text].length > max) refuse(tooLong)
  if (hasControlChars(text, { multiline: true })) refuse(controlCharsRefusal('内容'))
  return text
}

/** A header or holder type code of the form: 0 or 1, as a number or its text. */
export function typeCodeOf(value: unknown, msg: string): 0 | 1 {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (text !== '0' && text !== '1') refuse(msg)
  return Number(text) as 0 | 1
}

/** The route schema of such a field: text up to `max` characters, a number, or null. */
export const formText = (max = 200) => ({ anyOf: [{ type: 'string', maxLength: max }, { type: 'number' }, { type: 'null' }] }) as const
