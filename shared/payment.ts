// The payment codes that the client sends and the platform acts on.

/** Payment purpose codes (`type` of the `pay` call). */
export const PURPOSE = { wallet: 2, deposit: 3, driverChoice: 4, invoice: 5, insurance: 6, freight: 7 } as const

/** Payment method codes (`payType` of the `pay` call). */
export const METHOD = { wallet: 0, wechat: 1, alipay: 2 } as const

export type PayPurpose = (typeof PURPOSE)[keyof typeof PURPOSE]
export type PayMethod = (typeof METHOD)[keyof typeof METHOD]

/** Balance kinds of the balance history (`payType` of `yuelist`): the top-up purposes of the two balances. */
export const BALANCE_KIND = { wallet: PURPOSE.wallet, deposit: PURPOSE.deposit } as const

export type PayProvider = 'wxpay' | 'alipay'

/**
 * What the phone's payment service needs to finish a payment: made and signed by the platform, and
 * handed on by the client untouched.
 */
export interface PaymentOrderInfo {
  provider: PayProvider
  outTradeNo: string
  /** yuan */
  amount: number
  subject: string
  /** seconds since the epoch */
  timestamp: number
  nonce: string
  sign: string
}
