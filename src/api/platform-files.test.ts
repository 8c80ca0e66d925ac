// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { absoluteFiles, platformElsewhere } from './platform-files'

// Only the origin counts: `/prod` is dropped from the second base URL, while an equal origin and
// an unparsable base both give undefined.
describe('platform file addresses', () => {
  it.each([
    ['https://api.example.cn', 'https://localhost', 'https://api.example.cn'],
    ['https://api.example.cn/prod', 'capacitor://localhost', 'https://api.example.cn'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', undefined],
    ['not an address', 'https://localhost', undefined],
  ])('the platform at %s seen from %s is elsewhere: %s', (api, page, expected) => expect(platformElsewhere(api, page)).toBe(expected))

  // `memo` stays because the pattern needs a slash right after `static`; `jump` stays because
  // `/pages/` is neither of the two folders.
  it('makes the platform’s own files absolute at any depth, and nothing else', () => {
    const answer = {
      code: 200,
      data: {
        avatar: '/static/image/driver1.png',
        banners: [{ url: '/static/image/banner1.png', jump: '/pages/mine/sharehb' }, '/upload/ab12.png'],
        picture: 'https://cdn.example.cn/static/x.png',
        memo: '/static 不是地址',
        count: 3,
      },
    }
    // Passing the origin overrides the default worked out when the module loads, so this case does
    // not depend on the configured base URL.
    expect(absoluteFiles(answer, 'https://api.example.cn')).toEqual({
      code: 200,
      data: {
        avatar: 'https://api.example.cn/static/image/driver1.png',
        banners: [{ url: 'https://api.example.cn/static/image/banner1.png', jump: '/pages/mine/sharehb' }, 'https://api.example.cn/upload/ab12.png'],
        picture: 'https://cdn.example.cn/static/x.png',
        memo: '/static 不是地址',
        count: 3,
      },
    })
  })

  it('leaves answers alone when the page is served by the platform', () => {
    const answer = { data: { avatar: '/static/image/driver1.png' } }
    // The expected value is a fresh literal: addresses are rewritten in place, so comparing with
    // `answer` itself would pass even after a change.
    expect(absoluteFiles(answer)).toEqual({ data: { avatar: '/static/image/driver1.png' } })
  })
})
