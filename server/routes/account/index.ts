// Account group (the parts the sign-in and verification make):
//   GET  /api/account/info       the account record
//   POST /api/account/checkAuth  check identity data before the face verification
//   POST /api/account/rename     submit a verification (personal type 0, enterprise type 1)
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { ageOf, isIdCard, isUscc } from '../../lib/identity'
import { plainText } from '../../lib/text'
import { Limiter } from '../../plugins/rate-limit'
import { answerSchema, recordSchema } from '../../lib/answer-schema'
import { accountRecord, type AccountAnswer, addEnterprise, authOf, idCardTakenElsewhere, insertAuth, usccTakenElsewhere } from '../../repos/accounts'
import { passedFaceCheck } from '../../repos/face'
import { isOwnPicture, type PictureOwner } from '../../repos/uploads'

/**
 * Fastify serialises the 200 answer by this schema, so what a client receives is decided here as
 * well as in `accountRecord`.
 */
const accountAnswer = answerSchema(
  recordSchema<AccountAnswer>({ accountId: true, phone: true, ordersSize: true, lowerSize: true, inviteCode: true, createTime: true, auth: true }),
  { nullable: true },
)
const text = (max: number) => ({ type: 'string', maxLength: max }) as const
/**
 * How long a passed face check can be used for a verification: 30 minutes, or 1,800,000 ms.
 */
const FACE_VALID_MS = 30 * 60 * 1000
/** The check tells whether a number is verified elsewhere: a few tries an hour, per account and per address. */
const CHECK_LIMITS = { perAccount: 10, perAddress: 30, windowMs: 3600_000 }

export default async function accountRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db

  app.get('/api/account/info', { schema: { response: { 200: accountAnswer } } }, async (request) => ok(accountRecord(db, request.accountId)))

  // Made once per app, so all requests share its counts. The `account:` and `address:` prefixes
  // keep the two kinds of key apart.
  const checks = new Limiter()

  api.post(
    '/api/account/checkAuth',
    { schema: { body: { type: 'object', required: ['idCard'], properties: { idCard: text(18), usccNo: text(18) } } } },
    async (request) => {
      const { idCard, usccNo } = request.body
      const { perAccount, perAddress, windowMs } = CHECK_LIMITS
      // Counted before anything is checked, so failed checks use up tries too. The account comes
      // first and `||` stops there: its eleventh try within the hour is refused without adding to
      // the count of the address.
      if (!checks.hit(`account:${request.accountId}`, perAccount, windowMs) || !checks.hit(`address:${request.ip}`, perAddress, windowMs)) {
        refuse('校验过于频繁，请稍后再试', 429)
      }
      checkIdCard(idCard, request.accountId)
      if (usccNo !== undefined) checkUscc(usccNo, request.accountId)
      return ok(null, '校验通过')
    },
  )

  // The order matters: `ageOf` takes the birth date from the number, so the form is checked first.
  // Age 17 is refused, 18 passes. The account's own id goes along so that only other accounts
  // count as having taken the number.
  function checkIdCard(idCard: string, accountId: number) {
    if (!isIdCard(idCard)) refuse('身份证号码有误，请核对后重新输入')
    if (ageOf(idCard) < 18) refuse('该身份证未成年，请核对后重新输入')
    if (idCardTakenElsewhere(db, idCard, accountId)) refuse('该身份证已认证其他账号')
  }

  function checkUscc(usccNo: string, accountId: number) {
    if (!isUscc(usccNo)) refuse('统一社会信用代码有误，请核对后重新输入')
    if (usccTakenElsewhere(db, usccNo, accountId)) refuse('该企业已认证其他账号')
  }

  // `what` names the picture in both messages. Callers turn a missing field into an empty string,
  // so it is reported as not uploaded, not as invalid.
  function checkPicture(url: string, what: string, owner: PictureOwner) {
    if (!url) refuse(`请上传${what}`)
    if (!isOwnPicture(db, url, owner)) refuse(`${what}无效，请重新上传`)
  }

  api.post(
    '/api/account/rename',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
            realName: text(30),
            idCard: text(18),
            cardFront: text(300),
            cardBack: text(300),
            firmName: text(60),
            lagalPerson: text(30),
            uscc: text(300),
            usccNo: text(18),
            authId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
          },
        },
      },
    },
    async (request) => {
      const b = request.body
      const accountId = request.accountId
      const owner = { accountId, host: request.host }
      // The schema admits 0 and 1 as numbers or strings; after this `===` works for both.
      const type = Number(b.type)
      const existing = authOf(db, accountId)

      // Only a personal record together with an `authId` leads to the upgrade. A verified account
      // that sends no `authId`, or is an enterprise already, falls through to the 409 below.
      if (type === 1 && existing && existing.type === 0 && b.authId !== undefined && b.authId !== '') {
        // a personally verified account registers its enterprise: no new face check
        if (Number(b.authId) !== existing.auth_id) refuse('认证信息不存在', 404)
        // `enterpriseFields` runs first, so a refusal in it leaves the personal record untouched.
        // The name, ID number and card pictures in the body are not read on this path.
        addEnterprise(db, existing.auth_id, enterpriseFields(b))
        return ok(null, '认证成功')
      }

      if (existing) refuse('账号已认证，无需重复认证', 409)
      const realName = plainText((b.realName ?? '').trim(), '姓名')
      // The last character of an ID number can be the letter X. Upper case gives the checks, the
      // face check lookup and the stored record one spelling.
      const idCard = (b.idCard ?? '').toUpperCase()
      if (!realName) refuse('请输入您的真实姓名')
      checkIdCard(idCard, accountId)
      checkPicture(b.cardFront ?? '', '身份证人像面照片', owner)
      checkPicture(b.cardBack ?? '', '身份证国徽面照片', owner)
      // The passed check must belong to this account and to the same ID number and name, so
      // changing either afterwards needs a new one.
      if (!passedFaceCheck(db, accountId, idCard, realName, FACE_VALID_MS)) refuse('请先完成人脸核验')
      const firm = type === 1 ? enterpriseFields(b) : { firmName: '', lagalPerson: '', usccNo: '', uscc: '' }
      // The only write on this path, placed after all refusals, so a refused request stores
      // nothing.
      insertAuth(db, accountId, { type, realName, idCard, cardFront: b.cardFront ?? '', cardBack: b.cardBack ?? '', ...firm })
      return ok(null, '认证成功')

      // A function declaration is hoisted, so both calls above reach it although it stands after
      // the `return`. It is nested here to use `accountId` and `owner`.
      function enterpriseFields(body: typeof b) {
        const firmName = plainText((body.firmName ?? '').trim(), '企业名称')
        const lagalPerson = plainText((body.lagalPerson ?? '').trim(), '法定代表人')
        const usccNo = (body.usccNo ?? '').toUpperCase()
        if (!firmName) refuse('请输入企业名称')
        if (!lagalPerson) refuse('请输入法定代表人')
        checkUscc(usccNo, accountId)
        checkPicture(body.uscc ?? '', '营业执照', owner)
        return { firmName, lagalPerson, usccNo, uscc: body.uscc ?? '' }
      }
    },
  )
}
