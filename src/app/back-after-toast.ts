// After a successful save or payment a screen says so and goes back a moment later.
import { back } from '@/platform/route-stack'
import { toast, type ToastIcon } from '@/platform/ui'

const BACK_DELAY = 1000

/** Shows `text` (for `duration` ms where given), then goes back one screen 1000 ms later; resolves once gone back. */
export function backAfterToast(text: string, options: { icon?: ToastIcon; duration?: number } = {}): Promise<void> {
  const { icon, duration } = options
  if (icon || duration) toast(text, { ...(icon ? { icon } : {}), ...(duration ? { duration } : {}) })
  else toast(text)
  return new Promise((resolve) => {
    setTimeout(() => {
      void back()
      resolve()
    }, BACK_DELAY)
  })
}
