// Cargo insurance:
//   POST /api/insurance/getMoney      the premium of a cover ({ ordersId, quota, insureType, protectType }), yuan
//   POST /api/insurance/save          apply for the insurance of an own order under way; its premium is then paid with purpose 6
//   GET  /api/insurance/getByOrderId  the policy of an own order ({ ordersId }); data null while none was paid
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { PURPOSE } from '@shared/payment'
import { ok } from '../../lib/envelope'
import { answerSchema, recordSchema } from '../../lib/answer-schema'
import { insurancePremiums, policyOfOrder, premiumAnswer, saveInsurance, type PolicyAnswer } from '../../repos/insurances'
import { formText } from '../../repos/service-text'
import { idField, idQuery, toId } from '../orders/fields'

/**
 * The text fields of an application. Each name gets the same formText() schema in the save route;
 * ordersId stays out because it is required and has its own id schema. A new form field has to be
 * added here to be covered by that schema.
 */
const FIELDS = ['insureName', 'insureNo', 'insurePhone', 'insureType', 'protectName', 'protectNo', 'protectPhone', 'protectType', 'quota', 'licenseNumber', 'money']

/**
 * Fastify serializes the 200 answer of getByOrderId by this schema, so the field list has to keep
 * pace with PolicyAnswer. It is nullable because an order without a paid policy answers data null.
 */
const policyAnswer = answerSchema(
  recordSchema<PolicyAnswer>({
    insuranceId: true, ordersId: true, quota: true, insureType: true, insureName: true, insureNo: true, insurePhone: true, protectType: true,
    protectName: true, protectNo: true, protectPhone: true, licenseNumber: true, money: true, state: true, img: true, policyNo: true,
    createTime: true, paidTime: true, issueTime: true,
  }),
  { nullable: true },
)

export default async function insuranceRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db
  // Connects the premiums to the payment service under the insurance purpose. Saving an
  // application takes no money itself; the later payment with this purpose gets its amount from
  // insurancePremiums.
  app.payments.registerFeeSource(PURPOSE.insurance, insurancePremiums)

  // Only ordersId is required by the schema, so an unfinished form can be priced; an empty quota,
  // for instance, answers 0.
  api.post(
    '/api/insurance/getMoney',
    {
      schema: {
        body: { type: 'object', required: ['ordersId'], properties: { ordersId: idField, quota: formText(), insureType: formText(), protectType: formText() } },
      },
    },
    async (request) => ok(premiumAnswer(db, request.accountId, { ...request.body, ordersId: toId(request.body.ordersId) })),
  )

  // The schema demands ordersId alone, which leaves missing or wrong fields to saveInsurance and
  // its message for each field.
  api.post(
    '/api/insurance/save',
    { schema: { body: { type: 'object', required: ['ordersId'], properties: { ordersId: idField, ...Object.fromEntries(FIELDS.map((k) => [k, formText()])) } } } },
    async (request) => {
      // The spread comes first so that the converted id replaces the raw ordersId of the body; the
      // other way round the raw value would win.
      const insuranceId = saveInsurance(db, request.accountId, { ...request.body, ordersId: toId(request.body.ordersId) })
      return ok({ insuranceId }, '提交成功')
    },
  )

  api.get(
    '/api/insurance/getByOrderId',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } }, response: { 200: policyAnswer } } },
    async (request) => ok(policyOfOrder(db, request.accountId, toId(request.query.ordersId))),
  )
}
