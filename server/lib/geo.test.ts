import { describe, expect, it } from 'vitest'
import { CITIES, centreOfAddress, greatCircleKm, nearestDistrict, routeKm } from './geo'

describe('gazetteer', () => {
  it('has the four municipalities and at least ten provincial capitals, each with districts and places', () => {
    expect(CITIES.filter((c) => c.municipality).map((c) => c.city).sort()).toEqual(['上海市', '北京市', '天津市', '重庆市'].sort())
    expect(CITIES.filter((c) => !c.municipality).length).toBeGreaterThanOrEqual(10)
    for (const c of CITIES) {
      expect(c.districts.length).toBeGreaterThanOrEqual(3)
      expect(c.places.length).toBeGreaterThanOrEqual(3)
      // every district and place lies near its city
      for (const p of [...c.districts, ...c.places]) expect(greatCircleKm({ latitude: c.lat, longitude: c.lng }, { latitude: p.lat, longitude: p.lng })).toBeLessThan(80)
    }
  })

  it.each([
    ['浙江省-杭州市-萧山区', '萧山区'],
    ['上海-上海市-浦东新区', '浦东新区'],
    ['上海市-上海市-浦东新区', '浦东新区'],
  ])('places %s at its district', (address, district) => {
    const at = centreOfAddress(address)!
    expect(nearestDistrict(at).district.name).toBe(district)
  })

  it('places an unknown district at its province city, and an unknown province nowhere', () => {
    expect(centreOfAddress('浙江省-宁波市-鄞州区')).toEqual({ latitude: 30.274, longitude: 120.155 })
    expect(centreOfAddress('西藏自治区-拉萨市-城关区')).toBeUndefined()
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
    expect(routeKm([a, b, a])).toBe(Math.round(leg * 2 * 1.25 * 10) / 10)
    expect(routeKm([a])).toBe(0)
    expect(routeKm([])).toBe(0)
  })
})
