// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Calls to vi.mock are moved above the imports, so their factories run before an ordinary const
 * here would be set. vi.hoisted creates these mocks early enough for the factories to use them.
 */
const api = vi.hoisted(() => ({ rename: vi.fn(), renzheng: vi.fn(), upload: vi.fn() }))
vi.mock('@/api/login', () => ({ rename: api.rename }))
vi.mock('@/api/account', () => ({ renzheng: api.renzheng, getuserinfo: vi.fn() }))
vi.mock('@/common/common', () => ({ upload: api.upload }))
// The factory loads the fixtures with a dynamic import because the static import further down is
// not ready when it runs. Both resolve to the same module, so the face object the tests arrange is
// the one the screen calls.
vi.mock('@/platform/face', () => import('@/pages/test-fixtures').then((m) => m.face))
vi.mock('@/platform/ui', () => import('@/pages/test-fixtures').then((m) => m.feedback))
// The real module is spread first and the navigation mocks second, so the mocks win where names
// collide and the other exports keep working.
vi.mock('@/platform/route-stack', async (original) => ({ ...(await original<object>()), ...(await import('@/pages/test-fixtures')).navigation }))

import { flushPromises } from '@vue/test-utils'
import Grrename from './grrename.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, getStorage } from '@/platform/storage'
import { cloud, face, feedback as ui, input, navigation as nav, next } from '@/pages/test-fixtures'
import idcardfPicture from '@/assets/image/idcardf.png'

/**
 * Characters 7 to 14 hold the birth date, here 19900307, so this holder is an adult whatever day
 * the tests run.
 */
const ADULT = '11010119900307123X'

async function open() {
  const { wrapper } = await mountScreen(Grrename, { path: '/pages/login/grrename' })
  return wrapper
}

/**
 * Fills the parts that are given and leaves the others untouched. A photo is chosen by clicking
 * its box, and its address comes from the upload reply queued just before, so front.png belongs to
 * idz and back.png to idf.
 */
async function fill(w: VueWrapper, values: { name?: string; idcard?: string; idz?: boolean; idf?: boolean }) {
  if (values.idz) {
    api.upload.mockResolvedValueOnce({ url: 'http://h/upload/front.png' })
    await w.find('[data-box="idz"]').trigger('click')
  }
  if (values.idf) {
    api.upload.mockResolvedValueOnce({ url: 'http://h/upload/back.png' })
    await w.find('[data-box="idf"]').trigger('click')
  }
  if (values.name !== undefined) await input(w, '请输入真实姓名').setValue(values.name)
  if (values.idcard !== undefined) await input(w, '请输入身份证号').setValue(values.idcard)
  // Lets the mocked uploads settle, so both addresses have reached the screen before a test
  // presses the button.
  await flushPromises()
}
const complete = { name: '王芳', idcard: ADULT, idz: true, idf: true }

beforeEach(() => {
  clearStorage()
  // Clearing forgets the recorded calls but keeps replies set with mockResolvedValue or
  // mockRejectedValue. The defaults are therefore set again below, or a refusal arranged by one
  // test would leak into the next.
  vi.clearAllMocks()
  api.renzheng.mockResolvedValue({ code: 200, msg: '校验通过', data: '' })
  api.rename.mockResolvedValue({ code: 200, msg: '认证成功', data: '' })
  face.verifyFace.mockResolvedValue({ code: 0, message: '' })
  // The first argument answers step 1 of the cloud function, the second answers step 2, which
  // gives the verdict in authState.
  cloud({ code: 200, msg: '', data: 'cert-9' }, { authState: 'SUCCESS', msg: '认证通过' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('personal verification: ID field', () => {
  // today is 2026-06-15 (local time)
  beforeEach(() => {
    // Faking Date alone fixes today while timers stay real, so awaited work still settles without
    // a clock being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Born 20080616, a person turns 18 on 2026-06-16 and is refused on the 15th; born 20080615, the
  // birthday is today and counts. The 15-character form has a two-digit year, 900307, and is let
  // through here, though the button later refuses it.
  it.each([
    ['empty', '', true],
    ['a wrong length', '1101011990', true],
    ['someone turning 18 tomorrow', '110101200806160011', true],
    ['someone who turned 18 today', '110101200806150011', false],
    ['a 15-character adult number', '110101900307123', false],
  ])('leaving it with %s: refused %s', async (_name, id, refused) => {
    const w = await open()
    const field = input(w, '请输入身份证号')
    await field.setValue(id)
    await field.trigger('blur')
    if (refused) {
      expect(ui.toast).toHaveBeenCalledWith('该身份证未成年，请核对后重新输入')
      // A refused number is wiped from the field as well as reported, so the user has to type it
      // again.
      expect((field.element as HTMLInputElement).value).toBe('')
    } else {
      expect(ui.toast).not.toHaveBeenCalled()
      expect((field.element as HTMLInputElement).value).toBe(id)
    }
  })

  it('shows an uploaded photo in its box and the sample in the other', async () => {
    const w = await open()
    await fill(w, { idz: true })
    const [front, back] = w.findAll('.rename__pic img')
    expect(front.attributes('src')).toBe('http://h/upload/front.png')
    expect(back.attributes('src')).toBe(idcardfPicture)
  })
})

describe('personal verification: 下一步', () => {
  // The rows pin the order of the checks: portrait photo, emblem photo, name, then number. Name
  // and number without photos still give the portrait message, because the first gap found is the
  // one reported.
  it.each([
    ['nothing', {}, '请上传身份证人像面照片'],
    ['name and number only', { name: '王芳', idcard: ADULT }, '请上传身份证人像面照片'],
    ['the portrait side only', { idz: true }, '请上传身份证国徽面照片'],
    ['both photos', { idz: true, idf: true }, '请输入您的真实姓名'],
    ['a 15-character number', { ...complete, idcard: '110101900307123' }, '请输入正确的证件号码'],
  ])('with %s says %s', async (_name, values, text) => {
    const w = await open()
    await fill(w, values)
    await next(w)
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(api.renzheng).not.toHaveBeenCalled()
  })

  it('checks the number, passes the face check and submits, then goes home as usertype 1', async () => {
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    expect(api.renzheng).toHaveBeenCalledWith({ idCard: ADULT })
    // The name typed on the form travels as legalPerson in the cloud call, but as realName in the
    // submission below.
    expect(face.callFunction).toHaveBeenCalledWith('livenessDetection', { step: 1, metaInfo: 'meta', legalPerson: '王芳', idCard: ADULT })
    expect(api.rename).toHaveBeenCalledWith({
      cardBack: 'http://h/upload/back.png',
      cardFront: 'http://h/upload/front.png',
      idCard: ADULT,
      realName: '王芳',
      type: 0,
    })
    expect(getStorage('usertype')).toBe(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  type Shown = { toast?: string; alert?: { title: string; content: string } }
  // The arrangements are functions because the table is built before beforeEach runs; replies set
  // directly in it would be overwritten by the defaults. A FAIL verdict shows the service's own
  // msg in the alert, while a thrown error gets a fixed text.
  it.each<[string, () => void, Shown]>([
    ['the face does not match', () => cloud({ code: 200, data: 'c' }, { authState: 'FAIL', msg: '人脸不一致' }), { alert: { title: '资料有误，请重新认证！', content: '人脸不一致' } }],
    ['step 1 refuses with code 500', () => cloud({ code: 500, msg: '认证次数过多' }, {}), { toast: '认证次数过多' }],
    ['the face service reports an error', () => face.verifyFace.mockResolvedValue({ code: 1001, message: '用户取消认证' }), { toast: '用户取消认证' }],
    ['step 2 fails', () => cloud({ code: 200, data: 'c' }, new Error('net')), { alert: { title: '认证失败', content: '资料有误，请重新认证！' } }],
  ])('when %s nothing is submitted and the fields stay', async (_name, arrange, shown) => {
    arrange()
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    if (shown.toast) expect(ui.toast).toHaveBeenCalledWith(shown.toast)
    if (shown.alert) expect(ui.alert).toHaveBeenCalledWith(shown.alert)
    expect(api.rename).not.toHaveBeenCalled()
    expect(getStorage('usertype')).toBeUndefined()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect((input(w, '请输入真实姓名').element as HTMLInputElement).value).toBe('王芳')
    expect((input(w, '请输入身份证号').element as HTMLInputElement).value).toBe(ADULT)
    // the screen can be used again at once
    cloud({ code: 200, data: 'c' }, { authState: 'SUCCESS' })
    // The case with code 1001 set a lasting reply, so it has to be replaced before the second
    // attempt can pass.
    face.verifyFace.mockResolvedValue({ code: 0, message: '' })
    await next(w)
    await flushPromises()
    // Exactly one call proves both that the failed attempt submitted nothing and that it left the
    // button usable.
    expect(api.rename).toHaveBeenCalledTimes(1)
  })

  it('a refused number check runs no face check', async () => {
    api.renzheng.mockRejectedValue({ code: 500, msg: '该身份证已认证其他账号' })
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    // The loading indicator belongs to the face check, so a refusal of the number must come before
    // it is shown.
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(face.callFunction).not.toHaveBeenCalled()
  })

  it('a refused submission keeps the screen', async () => {
    api.rename.mockRejectedValue({ code: 500, msg: '请先完成人脸核验' })
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    // Here the number and face checks have passed and rename itself refuses; usertype may be
    // written only after it succeeds.
    expect(getStorage('usertype')).toBeUndefined()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})
