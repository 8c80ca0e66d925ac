/*
 * Changes one variable at a time in a set of valid addresses and checks that phoneEnvProblems
 * answers one line for it, while the unchanged set gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { phoneEnvProblems } from './phone-env'

const good = {
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_SOCKET_BASE_URL: 'wss://api.example.com',
  VITE_EMOJI_BASE_URL: 'https://emoji.example.com',
  VITE_AMAP_HOST: 'https://restapi.example.com',
}

describe('the phone build variables', () => {
  it('takes absolute addresses of the right kind', () => {
    expect(phoneEnvProblems(good)).toEqual([])
  })

  it.each([
    ['missing', { VITE_API_BASE_URL: undefined }, 'VITE_API_BASE_URL（API 地址）未设置'],
    ['blank', { VITE_EMOJI_BASE_URL: '  ' }, 'VITE_EMOJI_BASE_URL（表情图片地址）未设置'],
    ['relative', { VITE_API_BASE_URL: '/api' }, 'VITE_API_BASE_URL（API 地址）不是绝对地址：“/api”'],
    ['socket over http', { VITE_SOCKET_BASE_URL: 'https://api.example.com' }, '应以 ws:// 或 wss:// 开头'],
    ['map service as socket', { VITE_AMAP_HOST: 'ws://x' }, 'VITE_AMAP_HOST（地图服务地址）不是绝对地址'],
  ])('refuses an address %s, naming it', (_case, change, message) => {
    // The spread lets an undefined in `change` replace the good value, so that variable reads as
    // unset; the other three stay valid, hence exactly one problem.
    const problems = phoneEnvProblems({ ...good, ...change })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(message)
  })
})
