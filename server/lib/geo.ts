// Distances and places: the great-circle distance, road distance along a route, and where the
// gazetteer (gazetteer.ts) puts a place named as the shipment form names it.
import { CITIES, type City, type District } from './gazetteer'

export { CITIES, type City, type District, type Place } from './gazetteer'

const EARTH_RADIUS_KM = 6371.0088
/** Roads are longer than the great circle; a common planning factor. */
export const ROAD_FACTOR = 1.25

export interface LatLng {
  latitude: number
  longitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle (haversine) distance in kilometres. */
export function greatCircleKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Road distance along the points in order: great circle times the road factor, one decimal. */
export function routeKm(points: LatLng[]): number {
  if (points.length < 2) return 0
  let sum = 0
  for (let i = 1; i < points.length; i++) sum += greatCircleKm(points[i - 1], points[i])
  return Math.round(sum * ROAD_FACTOR * 10) / 10
}

export function isLatitude(v: number): boolean {
  return Number.isFinite(v) && v >= -90 && v <= 90
}

export function isLongitude(v: number): boolean {
  return Number.isFinite(v) && v >= -180 && v <= 180
}

export interface DistrictHit {
  city: City
  district: District
  km: number
}

/** The district whose centre is nearest to the point. */
export function nearestDistrict(point: LatLng): DistrictHit {
  let best: DistrictHit | undefined
  for (const city of CITIES) {
    for (const district of city.districts) {
      const km = greatCircleKm(point, { latitude: district.lat, longitude: district.lng })
      if (!best || km < best.km) best = { city, district, km }
    }
  }
  return best!
}

/** Names are matched with or without their last word (上海 / 上海市, 浙江 / 浙江省, 广西 / 广西壮族自治区). */
const shortName = (name: string) => name.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, '')

/** The gazetteer's city of a province and city name (a municipality by its name alone). */
function cityOf(province: string, cityName: string): City | undefined {
  const p = shortName(province)
  return CITIES.find((c) => shortName(c.province) === p && (c.municipality || shortName(c.city) === shortName(cityName)))
}

/** A district by its name; the form's region list may name a district without its city's prefix (工业园区). */
function districtOf(city: City, name: string): District | undefined {
  if (!name) return undefined
  return city.districts.find((x) => x.name === name) ?? city.districts.find((x) => x.name.endsWith(name) || name.endsWith(x.name))
}

/**
 * The approximate centre of a place named as province, city and district joined by "-" (how the
 * shipment form writes `address`): the district's centre when the gazetteer knows it, else its
 * city's centre; undefined for a city it does not know (no guess is better than another city).
 */
export function centreOfAddress(address: string): LatLng | undefined {
  const [province = '', cityName = '', districtName = ''] = address.split('-').map((s) => s.trim())
  if (!province) return undefined
  const city = cityOf(province, cityName)
  if (!city) return undefined
  const at = districtOf(city, districtName) ?? city
  return { latitude: at.lat, longitude: at.lng }
}
