// The emoji rule of the conversation's text bubbles: typed angle brackets stay characters, line
// feeds become line breaks, and every token "[em_<digits>]" becomes the emoji picture of that
// number. The markup goes through DOMPurify, which keeps only <br> and pictures under the
// emoji base, whatever a message holds.
import DOMPurify from 'dompurify'
import { config } from '@/config'

const EMOJI_PATH = '/static/chat/arclist/'

/**
 * Whether the rule shows a message otherwise than plain text would: an emoji token, a line feed,
 * or an ampersand (the rule leaves it alone, so "&lt;" shows as "<").
 */
export function needsRichText(content: string): boolean {
  return content.includes('\n') || content.includes('&') || /\[em_\d*\]/.test(content)
}

/** The markup of the rule, before it is cleaned. */
function emojiMarkup(content: string, base: string): string {
  return content
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>')
    .replace(/\[em_(\d*)\]/g, (_token, digits: string) => `<img class="emoji" src="${base}${EMOJI_PATH}${digits}.gif" alt="">`)
}

let purifier: ReturnType<typeof DOMPurify> | null = null
let purifierBase = ''

// An instance of its own, so its hook never touches the other rich texts of the app.
function purifierFor(base: string) {
  if (purifier && purifierBase === base) return purifier
  const p = DOMPurify(window)
  const prefix = `${base}${EMOJI_PATH}`
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node.getAttribute('src') ?? '').startsWith(prefix)) node.remove()
  })
  purifier = p
  purifierBase = base
  return p
}

/** The bubble's safe rich text for a message. */
export function emojiHtml(content: string, base: string = config.emojiBaseUrl): string {
  // the wrapper is dropped with its content kept; it keeps a leading text inside an element, which
  // the DOM of the screen tests (happy-dom) would otherwise lose
  const markup = `<div>${emojiMarkup(content, base)}</div>`
  return purifierFor(base).sanitize(markup, { ALLOWED_TAGS: ['img', 'br'], ALLOWED_ATTR: ['src', 'class', 'alt'] })
}
