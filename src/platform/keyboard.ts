// A focused field is kept clear of the bars that stay put (the tab bars, a sticky header, a fixed
// footer) and of the keyboard: when it gets the focus, and again when the keyboard changes the
// visible height, the document scrolls just enough to show it between them.

const FIELD = 'input, textarea, select, [contenteditable="true"]'
const MARGIN = 8

function isField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(FIELD)
}

function pinned(el: Element): boolean {
  const position = getComputedStyle(el).position
  return position === 'fixed' || position === 'sticky'
}

/** Inside a bar of its own (a chat's input row): the bar moves with the keyboard, not the page. */
function insidePinned(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e && e !== document.body; e = e.parentElement) if (pinned(e)) return true
  return false
}

/** The part of the window that neither a pinned bar nor the keyboard covers, in window coordinates. */
export function clearBand(scope: ParentNode = document): { top: number; bottom: number } {
  const view = window.visualViewport
  let top = view ? view.offsetTop : 0
  let bottom = view ? view.offsetTop + view.height : window.innerHeight
  const middle = (top + bottom) / 2
  for (const el of Array.from(scope.querySelectorAll('*'))) {
    if (!pinned(el)) continue
    const r = el.getBoundingClientRect()
    if (r.height === 0 || r.width === 0 || r.bottom <= top || r.top >= bottom) continue
    // a bar is tall only when it is a whole layer (a full-screen pop-up): that is no bar
    if (r.height > (bottom - top) / 2) continue
    if (r.top < middle) top = Math.max(top, r.bottom)
    else bottom = Math.min(bottom, r.top)
  }
  return { top, bottom }
}

/** Scrolls the document so that the field shows inside the clear band; the distance scrolled. */
export function revealField(field: HTMLElement, scope: ParentNode = document): number {
  if (insidePinned(field)) return 0
  const band = clearBand(scope)
  const r = field.getBoundingClientRect()
  let by = 0
  if (r.bottom > band.bottom - MARGIN) by = r.bottom - band.bottom + MARGIN
  // a field taller than the band shows its top
  if (r.top - by < band.top + MARGIN) by = r.top - band.top - MARGIN
  if (by !== 0) window.scrollBy(0, by)
  return by
}

let installed = false

/** Installs the keeping once; the scope is the visible screen (its layer), or the document. */
export function keepFocusedFieldInView(scope: () => ParentNode = () => document): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    clearTimeout(timer)
    // after the keyboard's own animation and the browser's own scrolling to the caret
    timer = setTimeout(() => {
      const el = document.activeElement
      if (isField(el)) revealField(el, scope())
    }, 250)
  }
  document.addEventListener('focusin', (e) => {
    if (isField(e.target as Element)) later()
  })
  window.visualViewport?.addEventListener('resize', later)
}
