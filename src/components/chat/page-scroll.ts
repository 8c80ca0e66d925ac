// The conversation screen scrolls with the page itself: to its newest message at the bottom, and
// older pages loaded when it reaches the top, with the messages on screen kept in place as rows
// come in above them. Only the screen on top may move the page (screens share the document).
import { nextTick } from 'vue'
import { onHide, onShow, onUnload, topPage, usePage } from '@/platform/route-stack'

/** How close to the top the page must be for the next older page. */
const TOP_SLACK_PX = 5

export function usePageScroll(loadOlder: () => Promise<boolean>) {
  const entry = usePage()
  const onTop = () => topPage() === entry

  function toBottom(): void {
    if (onTop()) window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' })
  }

  async function onScroll() {
    if (!onTop() || window.scrollY >= TOP_SLACK_PX) return
    const before = document.documentElement.scrollHeight
    if (!(await loadOlder())) return
    await nextTick()
    const grown = document.documentElement.scrollHeight - before
    if (grown > 0 && onTop()) window.scrollBy({ top: grown, behavior: 'instant' })
  }

  const listener = () => void onScroll()
  onShow(() => window.addEventListener('scroll', listener, { passive: true }))
  onHide(() => window.removeEventListener('scroll', listener))
  onUnload(() => window.removeEventListener('scroll', listener))

  return { toBottom }
}
