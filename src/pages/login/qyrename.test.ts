// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Mounts the enterprise verification screen with its network, upload, face, dialog and navigation
 * modules replaced, fills the form through its inputs and checks what was sent, stored and shown.
 * Opened without a query, the form goes through renzheng, two cloud steps and a face check before
 * rename; opened with a type and an id, it goes to rename with data from the account record.
 * Either way success stores usertype and switches to the home tab. Spies, storage and document are
 * shared by the tests, so answers are set after the reset and before the button is pressed.
 */
const api = vi.hoisted(() => ({ rename: vi.fn(), renzheng: vi.fn(), getuserinfo: vi.fn(), upload: vi.fn() }))
// Vitest moves vi.mock above the imports. The factories can use api because vi.hoisted moves it up
// as well; an ordinary const would not be initialised yet.
vi.mock('@/api/login', () => ({ rename: api.rename }))
vi.mock('@/api/account', () => ({ renzheng: api.renzheng, getuserinfo: api.getuserinfo }))
vi.mock('@/common/common', () => ({ upload: api.upload }))
// The fixtures are imported inside the factory since the static import further down has not run at
// that point. The module cache hands out the same object both times, so face in the tests is the
// one the screen calls.
vi.mock('@/platform/face', () => import('@/pages/test-fixtures').then((m) => m.face))
vi.mock('@/platform/ui', () => import('@/pages/test-fixtures').then((m) => m.feedback))
// The real module is spread first, so the fixture's navigation functions replace their namesakes
// and the other exports stay real.
vi.mock('@/platform/route-stack', async (original) => ({ ...(await original<object>()), ...(await import('@/pages/test-fixtures')).navigation }))

import { flushPromises } from '@vue/test-utils'
import Qyrename from './qyrename.vue'
import { mountScreen } from '@/platform/testing'
import { clearStorage, getStorage } from '@/platform/storage'
import { cloud, face, feedback as ui, input, navigation as nav, next } from '@/pages/test-fixtures'

const ID = '11010119900307123X'
const USCC = '91110108MA01ABCD2X'

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(Qyrename, { path: '/pages/login/qyrename', query })
  return wrapper
}

/**
 * A missing key leaves a text field untouched, and a photo box that is missing or false is not
 * clicked. Spreading complete and setting zhizhao to false thus takes away just the licence.
 */
type Values = Partial<Record<'name' | 'idcard' | 'qyname' | 'qyfr' | 'qycode', string>> & { idz?: boolean; idf?: boolean; zhizhao?: boolean }
const hints = { name: '请输入真实姓名', idcard: '请输入身份证号', qyname: '请输入企业注册名称', qyfr: '请输入法定代表人', qycode: '请输入统一社会信用代码' } as const

async function fill(w: VueWrapper, values: Values) {
  for (const box of ['idz', 'idf', 'zhizhao'] as const) {
    if (!values[box]) continue
    // The answer is queued right before the click that uses it, so each URL carries its box's
    // name: idz has to turn up later as cardFront, idf as cardBack and zhizhao as uscc.
    api.upload.mockResolvedValueOnce({ url: `http://h/upload/${box}.png` })
    await w.find(`[data-box="${box}"]`).trigger('click')
  }
  for (const key of Object.keys(hints) as (keyof typeof hints)[]) {
    if (values[key] !== undefined) await input(w, hints[key]).setValue(values[key])
  }
  await flushPromises()
}
const personal: Values = { name: '李强', idcard: ID, idz: true, idf: true }
const firm: Values = { qyname: '杭州顺达物流有限公司', qyfr: '李强', qycode: USCC, zhizhao: true }
const complete = { ...personal, ...firm }

beforeEach(() => {
  clearStorage()
  // clearAllMocks forgets the calls but keeps implementations, so a failure arranged by one test
  // would last into the next without the defaults set below.
  vi.clearAllMocks()
  api.renzheng.mockResolvedValue({ code: 200, msg: '', data: '' })
  api.rename.mockResolvedValue({ code: 200, msg: '认证成功', data: '' })
  face.verifyFace.mockResolvedValue({ code: 0, message: '' })
  cloud({ code: 200, data: 'cert-7' }, { authState: 'SUCCESS', msg: '' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('enterprise verification after sign-in', () => {
  // The early rows lack several things at once, so the text also proves the order of the checks: a
  // name without ID number and photos reports the number, not the photos.
  it.each<[string, Values, string]>([
    ['nothing', {}, '请输入姓名'],
    ['a name only', { name: '李强' }, '请输入身份证号'],
    ['one ID photo', { name: '李强', idcard: ID, idz: true }, '请上传身份证图片'],
    ['the personal data', personal, '请输入企业名称'],
    ['no legal representative', { ...personal, qyname: '顺达' }, '请输入法定代表人'],
    ['no credit code', { ...personal, qyname: '顺达', qyfr: '李强' }, '请输入统一社会信用代码'],
    ['a 17-character credit code', { ...complete, qycode: USCC.slice(0, 17) }, '请输入18位社会信用代码'],
    ['no licence photo', { ...complete, zhizhao: false }, '请上传营业执照'],
  ])('with %s says %s', async (_name, values, text) => {
    const w = await open()
    await fill(w, values)
    await next(w)
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(api.renzheng).not.toHaveBeenCalled()
    expect(api.rename).not.toHaveBeenCalled()
  })

  it('does not check the length of the ID number, only its age on leaving the field', async () => {
    const w = await open()
    await fill(w, { ...complete, idcard: '110101900307123' })
    // setValue does not make the field lose focus, so blur is sent by hand to run the age check.
    // The 15-character number still reaches renzheng unchanged.
    await input(w, hints.idcard).trigger('blur')
    await next(w)
    await flushPromises()
    expect(api.renzheng).toHaveBeenCalledWith({ idCard: '110101900307123', usccNo: USCC })
  })

  it('checks, passes the face check of the person acting, submits every field and goes home as usertype 2', async () => {
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    expect(api.renzheng).toHaveBeenCalledWith({ idCard: ID, usccNo: USCC })
    expect(face.callFunction).toHaveBeenCalledWith('livenessDetection', { step: 1, metaInfo: 'meta', legalPerson: '李强', idCard: ID })
    expect(api.rename).toHaveBeenCalledWith({
      cardBack: 'http://h/upload/idf.png',
      cardFront: 'http://h/upload/idz.png',
      firmName: '杭州顺达物流有限公司',
      idCard: ID,
      lagalPerson: '李强',
      realName: '李强',
      type: 1,
      uscc: 'http://h/upload/zhizhao.png',
      authId: '',
      usccNo: USCC,
    })
    expect(getStorage('usertype')).toBe(2)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // Rows hold functions rather than ready answers so that they run after beforeEach and override
  // its defaults. A failed match or a thrown error gives the general text, even when the answer
  // has its own msg; a refusal with code 500 or a non-zero face code shows the service's message.
  it.each([
    ['the face does not match', () => cloud({ code: 200, data: 'c' }, { authState: 'FAIL', msg: '人脸不一致' }), '资料有误，请重新认证！'],
    ['step 1 fails', () => cloud(new Error('net'), {}), '资料有误，请重新认证！'],
    ['step 2 fails', () => cloud({ code: 200, data: 'c' }, new Error('net')), '资料有误，请重新认证！'],
    ['the face check cannot start', () => face.verifyFace.mockRejectedValue(new Error('x')), '资料有误，请重新认证！'],
    ['step 1 refuses with code 500', () => cloud({ code: 500, msg: '认证次数过多' }, {}), '认证次数过多'],
    ['the face service reports an error', () => face.verifyFace.mockResolvedValue({ code: 1001, message: '用户取消认证' }), '用户取消认证'],
  ])('when %s it toasts "%s", shows no dialog and keeps the fields', async (_name, arrange, text) => {
    arrange()
    const w = await open()
    await fill(w, complete)
    await next(w)
    await flushPromises()
    // Comparing the whole call list also proves that a single toast appeared.
    expect(ui.toast.mock.calls).toEqual([[text]])
    expect(ui.alert).not.toHaveBeenCalled()
    expect(api.rename).not.toHaveBeenCalled()
    expect((input(w, hints.qycode).element as HTMLInputElement).value).toBe(USCC)
    expect((input(w, hints.name).element as HTMLInputElement).value).toBe('李强')
  })
})

describe('enterprise upgrade of a personally verified account (type 1)', () => {
  beforeEach(() => {
    api.getuserinfo.mockResolvedValue({
      code: 200,
      msg: '',
      data: { accountId: 9, auth: { authId: 5, type: 0, realName: '王芳', idCard: ID, cardFront: 'http://h/f.png', cardBack: 'http://h/b.png' } },
    })
  })

  it('hides the personal rows and submits at once with the account record\'s data, without a face check', async () => {
    const w = await open({ type: '1', id: '5' })
    expect(w.find('[data-section="personal"]').exists()).toBe(false)
    expect(input(w, hints.name).exists()).toBe(false)
    // fill skips keys left undefined, which matters here: the personal inputs are not on the
    // screen to be typed into.
    await fill(w, firm)
    await next(w)
    await flushPromises()
    expect(api.renzheng).not.toHaveBeenCalled()
    expect(face.callFunction).not.toHaveBeenCalled()
    // authId is the string '5' from the query; the record holds the number 5, which would not
    // match.
    expect(api.rename).toHaveBeenCalledWith(
      expect.objectContaining({ realName: '王芳', idCard: ID, cardFront: 'http://h/f.png', cardBack: 'http://h/b.png', authId: '5', type: 1, usccNo: USCC }),
    )
    expect(getStorage('usertype')).toBe(2)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('still needs the enterprise rows and the licence', async () => {
    const w = await open({ type: '1', id: '5' })
    await fill(w, { ...firm, zhizhao: false })
    await next(w)
    expect(ui.toast).toHaveBeenCalledWith('请上传营业执照')
    expect(api.rename).not.toHaveBeenCalled()
  })
})
