// One back press (the browser's back, the Android back key) closes the topmost overlay and nothing
// else; only with no overlay open does it go back a screen. Overlays are dialogs, sheets, pop-ups
// and the picture preview: each says when it opens and how back closes it.
import { onScopeDispose, watch } from 'vue'

interface Overlay {
  dismiss: () => void
}

const open: Overlay[] = []
const listeners = new Set<() => void>()

function changed() {
  for (const fn of [...listeners]) fn()
}

/** Registers an open overlay; the returned function is called once it has closed, by any way. */
export function openOverlay(dismiss: () => void): () => void {
  const entry: Overlay = { dismiss }
  open.push(entry)
  changed()
  let released = false
  return () => {
    if (released) return
    released = true
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
    changed()
  }
}

export function overlayCount(): number {
  return open.length
}

/** Closes the overlay opened last; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  // taken off at once, so a second press in the leave transition reaches the next overlay
  open.pop()
  changed()
  top.dismiss()
  return true
}

/** Runs `fn` whenever an overlay opens or closes. */
export function onOverlaysChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/**
 * Ties a pop-up of a screen's template to back: while `isOpen()` holds, one back press calls
 * `close`. Closing by its own controls releases it too.
 */
export function useOverlayBack(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (now) => {
      if (now && !release) {
        release = openOverlay(() => {
          release = null
          close()
        })
      } else if (!now && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    release?.()
  })
}

/** For tests: forget every overlay. */
export function resetOverlays(): void {
  open.splice(0)
}
