// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { emojiHtml, needsRichText } from './emoji'

/**
 * Handed to `emojiHtml` explicitly, so the expected addresses do not depend on the configured
 * base.
 */
const BASE = 'https://emoji.example'
const pic = (n: string) => `${BASE}/static/chat/arclist/${n}.gif`

/** What a bubble shows: its text, its line breaks and the addresses of its pictures. */
function shown(content: string) {
  // Parsing the cleaned markup compares what a reader sees instead of the raw string: textContent
  // decodes entities, so `&lt;x&gt;` reads as `<x>`.
  const div = document.createElement('div')
  div.innerHTML = emojiHtml(content, BASE)
  return {
    text: div.textContent,
    breaks: div.querySelectorAll('br').length,
    pictures: [...div.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    elements: [...div.querySelectorAll('*')].map((e) => [e.tagName.toLowerCase(), ...e.getAttributeNames()].join(' ')),
  }
}

describe('emoji rule', () => {
  // The token pattern takes zero or more digits, so `[em_]` yields a picture with an empty number,
  // while `[em_a]` and an unclosed `[em_1` do not match and stay text.
  it.each([
    ['typed markup shows as characters', '<b onclick="x()">加急</b>', '<b onclick="x()">加急</b>', 0, []],
    ['a line feed is a line break', '第一行\n第二行', '第一行第二行', 1, []],
    ['an emoji token is its picture', '好的[em_12]', '好的', 0, [pic('12')]],
    ['a token without digits is a picture too', '[em_]', '', 0, [pic('')]],
    ['tokens and text mix', '[em_1]\n明天[em_24]见', '明天见', 1, [pic('1'), pic('24')]],
    ['an ampersand is left alone', 'A&amp;B &lt;x&gt;', 'A&B <x>', 0, []],
    ['a token that is not one stays text', '[em_a] [em_1', '[em_a] [em_1', 0, []],
  ])('%s', (_n, content, text, breaks, pictures) => {
    expect(shown(content)).toMatchObject({ text, breaks, pictures })
  })

  it.each([
    ['an escaped tag', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a quote after a token', '[em_2]" onerror="alert(1)'],
    ['a script', '<script>alert(1)</script>'],
  ])('lets nothing but pictures of the emoji base and line breaks through: %s', (_n, content) => {
    const s = shown(content)
    // Each entry is a tag name followed by its attribute names in order, so an extra `onerror` or
    // a reordered attribute fails. A message that leaves no element passes, as `every` is true for
    // an empty list.
    expect(s.elements.every((e) => e === 'br' || e === 'img class src alt')).toBe(true)
    expect(s.pictures.every((src) => src!.startsWith(`${BASE}/static/chat/arclist/`))).toBe(true)
  })

  // Typed tags need no rich text, because the rule would show the same characters as plain text
  // does.
  it.each([
    ['a plain text, markup included', '明天<b>装车</b>', false],
    ['an entity', 'A&amp;B', true],
    ['an emoji token', '好的[em_3]', true],
    ['a token without digits', '[em_]', true],
    ['a line feed', '一\n二', true],
    ['a token that is not one', '[em_a]', false],
  ])('%s needs the rich text: %s', (_n, content, rich) => {
    expect(needsRichText(content)).toBe(rich)
  })
})
