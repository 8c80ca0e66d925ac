// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the mock factories below, which run before the imports, can hand out these same
 * functions.
 */
const { httpRequest, uploadFile, choosePlace, chooseImage, toast } = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  uploadFile: vi.fn(),
  choosePlace: vi.fn(),
  chooseImage: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/platform/http', () => ({ httpRequest, uploadFile }))
vi.mock('@/platform/place-picker', () => ({ choosePlace }))
vi.mock('@/platform/device', () => ({ chooseImage }))
vi.mock('@/platform/ui', () => ({ toast }))
/**
 * The mocked http module offers only two functions, so the error class is fetched from the real
 * one.
 */
const { TransportError } = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')

import { chooseadd, upload } from './common'
import { config } from '@/config'
import { clearStorage, setStorage } from '@/platform/storage'

/** Whether a promise settles within a few ticks; the helpers stay silent by never settling. */
async function outcome<T>(p: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // Stays unsettled unless the handler below replaces it in time. A rejection is not turned into a
  // result; it would surface as an unhandled rejection.
  let result: { settled: boolean; value?: T } = { settled: false }
  void p.then((value) => (result = { settled: true, value }))
  await new Promise((r) => setTimeout(r, 20))
  return result
}

/**
 * Builds an answer in the shape `chooseadd` reads. The inner status '1' is the service's own
 * success code, apart from the HTTP status 200.
 */
const regeo = (addressComponent: Record<string, unknown>) => ({
  status: 200,
  body: { status: '1', info: 'OK', regeocode: { formatted_address: '', addressComponent } },
})

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set by earlier tests, so a test has to set
  // the answers it depends on.
  vi.clearAllMocks()
  clearStorage()
})

describe('chooseadd', () => {
  const picked = { name: '东方明珠', address: '世纪大道1号', latitude: 31.239703, longitude: 121.499718 }

  // An empty list as city becomes '' and falls back to the province, 上海市. City and province are
  // then equal, so the province loses its last character and becomes 上海. For Hangzhou the two
  // differ and 浙江省 stays whole.
  it.each([
    ['Shanghai', { province: '上海市', city: [], district: '浦东新区' }, { province: '上海', city: '上海市', area: '浦东新区' }],
    ['no city named', { province: '北京市', city: [], district: '东城区' }, { province: '北京', city: '北京市', area: '东城区' }],
    ['Hangzhou', { province: '浙江省', city: '杭州市', district: '西湖区' }, { province: '浙江省', city: '杭州市', area: '西湖区' }],
    ['a city named as its province', { province: '天津市', city: '天津市', district: '和平区' }, { province: '天津', city: '天津市', area: '和平区' }],
  ])('%s', async (_name, parts, names) => {
    choosePlace.mockResolvedValue(picked)
    httpRequest.mockResolvedValue(regeo(parts))
    const { settled, value } = await outcome(chooseadd())
    expect(settled).toBe(true)
    expect(value).toEqual({ ...picked, ...names })
  })

  it('asks AMap directly with the key and "lng,lat", not through the platform\'s request layer', async () => {
    choosePlace.mockResolvedValue(picked)
    httpRequest.mockResolvedValue(regeo({ province: '上海市', city: [], district: '浦东新区' }))
    await outcome(chooseadd())
    const req = httpRequest.mock.calls[0][0]
    expect(req.url).toBe(`${config.amapHost}/v3/geocode/regeo`)
    // Longitude goes first here, the reverse of the field order in `picked`.
    expect(req.data).toEqual({ key: config.amapKey, location: '121.499718,31.239703' })
    expect(req.headers?.Authorization).toBeUndefined()
  })

  // The rows hold functions, not values, so their mocks are set inside the test, after
  // `beforeEach` has run.
  it.each([
    ['the pick is cancelled', () => choosePlace.mockResolvedValue(null)],
    ['the key is refused', () => {
      choosePlace.mockResolvedValue(picked)
      httpRequest.mockResolvedValue({ status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } })
    }],
    ['AMap cannot be reached', () => {
      choosePlace.mockResolvedValue(picked)
      httpRequest.mockRejectedValue(new TransportError('network'))
    }],
    ['the point lies in no province', () => {
      // The empty list reads as '' and ends the lookup before the city fallback could supply a
      // name.
      choosePlace.mockResolvedValue(picked)
      httpRequest.mockResolvedValue(regeo({ province: [], city: [], district: [] }))
    }],
  ])('resolves nothing and shows nothing when %s', async (_name, arrange) => {
    arrange()
    expect((await outcome(chooseadd())).settled).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('sends the picked picture with the token as a form field and resolves the answer', async () => {
    setStorage('token', 'tok')
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    chooseImage.mockResolvedValue([file])
    // The answer needs a non-empty `url`; without one the promise would stay pending.
    uploadFile.mockResolvedValue({ status: 200, body: { url: '/upload/a.png' } })
    expect((await outcome(upload())).value).toEqual({ url: '/upload/a.png' })
    // `toMatchObject` lets the file name and the timeout, which `upload` also sends, go unchecked.
    expect(uploadFile.mock.calls[0][0]).toMatchObject({ url: `${config.apiBaseUrl}/common/upload`, name: 'file', file, formData: { token: 'tok' } })
  })

  it('a cancelled pick uploads nothing and never answers', async () => {
    // An empty list makes the first file undefined, and `upload` returns before it builds a
    // request.
    chooseImage.mockResolvedValue([])
    expect((await outcome(upload())).settled).toBe(false)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
