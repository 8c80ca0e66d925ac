/*
 * Drives `runFaceFlow` through its success path and its failure exits, with the phone's face
 * service, the cloud function and the dialogs mocked. `cloud` scripts the two cloud steps, and
 * `beforeEach` installs a run that passes, so a case overrides just the step it wants to fail.
 * Each failure runs once per `failures` mode, because the two screens may show the same outcome
 * differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const face = vi.hoisted(() => ({ getMetaInfo: vi.fn(), verifyFace: vi.fn(), callFunction: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), alert: vi.fn(async () => undefined) }))
vi.mock('@/platform/face', () => face)
vi.mock('@/platform/ui', () => ui)

import { FACE_RETRY_TEXT, runFaceFlow } from './face-flow'

type Step = (data: Record<string, unknown>) => unknown
/**
 * Picks the reply by the `step` field of the request, not by call order, and wraps it in `result`
 * as `runFaceFlow` expects. The mock is async, so a step that throws becomes a rejected call.
 */
function cloud(step1: Step, step2: Step) {
  face.callFunction.mockImplementation(async (_name: string, data: Record<string, unknown>) => ({
    result: await (data.step === 1 ? step1 : step2)(data),
  }))
}
const passes = () => cloud(() => ({ code: 200, msg: '', data: 'cert-1' }), () => ({ authState: 'SUCCESS', msg: '认证通过' }))
const boom = () => {
  throw new Error('network')
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks wipes their recorded calls but need not remove their implementations, so
  // the passing answers are set again here; otherwise a rejection from one case could leak into
  // the next.
  face.getMetaInfo.mockReturnValue('{"meta":1}')
  face.verifyFace.mockResolvedValue({ code: 0, message: '' })
  passes()
})

describe('runFaceFlow', () => {
  it('sends the person and number in step 1, the certify id to the face check and to step 2', async () => {
    expect(await runFaceFlow({ legalPerson: '王芳', idCard: '11010119900307123X', failures: 'dialogs' })).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledWith('认证中', { mask: true })
    // Comparing the whole call list proves there were exactly two calls in this order, and that
    // step 2 carries the certify id without the person's name or number.
    expect(face.callFunction.mock.calls).toEqual([
      ['livenessDetection', { step: 1, metaInfo: '{"meta":1}', legalPerson: '王芳', idCard: '11010119900307123X' }],
      ['livenessDetection', { step: 2, certifyId: 'cert-1' }],
    ])
    expect(face.verifyFace).toHaveBeenCalledWith('cert-1', 'port')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.alert).not.toHaveBeenCalled()
  })

  // [case, arrange, personal screen shows, enterprise screen shows]
  type Shown = { toast?: string; alert?: { title: string; content: string } }
  // `arrange` is a function so that it runs inside the test, after `beforeEach` has installed the
  // passing answers. The rows that touch only `verifyFace` rely on that for step 1. The `'Bad
  // Gateway'` reply is a string, not an object, so it takes the same exit as a failed call.
  const cases: [string, () => void, Shown, Shown][] = [
    [
      'step 1 refuses with code 500',
      () => cloud(() => ({ code: 500, msg: '认证次数过多，请稍后再试' }), boom),
      { toast: '认证次数过多，请稍后再试' },
      { toast: '认证次数过多，请稍后再试' },
    ],
    [
      'step 1 call fails',
      () => cloud(boom, boom),
      { alert: { title: '认证失败', content: FACE_RETRY_TEXT } },
      { toast: FACE_RETRY_TEXT },
    ],
    [
      'step 1 reply cannot be read',
      () => cloud(() => 'Bad Gateway', boom),
      { alert: { title: '认证失败', content: FACE_RETRY_TEXT } },
      { toast: FACE_RETRY_TEXT },
    ],
    [
      'the face service reports an error code',
      () => face.verifyFace.mockResolvedValue({ code: 1001, message: '用户取消认证' }),
      { toast: '用户取消认证' },
      { toast: '用户取消认证' },
    ],
    [
      'the face check cannot start',
      () => face.verifyFace.mockRejectedValue(new Error('no camera')),
      { toast: FACE_RETRY_TEXT },
      { toast: FACE_RETRY_TEXT },
    ],
    [
      'the face does not match',
      () => cloud(() => ({ code: 200, data: 'cert-1' }), () => ({ authState: 'FAIL', msg: '人脸与身份证照片不一致' })),
      { alert: { title: FACE_RETRY_TEXT, content: '人脸与身份证照片不一致' } },
      { toast: FACE_RETRY_TEXT },
    ],
    [
      'step 2 call fails',
      () => cloud(() => ({ code: 200, data: 'cert-1' }), boom),
      { alert: { title: '认证失败', content: FACE_RETRY_TEXT } },
      { toast: FACE_RETRY_TEXT },
    ],
  ]

  // Seven cases in two modes make 14 tests. `as const` keeps the mode a literal type that
  // `failures` accepts, where a plain string would not.
  it.each(cases.flatMap(([name, arrange, personal, enterprise]) => [
    [name, 'dialogs' as const, arrange, personal],
    [name, 'toast' as const, arrange, enterprise],
  ]))('%s (%s): not matched, shown once, loading gone', async (_name, failures, arrange, shown) => {
    arrange()
    expect(await runFaceFlow({ legalPerson: '王芳', idCard: '11010119900307123X', failures })).toBe(false)
    if (shown.toast) {
      // The full list is compared, so a second toast for the same failure would fail the test, as
      // would an alert beside it.
      expect(ui.toast.mock.calls).toEqual([[shown.toast]])
      expect(ui.alert).not.toHaveBeenCalled()
    } else {
      expect(ui.alert.mock.calls).toEqual([[shown.alert]])
      expect(ui.toast).not.toHaveBeenCalled()
      expect(ui.hideLoading).toHaveBeenCalled()
    }
  })

  it('stops before the face check when step 1 refuses', async () => {
    cloud(() => ({ code: 500, msg: '身份证号码有误' }), boom)
    await runFaceFlow({ legalPerson: '王芳', idCard: 'x', failures: 'toast' })
    // The toast alone would not tell whether the phone's check had been started first, so the mock
    // itself is checked.
    expect(face.verifyFace).not.toHaveBeenCalled()
  })
})
