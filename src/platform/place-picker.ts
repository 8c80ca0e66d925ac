// The phone's place picker. On the web: a full-screen sheet that searches AMap's places as the
// person types and hands back the chosen one.
import { h } from 'vue'
import { config } from '@/config'
import { httpRequest } from './http'
import { mountOverlay } from './sheet'
import PlacePicker from './place-picker.vue'

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A search hit as listed: the place and where it lies (province, city, district). */
export interface PlaceHit extends PickedPlace {
  id: string
  region: string
}

// AMap answers an absent text field as an empty list.
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function toHit(poi: Record<string, unknown>, index: number): PlaceHit | null {
  const [lng, lat] = text(poi.location).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  const name = text(poi.name)
  const region = [poi.pname, poi.cityname, poi.adname].map(text).filter((p, i, all) => p && all.indexOf(p) === i).join('')
  return {
    id: text(poi.id) || `${index}`,
    name,
    address: text(poi.address) || name,
    region,
    latitude: lat,
    longitude: lng,
  }
}

/** Asks AMap's place search; rejects when the service cannot be reached or refuses. */
export async function searchPlaces(keywords: string): Promise<PlaceHit[]> {
  const { body } = await httpRequest({
    url: `${config.amapHost}/v3/place/text`,
    data: { key: config.amapKey, keywords, city: '', offset: 20, page: 1 },
    timeout: config.requestTimeout,
  })
  const answer = (body && typeof body === 'object' ? body : {}) as { status?: unknown; info?: unknown; pois?: unknown }
  if (String(answer.status) !== '1') throw new Error(text(answer.info) || 'place search refused')
  const pois = Array.isArray(answer.pois) ? (answer.pois as Record<string, unknown>[]) : []
  return pois.map(toHit).filter((hit): hit is PlaceHit => hit !== null)
}

/** Opens the picker; resolves the chosen place, or null when the person cancels. */
export function choosePlace(): Promise<PickedPlace | null> {
  return new Promise((resolve) => {
    let settled = false
    const done = (close: () => void, hit: PlaceHit | null) => {
      if (settled) return
      settled = true
      close()
      resolve(hit && { name: hit.name, address: hit.address, latitude: hit.latitude, longitude: hit.longitude })
    }
    mountOverlay(
      (close, visible) => h(PlacePicker, { show: visible, search: searchPlaces, onDone: (hit: PlaceHit | null) => done(close, hit) }),
      (close) => done(close, null),
    )
  })
}
