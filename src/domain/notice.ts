// The preview of a platform notice on the notice list: its first 20 UTF-16 code units and "...",
// or the whole text when it is no longer.
export const PREVIEW_LENGTH = 20

export function noticePreview(content: unknown): string {
  const text = String(content ?? '')
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text
}
