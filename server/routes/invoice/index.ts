// Invoice requests:
//   GET  /api/invoice/getFee   the invoice fee of an own order ({ ordersId }), yuan
//   POST /api/invoice/save     apply for the invoice of a completed own order; its fee is then paid with purpose 5
//   GET  /api/invoice/:id      one own invoice request, with `fileUrl` once issued
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { PURPOSE } from '@shared/payment'
import { ok } from '../../lib/envelope'
import { answerSchema, recordSchema } from '../../lib/answer-schema'
import { invoiceFeeAnswer, invoiceFees, requireOwnInvoice, saveInvoice, type InvoiceAnswer } from '../../repos/invoices'
import { formText } from '../../repos/service-text'
import { idField, idQuery, toId } from '../orders/fields'

/**
 * Fastify serializes the 200 answer of the :id route by this schema. Unlike the policy answer it
 * is not nullable: an invoice that is not found or not the caller's is refused instead of answered
 * with null.
 */
const invoiceAnswer = answerSchema(
  recordSchema<InvoiceAnswer>({
    invoiceId: true, ordersId: true, kind: true, type: true, name: true, taxNumber: true, address: true, bank: true, bankNo: true,
    money: true, state: true, fileUrl: true, createTime: true, paidTime: true, issueTime: true,
  }),
)

export default async function invoiceRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  const db = app.db
  // Lets the payment service ask invoiceFees for the amount when a payment with the invoice
  // purpose is made; saving the application charges nothing.
  app.payments.registerFeeSource(PURPOSE.invoice, invoiceFees)

  // The id passed as ordersId may also be that of an own invoice request, in which case the fee of
  // that invoice is answered.
  api.get(
    '/api/invoice/getFee',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } } } },
    async (request) => ok(invoiceFeeAnswer(db, request.accountId, toId(request.query.ordersId))),
  )

  // Only ordersId is required here, and the remaining fields are checked by saveInvoice, because
  // what is needed depends on the header type: an enterprise needs a tax number, a person does
  // not.
  api.post(
    '/api/invoice/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ordersId'],
          properties: {
            ordersId: idField,
            ...Object.fromEntries(['address', 'bank', 'bankNo', 'name', 'taxNumber', 'type', 'money'].map((k) => [k, formText()])),
          },
        },
      },
    },
    async (request) => {
      // ordersId comes after the spread so that the converted id overrides the one in the body.
      const invoiceId = saveInvoice(db, request.accountId, { ...request.body, ordersId: toId(request.body.ordersId) })
      return ok({ invoiceId }, '提交成功')
    },
  )

  // Fastify's router prefers a fixed path over a parameter, so /api/invoice/getFee is not taken
  // for an id, whatever the order of registration.
  api.get(
    '/api/invoice/:id',
    { schema: { params: { type: 'object', properties: { id: idQuery } }, response: { 200: invoiceAnswer } } },
    async (request) => ok(requireOwnInvoice(db, request.accountId, toId(request.params.id, '发票不存在'))),
  )
}
