// Text that people typed and others read: names, remarks, addresses, messages. Control characters
// (NUL and the like) and the marks that reorder what follows them (bidirectional embeddings,
// overrides and isolates) are refused, so a stored text shows as what was typed.
import { refuse } from './envelope'

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls; the directional marks,
// embeddings, overrides and isolates; the line and paragraph separators; the byte-order mark and
// the interlinear annotation controls
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\ufeff\ufff9-\ufffb]/
const LINE_BREAK = /[\t\n\r]/

/** Whether a text holds a character that no typed name or remark holds (line breaks only where `multiline`). */
export function hasControlChars(text: string, { multiline = false } = {}): boolean {
  return CONTROL.test(text) || (!multiline && LINE_BREAK.test(text))
}

export const controlCharsRefusal = (what: string) => `${what}含有不支持的特殊字符`

/** The text, or the refusal "<what>含有不支持的特殊字符". */
export function plainText(text: string, what: string, options: { multiline?: boolean } = {}): string {
  if (hasControlChars(text, options)) refuse(controlCharsRefusal(what))
  return text
}
