// Screens that list what changes while they are away reload a moment after each showing; a
// screen left before its reload is due does not load behind the one in front.
import { onHide, onShow, onUnload } from '@/platform/route-stack'

/** Calls `reload` `delayMs` after every showing of the screen, the first one included. */
export function useReloadOnShow(reload: () => void, delayMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  onShow(() => {
    cancel()
    timer = setTimeout(reload, delayMs)
  })
  onHide(cancel)
  onUnload(cancel)
}
