// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overlaysClosed } from './sheet'

const { httpRequest } = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('./http', () => ({ httpRequest }))

import { choosePlace, searchPlaces } from './place-picker'
import { config } from '@/config'

/**
 * Province and city are the same on purpose, to exercise the removal of repeats in region. The
 * address can be replaced, for instance by the empty list.
 */
const poi = (name: string, location: string, address: unknown = `${name}路1号`) => ({
  id: name, name, address, location, pname: '上海市', cityname: '上海市', adname: '浦东新区',
})
/**
 * searchPlaces accepts only status '1' and takes its hits from pois; it does not read count.
 */
const answer = (pois: unknown[]) => ({ status: 200, body: { status: '1', count: String(pois.length), pois } })

function typeInto(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-place-picker] input')!
  input.value = text
  // Setting value from a script fires no event, so the picker would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
}
const hitNames = () => [...document.querySelectorAll('[data-place]')].map((el) => el.getAttribute('data-place'))
const pickerText = () => document.querySelector('[data-place-picker]')?.textContent ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  // Installed before a picker opens, so that its typing pause runs on the fake clock.
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(async () => {
  // a sheet closed in the test unmounts after its transition: let it, within the test
  vi.runOnlyPendingTimers()
  await overlaysClosed()
  // Real timers return only after the sheets have gone, since switching back earlier would drop
  // the fake timers their closing waits for.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('searchPlaces', () => {
  it('asks AMap with the key and reads name, address and the "lng,lat" location', async () => {
    // The middle place has an empty location: it splits into one part, giving longitude 0 and no
    // latitude, so toHit returns null and two of the three places remain.
    httpRequest.mockResolvedValue(answer([poi('东方明珠', '121.499718,31.239703'), poi('无坐标', ''), poi('世纪公园', '121.551,31.216', [])]))
    const hits = await searchPlaces('浦东')
    const req = httpRequest.mock.calls[0][0]
    expect(req.url).toBe(`${config.amapHost}/v3/place/text`)
    expect(req.data).toMatchObject({ key: config.amapKey, keywords: '浦东', offset: 20, page: 1 })
    expect(hits.map((h) => [h.name, h.address, h.longitude, h.latitude])).toEqual([
      ['东方明珠', '东方明珠路1号', 121.499718, 31.239703],
      // AMap sends an empty address as [], the name stands in for it
      ['世纪公园', '世纪公园', 121.551, 31.216],
    ])
    // 上海市 arrives as both province and city but is kept once, followed by the district.
    expect(hits[0].region).toBe('上海市浦东新区')
  })

  it('rejects a refusal of the service', async () => {
    // The refusal comes with HTTP status 200; only the status in the body tells it, and info
    // becomes the error's message.
    httpRequest.mockResolvedValue({ status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } })
    await expect(searchPlaces('x')).rejects.toThrow('INVALID_USER_KEY')
  })
})

describe('choosePlace', () => {
  it('searches once the typing pauses and resolves the tapped place', async () => {
    httpRequest.mockResolvedValue(answer([poi('陆家嘴', '121.5,31.24')]))
    const picked = choosePlace()
    await flushPromises()
    typeInto('陆')
    typeInto('陆家')
    typeInto('陆家嘴')
    // No time passes between the three inputs, so one pause ends here and only the last text is
    // asked for.
    await vi.advanceTimersByTimeAsync(350)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(httpRequest.mock.calls[0][0].data.keywords).toBe('陆家嘴')
    await flushPromises()
    ;(document.querySelector('[data-place="陆家嘴"]') as HTMLButtonElement).click()
    // The exact match also shows that id and region, which a hit carries, are not handed on. In
    // the location text longitude comes first.
    await expect(picked).resolves.toEqual({ name: '陆家嘴', address: '陆家嘴路1号', latitude: 31.24, longitude: 121.5 })
  })

  it('lists the newest question\'s answer even when an older one arrives later', async () => {
    // Holds the resolver of each request in the order asked: 0 for 杭州, 1 for 杭州东站.
    const answers: ((v: unknown) => void)[] = []
    httpRequest.mockImplementation(() => new Promise((r) => answers.push(r)))
    void choosePlace()
    await flushPromises()
    typeInto('杭州')
    await vi.advanceTimersByTimeAsync(350)
    typeInto('杭州东站')
    await vi.advanceTimersByTimeAsync(350)
    answers[1](answer([poi('杭州东站', '120.21,30.29')]))
    await flushPromises()
    // The older question is answered last; if the picker took any answer that came, this would
    // replace the list.
    answers[0](answer([poi('杭州西湖', '120.14,30.25')]))
    await flushPromises()
    expect(hitNames()).toEqual(['杭州东站'])
  })

  it('tells when nothing is found and when the search fails', async () => {
    // The two answers are used up in order: the first search finds nothing, the second is
    // rejected.
    httpRequest.mockResolvedValueOnce(answer([])).mockRejectedValueOnce(new Error('network'))
    void choosePlace()
    await flushPromises()
    typeInto('不存在的地方')
    await vi.advanceTimersByTimeAsync(350)
    expect(pickerText()).toContain('未找到相关地点')
    typeInto('断网')
    await vi.advanceTimersByTimeAsync(350)
    expect(pickerText()).toContain('搜索失败')
  })

  it('"取消" resolves null', async () => {
    const picked = choosePlace()
    await flushPromises()
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('[data-place-picker] button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await expect(picked).resolves.toBeNull()
    // Cancelling without typing must not have sent a search.
    expect(httpRequest).not.toHaveBeenCalled()
  })
})
