// A stand-in for AMap's web services, answered from the built-in gazetteer (lib/geo.ts):
//   GET /v3/geocode/regeo?key=&location=<lng>,<lat>              reverse geocoding: the nearest district
//   GET /v3/place/text?key=&keywords=&city=&offset=&page=        place search
// Answers have AMap's own shape (no envelope); like AMap, a wrong key is answered with status "0".
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { CITIES, isLatitude, isLongitude, nearestDistrict, type City, type Place } from '../../lib/geo'

/**
 * Only the shape of the key is checked: any 32 hexadecimal digits pass, in either case, and no
 * list of issued keys is consulted.
 */
const KEY = /^[0-9a-fA-F]{32}$/
const invalidKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const invalidParams = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

/**
 * Longitude comes first, padded or rounded to six decimals: 120.1 and 30.25 give
 * "120.100000,30.250000".
 */
const lngLat = (lng: number, lat: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`
/**
 * The id is derived from the city code and the place name, so the same place keeps its id from one
 * search to the next. Renaming a place changes its id.
 */
const poiId = (city: City, place: Place) => 'B0' + createHash('sha1').update(`${city.adcode}:${place.name}`).digest('hex').slice(0, 8).toUpperCase()

export default async function amapRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { key?: string; location?: string } }>('/v3/geocode/regeo', async (request) => {
    const { key = '', location = '' } = request.query
    if (!KEY.test(key)) return invalidKey
    // Longitude is expected before latitude. The pattern limits only the digit counts, so "999,99"
    // matches here and is left to the range checks below. Without a match both numbers become NaN
    // and the request is answered with invalidParams.
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(String(location))
    const lng = Number(m?.[1])
    const lat = Number(m?.[2])
    if (!m || !isLongitude(lng) || !isLatitude(lat)) return invalidParams
    const { city, district } = nearestDistrict({ latitude: lat, longitude: lng })
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${city.province}${city.municipality ? '' : city.city}${district.name}${district.township}`,
        addressComponent: {
          country: '中国',
          province: city.province,
          // AMap answers an empty list as the city of a municipality
          city: city.municipality ? [] : city.city,
          citycode: city.citycode,
          district: district.name,
          adcode: district.adcode,
          township: district.township,
        },
      },
    }
  })

  app.get<{ Querystring: { key?: string; keywords?: string; city?: string; offset?: string; page?: string } }>('/v3/place/text', async (request) => {
    const { key = '', keywords = '', city = '', offset = '20', page = '1' } = request.query
    if (!KEY.test(key)) return invalidKey
    // Zero and unreadable text are falsy after parsing and fall back to 20, while "-5" is raised
    // to 1 and "100" is cut to 25.
    const size = Math.min(25, Math.max(1, Number.parseInt(String(offset), 10) || 20))
    const pageNo = Math.max(1, Number.parseInt(String(page), 10) || 1)
    const words = String(keywords).trim().slice(0, 50)
    const cityFilter = String(city).trim().slice(0, 20)
    if (!words) return invalidParams
    // Dropping one final 省 or 市 on both sides lets a filter of "杭州" find "杭州市".
    const short = (s: string) => s.replace(/(省|市)$/, '')
    const inCity = (c: City) =>
      !cityFilter || c.adcode === cityFilter || c.citycode === cityFilter || short(c.city) === short(cityFilter) || short(c.province) === short(cityFilter)
    const hits: ReturnType<typeof poi>[] = []
    function poi(c: City, p: Place) {
      return { id: poiId(c, p), name: p.name, type: '', address: p.address, location: lngLat(p.lng, p.lat), pname: c.province, cityname: c.city, adname: p.adname }
    }
    for (const c of CITIES) {
      if (!inCity(c)) continue
      for (const p of c.places) {
        const text = `${p.name} ${p.address} ${p.adname} ${c.city} ${c.province}`
        // Each word must occur somewhere in the joined text, in any order, so a place name and a
        // city may be typed together. The match is case-sensitive.
        if (words.split(/\s+/).every((w) => text.includes(w))) hits.push(poi(c, p))
      }
    }
    // The count covers all hits, not just the page returned. With a size of 20, page 2 is
    // slice(20, 40); a page past the end gives an empty list.
    return { status: '1', info: 'OK', infocode: '10000', count: String(hits.length), pois: hits.slice((pageNo - 1) * size, pageNo * size) }
  })
}
