// Bottom sheets and the imperative mounting of transient overlays.
import { createApp, h, ref, type VNode } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { openOverlay } from './back'

// overlays that are closing: they unmount once their leave transition has run
const closing = new Set<Promise<void>>()

/**
 * Mounts a transient overlay; the render function gets a `close` to call when done. A back press
 * runs `dismiss` (the overlay's own cancel, which ends in `close`), or closes it outright.
 */
export function mountOverlay(render: (close: () => void, visible: boolean) => VNode, dismiss?: (close: () => void) => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const visible = ref(true)
  let closed = false
  const release = openOverlay(() => (dismiss ? dismiss(close) : close()))
  const close = () => {
    if (closed) return
    closed = true
    release()
    visible.value = false
    const done = new Promise<void>((resolve) =>
      setTimeout(() => {
        app.unmount()
        host.remove()
        closing.delete(done)
        resolve()
      }, 300),
    )
    closing.add(done)
  }
  const app = createApp({ render: () => render(close, visible.value) })
  app.mount(host)
}

/** Shows a bottom sheet of actions; resolves the chosen index, or -1 when cancelled. */
export function showActionSheet(options: { title?: string; description?: string; actions: string[]; cancelText?: string; className?: string }): Promise<number> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (i: number) => {
      if (!settled) {
        settled = true
        resolve(i)
      }
    }
    mountOverlay((close, visible) =>
      h(ActionSheet, {
        class: options.className,
        show: visible,
        title: options.title,
        description: options.description,
        actions: options.actions.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnPopstate: false,
        // Vant emits "select" only after it has closed the sheet on an action, and that close
        // would settle the choice as cancelled first; the sheet is closed here on select instead.
        closeOnClickAction: false,
        onSelect: (_: unknown, index: number) => {
          settle(index)
          close()
        },
        onCancel: () => {
          settle(-1)
          close()
        },
        'onUpdate:show': (v: boolean) => {
          if (!v) {
            settle(-1)
            close()
          }
        },
      }),
      (close) => {
        settle(-1)
        close()
      },
    )
  })
}

/** Resolves once every overlay that is closing has unmounted (tests end only after that). */
export async function overlaysClosed(): Promise<void> {
  await Promise.all([...closing])
}
