// Sign-in group:
//   POST /auth/send   { phone, type? }                 send an SMS code (type 0 sign-in, 1 phone change, absent: verification)
//   POST /auth/login  { phone, code, superior, type }  sign in or register -> data.token
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { isPhone } from '@shared/phone'
import { ok, refuse } from '../../lib/envelope'
import { bearerOf } from '../../plugins/auth'
import { accountOfToken, issueToken } from '../../repos/tokens'
import { Limiter } from '../../plugins/rate-limit'
import { accountByPhone, createShipper, inviterOf } from '../../repos/accounts'
import { checkPhoneMaySend, consumeCode, issueCode, purposeOf } from '../../repos/sms'

const phoneField = { type: 'string', maxLength: 20 } as const
/** A code for a phone change tells whether the number is registered: a few an hour, per account and per address. */
const PHONE_CHANGE_LIMITS = { perAccount: 10, perAddress: 10, windowMs: 3600_000 }
// Per address, besides the rules of each phone (repos/sms.ts). A request the phone's own rules
// refuse is not charged to the address as well: one person retrying one number must not hold
// back everybody behind the same carrier address.
export const SEND_PER_ADDRESS = { max: 30, windowMs: 3600_000 }
export const LOGIN_PER_ADDRESS = { max: 60, windowMs: 600_000 }

export default async function authRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const perIp = new Limiter()
  const phoneChanges = new Limiter()
  const loginTries = new Limiter()

  api.post(
    '/auth/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: phoneField, type: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['', '0', '1'] }] } },
        },
      },
    },
    async (request) => {
      const { phone, type } = request.body
      if (!isPhone(phone)) refuse('手机号格式错误')
      checkPhoneMaySend(app.db, phone)
      if (!perIp.hit(request.ip, SEND_PER_ADDRESS.max, SEND_PER_ADDRESS.windowMs)) refuse('发送过于频繁，请稍后再试', 429)
      const purpose = purposeOf(type)
      // a phone-change code is spent only by the account that asked for it (none when signed out)
      const accountId = purpose === 'phone' ? (accountOfToken(app.db, bearerOf(request)) ?? null) : null
      if (purpose === 'phone') {
        const { perAccount, perAddress, windowMs } = PHONE_CHANGE_LIMITS
        const allowed = phoneChanges.hit(`address:${request.ip}`, perAddress, windowMs) && (!accountId || phoneChanges.hit(`account:${accountId}`, perAccount, windowMs))
        if (!allowed) refuse('发送过于频繁，请稍后再试', 429)
        if (accountByPhone(app.db, phone)) refuse('该手机号已注册')
      }
      const code = issueCode(app.db, phone, purpose, { accountId })
      // the development platform has no SMS gateway: the code goes to its inbox and log
      // (at warn, so it shows at the default level; there is no SMS code outside the development tools)
      if (app.devTools) request.log.warn({ phone, purpose }, `SMS code for ${phone}: ${code}`)
      return ok(null, '验证码已发送')
    },
  )

  api.post(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: {
            phone: phoneField,
            code: { type: 'string', maxLength: 10 },
            superior: { type: 'string', maxLength: 32 },
            type: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
          },
        },
      },
    },
    async (request) => {
      const { phone, code, superior = '' } = request.body
      if (!isPhone(phone)) refuse('手机号格式错误')
      if (!/^\d{6}$/.test(code)) refuse('验证码错误')
      const db = app.db
      const chargeAddress = () => {
        if (!loginTries.hit(request.ip, LOGIN_PER_ADDRESS.max, LOGIN_PER_ADDRESS.windowMs)) refuse('尝试过于频繁，请稍后再试', 429)
      }
      // a mistyped invitation code would sign the shipper up without the inviter, for good: it is
      // refused before the SMS code is spent, whether or not the number has an account (and
      // counted, so that the codes cannot be walked)
      if (superior.trim() && !inviterOf(db, superior)) {
        chargeAddress()
        refuse('邀请码不存在，请核对或清空后再登录')
      }
      // a wrong try must be counted, so the code is consumed outside the sign-up transaction
      consumeCode(db, phone, 'login', code, { charge: chargeAddress })
      const token = db.transaction(() => {
        const account = accountByPhone(db, phone) ?? createShipper(db, phone, superior.trim())
        if (account.role !== 'shipper') refuse('该手机号不是货主账号')
        return issueToken(db, account.account_id)
      })()
      return ok({ token }, '登录成功')
    },
  )
}
