// The order information handed to the phone's payment service, signed with the platform's
// payment secret so that a settlement can prove it names a payment the platform made.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentOrderInfo, PayProvider } from '@shared/payment'

/**
 * For the development platform only: the simulated providers and the platform share this secret.
 * Any deployment that takes real money sets PAYMENT_SECRET.
 */
export const DEV_PAYMENT_SECRET = 'haulvane-dev-payment-secret-not-for-production'

let secret = DEV_PAYMENT_SECRET

export type { PayProvider }
export type OrderInfo = PaymentOrderInfo

export function paymentSecret(): string {
  return secret
}

/** The secret of the whole process (PAYMENT_SECRET, read by server/config.ts), set once at start. */
export function usePaymentSecret(value: string): void {
  secret = value
}

type Signed = Pick<OrderInfo, 'provider' | 'outTradeNo' | 'amount' | 'timestamp' | 'nonce'>

export function signOf(info: Signed, secret = paymentSecret()): string {
  const text = `${info.provider}|${info.outTradeNo}|${info.amount}|${info.timestamp}|${info.nonce}`
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function makeOrderInfo(fields: Omit<OrderInfo, 'timestamp' | 'nonce' | 'sign'>, now = Date.now()): OrderInfo {
  const unsigned = { ...fields, timestamp: Math.floor(now / 1000), nonce: randomBytes(16).toString('hex') }
  return { ...unsigned, sign: signOf(unsigned) }
}

/** True when `sign` is the platform's signature of the other fields (compared in constant time). */
export function verifySign(info: Signed & { sign: string }, secret = paymentSecret()): boolean {
  if (typeof info.sign !== 'string' || !/^[0-9a-f]{64}$/i.test(info.sign)) return false
  const expected = Buffer.from(signOf(info, secret), 'hex')
  return timingSafeEqual(expected, Buffer.from(info.sign, 'hex'))
}

export function newOutTradeNo(): string {
  return `HV${Date.now()}${randomBytes(10).toString('hex')}`
}
