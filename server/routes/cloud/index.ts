// The cloud function `livenessDetection`, as the face-verification provider's cloud would run it.
// Step 1 ({ step: 1, metaInfo, legalPerson, idCard }) answers { code, msg, data: certifyId };
// step 2 ({ step: 2, certifyId }) answers { authState, msg }. The face check itself is done
// by the phone's service; on the development platform its verdict comes from /dev/face/verify.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { isIdCard } from '../../lib/identity'
import { controlCharsRefusal, hasControlChars } from '../../lib/text'
import { Limiter } from '../../plugins/rate-limit'
import { faceCheckState, startFaceCheck } from '../../repos/face'

export default async function cloudRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const limiter = new Limiter()

  api.post(
    '/cloud/livenessDetection',
    {
      schema: {
        body: {
          type: 'object',
          required: ['step'],
          properties: {
            step: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] },
            metaInfo: { type: 'string', maxLength: 4000 },
            legalPerson: { type: 'string', maxLength: 30 },
            idCard: { type: 'string', maxLength: 18 },
            certifyId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const b = request.body
      const accountId = request.accountId
      if (Number(b.step) === 1) {
        if (!b.metaInfo) return { code: 500, msg: '设备信息缺失，请重试' }
        if (!(b.legalPerson ?? '').trim()) return { code: 500, msg: '请输入您的真实姓名' }
        if (hasControlChars(b.legalPerson!)) return { code: 500, msg: controlCharsRefusal('姓名') }
        if (!isIdCard(b.idCard ?? '')) return { code: 500, msg: '身份证号码有误，请核对后重新输入' }
        if (!limiter.hit(String(accountId), 10, 3600_000)) return { code: 500, msg: '认证次数过多，请稍后再试' }
        return { code: 200, msg: '', data: startFaceCheck(app.db, accountId, b.idCard!, b.legalPerson!.trim()) }
      }
      if (Number(b.step) === 2) {
        const state = faceCheckState(app.db, accountId, b.certifyId ?? '')
        if (!state) return { authState: 'FAIL', msg: '认证记录不存在，请重新认证' }
        if (state === 'pass') return { authState: 'SUCCESS', msg: '认证通过' }
        if (state === 'fail') return { authState: 'FAIL', msg: '人脸与身份证照片不一致，请本人重新认证' }
        return { authState: 'PROCESSING', msg: '人脸核验尚未完成，请重新认证' }
      }
      return { code: 500, msg: '未知的认证步骤' }
    },
  )
}
