// Face verification and the cloud-function call. The face check is registered as the plugin
// `FaceVerify` (its native side is the provider's SDK: src/platform/README.md); on the web, and in
// a shell built without it, the development platform serves it: a sheet where the person says
// whether the face matched. The cloud function is a call to the platform everywhere.
import { registerPlugin } from '@capacitor/core'
import { showActionSheet } from './sheet'
import { isMissing } from './native'
import { config } from '@/config'
import { readToken } from './storage'
import { httpRequest } from './http'
import './face.css'

export interface FaceResult {
  /** 0 when the verification ran to its end; anything else is an error. */
  code: number
  message: string
}

function bearer(): Record<string, string> {
  const token = readToken()
  return { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' }
}

/** What the face-verification plugin implements. */
export interface FaceVerifyPlugin {
  getMetaInfo(): Promise<{ metaInfo: string }>
  verify(options: { certifyId: string; orientation: 'port' | 'land' }): Promise<FaceResult>
}

const webFaceVerify: FaceVerifyPlugin = {
  getMetaInfo: () => webMetaInfo().then((metaInfo) => ({ metaInfo })),
  verify: ({ certifyId }) => webVerify(certifyId),
}
const FaceVerify = registerPlugin<FaceVerifyPlugin>('FaceVerify', { web: webFaceVerify })

// a shell built without the plugin uses the development platform's check; a plugin that throws
// has failed the check, which the face flow tells the person
function orWeb<T>(run: Promise<T>, web: () => Promise<T>): Promise<T> {
  return run.catch((err: unknown) => (isMissing(err) ? web() : Promise.reject(err)))
}

/** The opaque device description that the verification provider asks for first (a phone's SDK answers it later). */
export function getMetaInfo(): Promise<string> {
  return orWeb(
    FaceVerify.getMetaInfo().then(({ metaInfo }) => metaInfo),
    webMetaInfo,
  )
}

export function verifyFace(certifyId: string, orientation: 'port' | 'land' = 'port'): Promise<FaceResult> {
  return orWeb(FaceVerify.verify({ certifyId, orientation }), () => webVerify(certifyId))
}

function webMetaInfo(): Promise<string> {
  const ua = typeof navigator === 'undefined' ? 'node' : navigator.userAgent
  return Promise.resolve(JSON.stringify({ deviceType: 'h5', ua: ua.slice(0, 120), bioMetaInfo: '4.1.0:1150,0', apdidToken: '' }))
}

async function webVerify(certifyId: string): Promise<FaceResult> {
  const choice = await showActionSheet({
    title: '模拟人脸核验',
    description: '开发平台：请选择本次人脸核验的结果',
    actions: ['核验通过', '核验不通过'],
    cancelText: '取消',
    className: 'hv-face-sheet',
  })
  if (choice < 0) return { code: 1001, message: '用户取消认证' }
  try {
    const answer = await httpRequest({
      url: `${config.apiBaseUrl}/dev/face/verify`,
      method: 'POST',
      headers: bearer(),
      data: { certifyId, pass: choice === 0 },
    })
    const body = answer.body as { code?: number; msg?: string }
    if (Number(body?.code) !== 200) return { code: 1002, message: body?.msg || '人脸核验服务不可用' }
    return { code: 0, message: '' }
  } catch {
    return { code: 1002, message: '人脸核验服务不可用' }
  }
}

/** Runs a cloud function by name; its answer is a record whose `result` holds the reply. */
export async function callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }> {
  const answer = await httpRequest({
    url: `${config.apiBaseUrl}/cloud/${encodeURIComponent(name)}`,
    method: 'POST',
    headers: bearer(),
    data,
  })
  if (answer.status >= 500 && typeof answer.body !== 'object') throw new Error('cloud function failed')
  return { result: answer.body as T }
}
