// The payment hand-off shared by the payment screen and the recharge: after the server has
// answered `pay`, the wallet is already paid, WeChat Pay and Alipay go to the phone's service.
import { requestPayment, type PaymentVerdict } from '@/platform/payment'
import { backAfterToast } from './back-after-toast'
import { METHOD, type PaymentOrderInfo } from '@shared/payment'
import type { Maybe } from '@/api/records'

function isEmptyAnswer(data: Maybe<PaymentOrderInfo> | undefined | null): data is '' | undefined | null {
  return data === undefined || data === null || data === ''
}

/** The success toast, then back one screen 1000 ms later; resolves once gone back. */
export function paidAndBack(): Promise<void> {
  return backAfterToast('支付成功', { icon: 'success' })
}

/**
 * Finishes a payment the server accepted with `data` (its answer, unchanged). Failure and
 * cancellation show nothing: the screen stays and a new confirmation starts a new payment.
 * Resolves when the outcome is complete (for a success, after going back).
 */
export async function handOff(payType: number, data: Maybe<PaymentOrderInfo>): Promise<PaymentVerdict> {
  // The wallet is paid by the answer itself; so is a provider payment for which the server had
  // nothing to collect and handed out no order information.
  if (payType === METHOD.wallet || isEmptyAnswer(data)) {
    await paidAndBack()
    return 'success'
  }
  const verdict = await requestPayment(payType === METHOD.alipay ? 'alipay' : 'wxpay', data)
  if (verdict === 'success') await paidAndBack()
  return verdict
}
