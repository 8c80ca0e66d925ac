// The preview of a platform notice on the notice list: its first 20 UTF-16 code units and "...",
// or the whole text when it is no longer.
export const PREVIEW_LENGTH = 20

export function noticePreview(content: string): string {
  return content.length > PREVIEW_LENGTH ? `${content.slice(0, PREVIEW_LENGTH)}...` : content
}
