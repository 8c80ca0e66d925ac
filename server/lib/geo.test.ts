/*
 * Checks the gazetteer's data and the functions that turn addresses and points into places and
 * distances. Addresses are tested by a round trip: the name gives a centre, and the district
 * nearest to that centre must be the one that was named.
 */
import { describe, expect, it } from 'vitest'
import { CITIES, centreOfAddress, greatCircleKm, nearestDistrict, routeKm } from './geo'

describe('gazetteer', () => {
  it('has the four municipalities and the provincial capitals, each with districts near it, and no city twice', () => {
    expect(CITIES.filter((c) => c.municipality).map((c) => c.city).sort()).toEqual(['上海市', '北京市', '天津市', '重庆市'].sort())
    expect(new Set(CITIES.map((c) => c.province)).size).toBe(31)
    // A repeated code would make the set smaller than the list.
    expect(new Set(CITIES.map((c) => c.adcode)).size).toBe(CITIES.length)
    for (const c of CITIES) {
      expect(c.districts.length).toBeGreaterThanOrEqual(1)
      // every district and place lies near its city
      for (const p of [...c.districts, ...c.places]) expect(greatCircleKm({ latitude: c.lat, longitude: c.lng }, { latitude: p.lat, longitude: p.lng }), p.name).toBeLessThan(80)
    }
  })

  it.each([
    ['浙江省-杭州市-萧山区', '萧山区'],
    ['上海-上海市-浦东新区', '浦东新区'],
    ['上海市-上海市-浦东新区', '浦东新区'],
    // the region list names Suzhou's industrial park without its city
    ['江苏省-苏州市-工业园区', '苏州工业园区'],
    ['江苏省-南京市-鼓楼区', '鼓楼区'],
    ['广东省-深圳市-南山区', '南山区'],
    ['浙江省-宁波市-鄞州区', '鄞州区'],
    ['广西壮族自治区-南宁市-青秀区', '青秀区'],
    ['广西-南宁市-青秀区', '青秀区'],
  ])('places %s at its district', (address, district) => {
    // An address that finds no city gives undefined, and the lookup on the next line would then
    // throw.
    const at = centreOfAddress(address)!
    expect(nearestDistrict(at).district.name).toBe(district)
  })

  it('places an unknown district at its own city, and an unknown city or province nowhere', () => {
    // The district is not listed, so the city's own centre is used, and its nearest district still
    // belongs to that city.
    expect(nearestDistrict(centreOfAddress('江苏省-苏州市-相城区')!).city.city).toBe('苏州市')
    expect(centreOfAddress('江苏省-连云港市-海州区')).toBeUndefined()
    expect(centreOfAddress('台湾省-台北市-中正区')).toBeUndefined()
    // A province alone is not enough here, whereas a municipality is found by its first part
    // alone.
    expect(centreOfAddress('江苏省')).toBeUndefined()
    expect(centreOfAddress('')).toBeUndefined()
  })
})

describe('distance', () => {
  it.each([
    // Beijing to Shanghai city centres: about 1067 km on the great circle
    [[{ latitude: 39.904, longitude: 116.407 }, { latitude: 31.23, longitude: 121.473 }], 1067, 1068],
    [[{ latitude: 30, longitude: 120 }, { latitude: 30, longitude: 120 }], 0, 0],
  ])('measures the great circle', (points, low, high) => {
    const km = greatCircleKm(points[0], points[1])
    expect(km).toBeGreaterThanOrEqual(low)
    expect(km).toBeLessThanOrEqual(high)
  })

  it('adds the legs of a route, times the road factor, to one decimal', () => {
    const a = { latitude: 30, longitude: 120 }
    const b = { latitude: 31, longitude: 120 }
    const leg = greatCircleKm(a, b)
    // One degree of latitude is about 111.195 km, so there and back times 1.25 gives 277.99,
    // rounded to 278.
    expect(routeKm([a, b, a])).toBe(Math.round(leg * 2 * 1.25 * 10) / 10)
    expect(routeKm([a])).toBe(0)
    expect(routeKm([])).toBe(0)
  })
})
