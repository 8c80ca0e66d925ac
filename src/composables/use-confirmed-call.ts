// The order card's actions that change an order on the platform: ask first where the action
// asks, call, show the answer's message where the action says so, and report the change so that
// the list around the card reloads. A refusal (shown by the request layer) changes nothing.
import type { Envelope } from '@/api/config'
import { confirm, toast } from '@/platform/ui'
import { useOncePerTap } from './use-once-per-tap'

export interface ConfirmedCall {
  /** The question of the dialog titled "提示"; without it the call goes out at once. */
  ask?: string
  /** Show the answer's `msg` (when it has one) as a toast. */
  showMsg?: boolean
}

export function useConfirmedCall(changed: () => void) {
  const { busy, run } = useOncePerTap()

  function call(request: () => Promise<Envelope>, options: ConfirmedCall = {}): Promise<void> {
    return run(async () => {
      if (options.ask && !(await confirm({ title: '提示', content: options.ask }))) return
      const res = await request()
      if (options.showMsg && res.msg) toast(res.msg)
      changed()
    })
  }

  return { busy, call }
}
