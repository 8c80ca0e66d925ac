// After a successful save or payment a screen says so and goes back a moment later.
import { back } from '@/platform/route-stack'
import { toast, type ToastIcon } from '@/platform/ui'

const BACK_DELAY = 1000

/** Shows `text`, then goes back one screen 1000 ms later; resolves once gone back. */
export function backAfterToast(text: string, options: { icon?: ToastIcon } = {}): Promise<void> {
  if (options.icon) toast(text, { icon: options.icon })
  else toast(text)
  return new Promise((resolve) => {
    setTimeout(() => {
      void back()
      resolve()
    }, BACK_DELAY)
  })
}
