// The phone's payment services (WeChat Pay, Alipay), registered as the plugins `WechatPay` and
// `Alipay` (their native sides are the providers' SDKs: src/platform/README.md). On the web, and
// in a shell built without them, the development platform plays the provider: a cashier sheet,
// and a settlement signed by the platform itself, as a provider's notification would be. No
// token is sent: the signature is the proof.
import { h } from 'vue'
import { registerPlugin } from '@capacitor/core'
import { isMissing, noteRefusal } from './native'
import { config } from '@/config'
import { httpRequest } from './http'
import { mountOverlay } from './sheet'
import Cashier from './cashier.vue'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentVerdict = 'success' | 'fail' | 'cancel'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function field(orderInfo: unknown, key: string): unknown {
  return orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>)[key] : undefined
}

function amountText(orderInfo: unknown): string {
  const n = Number(field(orderInfo, 'amount'))
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

async function settle(orderInfo: unknown): Promise<'success' | 'fail'> {
  try {
    const answer = await httpRequest({
      url: `${config.apiBaseUrl}/dev/pay/settle`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { orderInfo },
      timeout: config.requestTimeout,
    })
    const body = answer.body as { code?: unknown } | undefined
    return Number(body?.code) === 200 ? 'success' : 'fail'
  } catch {
    return 'fail'
  }
}

/** What a payment plugin implements: one payment with the server-made order information. */
export interface PaymentPlugin {
  pay(options: { orderInfo: unknown }): Promise<{ verdict: PaymentVerdict }>
}

const VERDICTS: readonly unknown[] = ['success', 'fail', 'cancel'] satisfies PaymentVerdict[]

function cashierPlugin(provider: PaymentProvider): PaymentPlugin {
  return { pay: ({ orderInfo }) => cashier(provider, orderInfo).then((verdict) => ({ verdict })) }
}

const PLUGINS: Record<PaymentProvider, PaymentPlugin> = {
  wxpay: registerPlugin<PaymentPlugin>('WechatPay', { web: cashierPlugin('wxpay') }),
  alipay: registerPlugin<PaymentPlugin>('Alipay', { web: cashierPlugin('alipay') }),
}

/**
 * Hands the server-made order information to the provider; resolves the provider's verdict. A
 * shell built without the provider's plugin uses the cashier; a provider that throws has failed
 * the payment (a second, simulated cashier after it would only confuse).
 */
export function requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentVerdict> {
  return PLUGINS[provider].pay({ orderInfo }).then(
    (answer) => (VERDICTS.includes(answer?.verdict) ? answer.verdict : 'fail'),
    (err: unknown) => {
      if (isMissing(err)) return cashier(provider, orderInfo)
      noteRefusal(err)
      return 'fail'
    },
  )
}

function cashier(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentVerdict> {
  return new Promise((resolve) => {
    const subject = field(orderInfo, 'subject')
    mountOverlay((close, visible) =>
      h(Cashier, {
        show: visible,
        providerName: PROVIDER_NAMES[provider],
        amount: amountText(orderInfo),
        subject: typeof subject === 'string' ? subject : '',
        settle: () => settle(orderInfo),
        onDone: (verdict: PaymentVerdict) => {
          close()
          resolve(verdict)
        },
      }),
      (close) => {
        close()
        resolve('cancel')
      },
    )
  })
}
