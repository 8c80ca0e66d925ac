// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { revealField } from './keyboard'

/**
 * A rectangle in window pixels. Without a position, screen() pins bars but leaves a field in the
 * page flow.
 */
type Box = { top: number; height: number; position?: string }

/** A screen of 640 px with boxes at fixed places; returns the field. */
function screen(field: Box, bars: Box[], fieldIn?: Box): HTMLElement {
  // clearBand scans the whole document, so bars left by an earlier case would narrow the band
  // here.
  document.body.innerHTML = ''
  const place = (el: HTMLElement, box: Box) => {
    if (box.position) el.style.position = box.position
    // happy-dom does no layout, so the rectangle is supplied by hand. The width must not be zero,
    // because clearBand skips boxes without width or height.
    el.getBoundingClientRect = () => ({ top: box.top, bottom: box.top + box.height, height: box.height, width: 360, left: 0, right: 360, x: 0, y: box.top, toJSON: () => ({}) })
    return el
  }
  // The spread comes last, so a bar's own position would win over 'fixed'.
  for (const bar of bars) document.body.appendChild(place(document.createElement('div'), { position: 'fixed', ...bar }))
  const input = place(document.createElement('input'), field)
  if (fieldIn) document.body.appendChild(place(document.createElement('div'), fieldIn)).appendChild(input)
  else document.body.appendChild(input)
  return input
}

const topBar = { top: 0, height: 56 }
const bottomBar = { top: 584, height: 56 }
const footer = { top: 520, height: 64 }

// clearBand takes innerHeight as the bottom of the window when there is no visualViewport.
beforeAll(() => Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 }))
afterEach(() => vi.restoreAllMocks())

describe('a focused field and the bars that stay put', () => {
  // First row: the top bar moves the band's top to 56 and the footer its bottom to 520, so the
  // bottom bar at 584 already lies outside. The field ends at 584, which gives 584 - 520 + 8 = 72.
  // Second row: the field starts at 20, above 56 + 8, which gives -44.
  it.each([
    ['under the bottom bar and the footer: scrolled up above them', { top: 540, height: 44 }, [topBar, footer, bottomBar], 540 + 44 - 520 + 8],
    ['under the top bar: scrolled down below it', { top: 20, height: 44 }, [topBar, bottomBar], 20 - 56 - 8],
    ['between the bars: left where it is', { top: 300, height: 44 }, [topBar, footer, bottomBar], 0],
    ['no bars at all, low in the window: scrolled into the window', { top: 630, height: 44 }, [], 630 + 44 - 640 + 8],
  ])('%s', (_case, field, bars, scrolled) => {
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    expect(revealField(screen(field, bars))).toBe(scrolled)
    if (scrolled) expect(scrollBy).toHaveBeenCalledWith(0, scrolled)
    else expect(scrollBy).not.toHaveBeenCalled()
  })

  it('a field inside a bar of its own (a chat input row) is left to that bar', () => {
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    // The field ends at 630, below the band's 584, so without the pinned parent it would scroll by
    // 54.
    expect(revealField(screen({ top: 590, height: 40 }, [topBar], { top: 584, height: 56, position: 'fixed' }))).toBe(0)
    expect(scrollBy).not.toHaveBeenCalled()
  })

  it('the keyboard shrinks the clear band to what stays visible above it', () => {
    vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    // The band now ends at 340 instead of 640. The field's bottom of 444 gives 112, while in the
    // full window it would need no scroll.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: { offsetTop: 0, height: 340, addEventListener: () => {} } })
    try {
      expect(revealField(screen({ top: 400, height: 44 }, [topBar]))).toBe(400 + 44 - 340 + 8)
    } finally {
      // restoreAllMocks does not undo defineProperty, so the property is reset here even when the
      // expectation fails.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined })
    }
  })
})
