/*
 * Pins down two pure functions with plain tables: reading the parameters of an address, and
 * deciding whether a server version calls for the update prompt.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParams } from './url-params'
import { isNewer } from './version'

describe('getUrlParams', () => {
  it.each([
    ['no question mark', 'https://h5.example/pages/login/login', {}],
    ['one code', 'app://open?code=ABC123', { code: 'ABC123' }],
    ['percent-decoded, plus kept', 'x?code=AB%20C&x=1&p=a+b', { code: 'AB C', x: '1', p: 'a+b' }],
    ['# / | removed first', 'x?code=12/34#top', { code: '1234top' }],
    ['a later key wins', 'x?code=A&code=B', { code: 'B' }],
    ['value between the first and second =', 'x?k=a=b', { k: 'a' }],
  ])('%s', (_n, text, expected) => {
    expect(getUrlParams(text)).toEqual(expected)
  })
})

describe('version check', () => {
  // Segments compare as numbers, so 1.2.10 beats 1.2.9 although it sorts lower as text. The
  // missing segment of 1.2 counts as 0, which makes it equal to 1.2.0, and an empty server version
  // is turned down before any comparison.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.1.9', '1.2.0', false],
    ['1.2.10', '1.2.9', true],
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.12.3', true],
    ['1.2', '1.2.0', false],
    ['', '1.2.0', false],
  ])('server %s against installed %s: prompt %s', (server, installed, prompt) => {
    expect(isNewer(server, installed)).toBe(prompt)
  })
})
