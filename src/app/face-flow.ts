// The live face verification that both verification screens run after `renzheng`: the cloud
// function `livenessDetection` makes a certify id (step 1), the phone checks the face, and the
// cloud function reads the verdict (step 2).
import { callFunction, getMetaInfo, verifyFace } from '@/platform/face'
import { alert, hideLoading, showLoading, toast } from '@/platform/ui'

export const FACE_RETRY_TEXT = '资料有误，请重新认证！'

export interface FaceFlowOptions {
  /** The person whose face is checked against the ID number. */
  legalPerson: string
  idCard: string
  /**
   * How the failures after the loading indicator show: the personal screen explains a mismatch and a
   * failed call in dialogs, the enterprise screen shows one toast for all of them.
   */
  failures: 'dialogs' | 'toast'
}

interface Step1Reply {
  code?: number | string
  msg?: string
  data?: unknown
}
interface Step2Reply {
  authState?: string
  msg?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Runs the flow; true once the face matched (the loading indicator is hidden then, and the
 * screen submits its verification), false after any other outcome, which was shown to the user.
 */
export async function runFaceFlow(options: FaceFlowOptions): Promise<boolean> {
  const dialogs = options.failures === 'dialogs'
  const retryToast = () => {
    hideLoading()
    toast(FACE_RETRY_TEXT)
  }
  const callFailed = () => {
    hideLoading()
    if (dialogs) void alert({ title: '认证失败', content: FACE_RETRY_TEXT })
    else toast(FACE_RETRY_TEXT)
  }

  showLoading('认证中', { mask: true })

  let metaInfo: string
  try {
    metaInfo = await getMetaInfo()
  } catch {
    retryToast()
    return false
  }

  let step1: Step1Reply
  try {
    const answer = await callFunction<Step1Reply>('livenessDetection', {
      step: 1,
      metaInfo,
      legalPerson: options.legalPerson,
      idCard: options.idCard,
    })
    if (!isRecord(answer?.result)) throw new Error('unreadable reply')
    step1 = answer.result
  } catch {
    callFailed()
    return false
  }
  if (Number(step1.code) === 500) {
    toast(String(step1.msg ?? '') || FACE_RETRY_TEXT)
    return false
  }
  const certifyId = typeof step1.data === 'string' || typeof step1.data === 'number' ? String(step1.data) : ''
  if (!certifyId) {
    callFailed()
    return false
  }

  let face: { code: number; message: string }
  try {
    face = await verifyFace(certifyId, 'port')
  } catch {
    retryToast()
    return false
  }
  if (!isRecord(face)) {
    retryToast()
    return false
  }
  if (Number(face.code) !== 0) {
    toast(face.message || FACE_RETRY_TEXT)
    return false
  }

  let step2: Step2Reply
  try {
    const answer = await callFunction<Step2Reply>('livenessDetection', { step: 2, certifyId })
    if (!isRecord(answer?.result)) throw new Error('unreadable reply')
    step2 = answer.result
  } catch {
    callFailed()
    return false
  }
  if (step2.authState === 'SUCCESS') {
    hideLoading()
    return true
  }
  hideLoading()
  if (dialogs) void alert({ title: FACE_RETRY_TEXT, content: String(step2.msg ?? '') })
  else toast(FACE_RETRY_TEXT)
  return false
}
