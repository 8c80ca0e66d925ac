// The device helpers every screen reaches as `$common`: picture upload and place pick.
import { config } from '@/config'
import { chooseImage } from '@/platform/device'
import { httpRequest, uploadFile } from '@/platform/http'
import { choosePlace, type PickedPlace } from '@/platform/place-picker'
import { readToken } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { reportUnexpected } from '@/api/failure'

export interface UploadAnswer {
  url: string
  [key: string]: unknown
}

/**
 * Lets the user pick one picture and uploads it with the token as a form field. Resolves the
 * parsed answer; a cancelled pick or a failed upload never resolves and shows nothing.
 */
export function upload(): Promise<UploadAnswer> {
  return new Promise((resolve) => {
    const token = readToken()
    void chooseImage({ count: 1 }).then((files) => {
      const file = files[0]
      if (!file) return
      uploadFile({
        url: `${config.apiBaseUrl}/common/upload`,
        file,
        fileName: file.name,
        name: 'file',
        formData: { token },
        timeout: config.uploadTimeout,
      }).then(
        ({ body }) => {
          const answer = (body && typeof body === 'object' ? body : {}) as Partial<UploadAnswer> & { msg?: string }
          if (typeof answer.url === 'string' && answer.url) resolve(answer as UploadAnswer)
          // A refused picture (not an image, too large) would otherwise vanish without a word.
          else if (answer.msg) toast(answer.msg)
        },
        reportUnexpected,
      )
    })
  })
}

export interface ChosenPlace extends PickedPlace {
  /** Province; a municipality's without its last character (上海). */
  province: string
  /** City; a municipality's, or any place the service names no city for, is the province's full name. */
  city: string
  area: string
}

// AMap answers a missing name (a municipality's city, say) as an empty list.
function amapText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Lets the user pick a place on the map and names its province, city and district through AMap's
 * reverse geocoding. A cancelled pick or a failed geocoding never resolves and shows nothing.
 */
export function chooseadd(): Promise<ChosenPlace> {
  return new Promise((resolve) => {
    void choosePlace().then((place) => {
      if (!place) return
      httpRequest({
        url: `${config.amapHost}/v3/geocode/regeo`,
        data: { key: config.amapKey, location: `${place.longitude},${place.latitude}` },
        timeout: config.requestTimeout,
      }).then(
        ({ body }) => {
          const answer = (body && typeof body === 'object' ? body : {}) as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } }
          const parts = answer.regeocode?.addressComponent
          if (String(answer.status) !== '1' || !parts) return
          const province = amapText(parts.province)
          // A point outside any province (at sea, abroad) cannot be named as a place.
          if (!province) return
          const city = amapText(parts.city) || province
          resolve({
            ...place,
            city,
            province: city !== province ? province : province.slice(0, -1),
            area: amapText(parts.district),
          })
        },
        reportUnexpected,
      )
    })
  })
}
