/*
 * Sends requests for two map lookups to an app built by testApp: a coordinate turned into its
 * district, and a keyword search over places. One app serves all the cases, opened before the
 * first and closed after the last, so a case must not rely on state left by another. Both helpers
 * hand back the body alone, so success and refusal are told apart by its status field, '1' or '0',
 * not by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testApp } from '../../testing/helpers'

/**
 * 32 hexadecimal characters. The refused keys below break that form by length or by a single
 * letter.
 */
const KEY = '0123456789abcdef0123456789abcdef'
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * The comma of the location is sent as %2C. The key is a parameter so that the refusal cases can
 * change it alone.
 */
const regeo = async (location: string, key = KEY) => (await call(app, { method: 'GET', url: `/v3/geocode/regeo?key=${key}&location=${encodeURIComponent(location)}` })).body
const search = async (q: string) => (await call(app, { method: 'GET', url: `/v3/place/text?key=${KEY}&${q}` })).body

describe('GET /v3/geocode/regeo', () => {
  // In the municipalities the city is an empty array, not a string, and toMatchObject accepts only
  // an array of length zero there.
  it.each([
    // longitude first, as AMap takes it
    ['the Bund in Shanghai', '121.49,31.24', { province: '上海市', city: [], district: '黄浦区' }],
    ['Wangfujing in Beijing', '116.411,39.914', { province: '北京市', city: [], district: '东城区' }],
    ['Jiefangbei in Chongqing', '106.577,29.557', { province: '重庆市', city: [], district: '渝中区' }],
    ['West Lake in Hangzhou', '120.13,30.25', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['Xiaoshan airport', '120.43,30.23', { province: '浙江省', city: '杭州市', district: '萧山区' }],
    ['Tianhe in Guangzhou', '113.36,23.13', { province: '广东省', city: '广州市', district: '天河区' }],
  ])('places %s in its district', async (_name, location, component) => {
    const body = await regeo(location)
    expect(body).toMatchObject({ status: '1', info: 'OK', regeocode: { addressComponent: component } })
    expect(typeof body.regeocode.addressComponent.township).toBe('string')
    expect(body.regeocode.formatted_address).toContain(component.district)
  })

  it.each([
    ['an empty key', ''],
    ['a short key', 'abc123'],
    ['a key with a non-hex character', 'g123456789abcdef0123456789abcdef'],
  ])('refuses %s', async (_name, key) => {
    // The location is a good one, so only the key can cause the refusal.
    expect(await regeo('120.13,30.25', key)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  // The last two parse as numbers but leave the range: longitude 200 is past 180, latitude 95 is
  // past 90.
  it.each(['', '120.13', 'abc,def', '200,30', '120,95'])('refuses the location %j', async (location) => {
    expect(await regeo(location)).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })
})

describe('GET /v3/place/text', () => {
  it('finds places by keyword, within a city when one is named', async () => {
    const stations = await search(`keywords=${encodeURIComponent('站')}`)
    expect(Number(stations.count)).toBeGreaterThan(10)
    const inHangzhou = await search(`keywords=${encodeURIComponent('站')}&city=${encodeURIComponent('杭州')}`)
    // map makes a new array, so sorting it leaves pois[0] below as the first place in the order of
    // the answer.
    expect(inHangzhou.pois.map((p: any) => p.name).sort()).toEqual(['杭州东站', '杭州站'])
    expect(inHangzhou.pois[0]).toMatchObject({ pname: '浙江省', cityname: '杭州市', adname: '上城区' })
    expect(inHangzhou.pois[0].location).toMatch(/^1\d\d\.\d{6},\d\d\.\d{6}$/)
    expect(inHangzhou.pois[0].id).toMatch(/^B0[0-9A-F]{8}$/)
    const park = await search(`keywords=${encodeURIComponent('物流园')}&city=020`)
    expect(park.pois.map((p: any) => p.name)).toEqual(['林安物流园'])
  })

  it('pages with offset and page, and answers nothing for an unknown keyword', async () => {
    const first = await search(`keywords=${encodeURIComponent('站')}&offset=3&page=1`)
    const second = await search(`keywords=${encodeURIComponent('站')}&offset=3&page=2`)
    expect(first.pois).toHaveLength(3)
    expect(second.pois[0].id).not.toBe(first.pois[0].id)
    // count is the total of all matches, not the length of the page, so it stays the same from
    // page to page.
    expect(first.count).toBe(second.count)
    expect(await search(`keywords=${encodeURIComponent('火星基地')}`)).toMatchObject({ status: '1', count: '0', pois: [] })
  })
})
