/*
 * Builds links from a base with and without a trailing slash, then reads each back through
 * getUrlParams, so writing and parsing of the code must agree.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink } from './invitation'
import { getUrlParams } from '@/app/url-params'

describe('the invitation link', () => {
  it.each([
    ['http://127.0.0.1:8080', 'K7Q2M9', 'http://127.0.0.1:8080/pages/login/login?code=K7Q2M9'],
    ['https://hv.example.com/', 'AB12CD', 'https://hv.example.com/pages/login/login?code=AB12CD'],
  ])('from %s with %s is %s, and launching it keeps the code', (base, code, link) => {
    expect(invitationLink(base, code)).toBe(link)
    expect(getUrlParams(link).code).toBe(code)
  })
})
