// The response schemas of the orders group (see lib/answer-schema.ts).
import { SHIPMENT_KEYS } from '@shared/shipment'
import { answerSchema, recordSchema } from '../../lib/answer-schema'
import type { ContactAnswer, OrderAnswer } from '../../repos/orders'

const shipmentKeys = Object.fromEntries(SHIPMENT_KEYS.map((k) => [k, true])) as { [K in (typeof SHIPMENT_KEYS)[number]]: true }

export const orderFields = {
  ...shipmentKeys,
  ordersId: true,
  ordersNo: true,
  state: true,
  freight: true,
  postedFreight: true,
  ordersAddressList: true,
  createTime: true,
  takeTime: true,
  startAddress: true,
  endAddress: true,
  offerNum: true,
  relationList: true,
  driver: true,
  chepai: true,
  accountPay: true,
  driverPay: true,
  delFlag: true,
  isCommon: true,
  runOftenId: true,
  invoiceDetails: true,
  insuranceDeatils: true,
  complaint: true,
  accountEvaluate: true,
} as const

export const orderAnswerSchema = answerSchema(recordSchema<OrderAnswer>(orderFields))
/** One order with its milestones, or null when there is none. */
export const oneOrderAnswerSchema = answerSchema(recordSchema<OrderAnswer & { milestones: unknown }>({ ...orderFields, milestones: true }), { nullable: true })

const contactSchema = recordSchema<ContactAnswer>({ relationId: true, ordersId: true, auth: true, message: true, createTime: true, money: true, state: true })
/** The contacts of an order, a page of them. */
export const relationAnswerSchema = answerSchema({ type: 'object', properties: { ordersId: {}, relationList: { type: 'array', items: contactSchema }, total: {} } })
