// The gate in front of the shipment form: posting needs a wallet balance of at least the
// platform's deposit threshold (`depositThreshold`, 0 when the platform sets none). The home
// board's two posting buttons and the card's "再来一单" pass through it.
import { fetchAccount, walletBalance } from '@/api/account-record'
import { ref } from 'vue'
import { fetchSettings, type Settings } from '@/api/settings'
import { numeric } from '@/domain/order'
import { buildUrl, push, type QueryValue } from '@/platform/route-stack'
import { toast } from '@/platform/ui'
import { useOncePerTap } from './use-once-per-tap'

export const DEPOSIT_SHORT_TEXT = '保证金不足，请先充值！'

/** The threshold in yuan: 0 when the platform sets none. */
export function thresholdOf(settings: Settings): number {
  const n = numeric(settings.depositThreshold)
  return Number.isNaN(n) ? 0 : n
}

export type ShipmentFormQuery = Partial<Record<'type' | 'id' | 'otype' | 'iscf', QueryValue>>

/**
 * `readSettings` is where the threshold comes from: asked afresh by default, or shared by the
 * cards of a list (getSettingsCached).
 */
export function usePostingGate(readSettings: () => Promise<Settings> = fetchSettings) {
  const { busy, run } = useOncePerTap()
  /** The threshold as last read; empty until it arrives. */
  const threshold = ref<number | ''>('')

  /** Reads the threshold ahead of a tap (the home board does on every showing). */
  function preload(): Promise<number> {
    return readSettings().then((settings) => (threshold.value = thresholdOf(settings)))
  }

  /**
   * Opens the shipment form with `query` once the balance, asked afresh, reaches the threshold;
   * otherwise says the deposit is short. A threshold that has not arrived is read first.
   */
  function open(query: ShipmentFormQuery): Promise<void> {
    return run(async () => {
      const [account, limit] = await Promise.all([fetchAccount(), threshold.value === '' ? preload() : threshold.value])
      if (walletBalance(account) < limit) {
        toast(DEPOSIT_SHORT_TEXT)
        return
      }
      await push(buildUrl('/pages/home/fahuo/fahuo', query))
    })
  }

  return { busy, threshold, preload, open }
}
