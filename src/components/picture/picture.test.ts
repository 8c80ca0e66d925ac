// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picture from './picture.vue'
import loginBg from '@/assets/image/login_bg.png'
import loginBgWebp from '@/assets/image/login_bg.webp'

describe('Picture', () => {
  it.each([
    // bundled under hashed names, and the platform's own beside theirs
    [loginBg, loginBgWebp],
    ['/static/image/banner1.png', '/static/image/banner1.webp'],
    ['https://api.example.cn/static/image/banner1.png', 'https://api.example.cn/static/image/banner1.webp'],
    // uploads, icons and pictures from elsewhere have no WebP beside them
    ['/upload/0a1b2c.png', undefined],
    ['/static/icon/tab1.png', undefined],
    [loginBgWebp, undefined],
    ['/static/image/banner1.png?v=2', undefined],
    ['https://cdn.example.cn/x/static/image/a.png', undefined],
  ])('%s is offered as %s first, the address itself kept', (src, webp) => {
    const wrapper = mount(Picture, { props: { src, alt: '发货' }, attrs: { class: 'home__banner-img' } })
    // The exact list shows that a class set by the caller lands on the root element, after the
    // component's own, and not on the image inside.
    expect(wrapper.classes()).toEqual(['hv-picture', 'home__banner-img'])
    // Without a WebP the right side is undefined, the same as for a missing source element; with
    // one, the source must carry these two attributes and no others.
    expect(wrapper.find('source').exists() ? wrapper.find('source').attributes() : undefined).toEqual(webp && { type: 'image/webp', srcset: webp })
    // The image keeps the original address as the fallback for browsers that can't show WebP;
    // further attributes on it are allowed.
    expect(wrapper.find('img').attributes()).toMatchObject({ src, alt: '发货' })
  })
})
