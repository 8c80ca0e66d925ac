// What a withdrawal may take and what arrives after the platform's fee.
import { withdrawalNetFen } from '@shared/withdrawal'
import { amount } from './payment'

/** Balance kinds of the withdrawal screen (`typeSecond`). */
export const WITHDRAW_FROM = { deposit: 1, wallet: 2 } as const

function cents(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * The withdrawable amount. From the deposit: the deposit, never below 0. From the wallet: the
 * balance, less the minimum deposit when the platform asks for it to stay (`keepMinimum`, the
 * answer of `istixian`), never below 0 then; without that the balance as it is.
 */
export function withdrawable(o: { typeSecond: number; balacne?: unknown; deposit?: unknown; depositThreshold?: unknown; keepMinimum?: boolean }): number {
  if (o.typeSecond === WITHDRAW_FROM.deposit) return Math.max(0, amount(o.deposit))
  if (!o.keepMinimum) return amount(o.balacne)
  return Math.max(0, cents(amount(o.balacne) - amount(o.depositThreshold)))
}

/** What arrives on the card: the text 0 for no amount, else the net amount with two decimals, as the platform pays it. */
export function netAmount(txmoney: unknown, withdrawRatio: unknown): string {
  const gross = amount(txmoney)
  if (gross === 0) return '0'
  return (withdrawalNetFen(Math.round(gross * 100), amount(withdrawRatio)) / 100).toFixed(2)
}
