// A block that takes the height the screen leaves it: from where it starts down to the bar fixed
// at the bottom, so that what it ends with (a chat's input row) is on screen without scrolling,
// on a short phone as on a tall one.
import { onScopeDispose, ref, type Ref } from 'vue'

/** The height below `top` (document coordinates) down to the bottom bar of the visible screen. */
export function heightLeft(top: number, viewport: number, bottomBar: number, least: number): number {
  return Math.max(least, Math.floor(viewport - top - bottomBar))
}

export function useFillHeight(el: Ref<HTMLElement | null>, options: { least?: number } = {}) {
  const height = ref('')
  function fit() {
    const block = el.value
    // a hidden screen has no layout to measure
    if (!block || !block.offsetParent) return
    const top = block.getBoundingClientRect().top + window.scrollY
    const layer = block.closest('.page-layer') ?? document
    const bar = layer.querySelector('.tab-bar--bottom')?.getBoundingClientRect().height ?? 0
    height.value = `${heightLeft(top, window.innerHeight, bar, options.least ?? 320)}px`
  }
  window.addEventListener('resize', fit)
  onScopeDispose(() => window.removeEventListener('resize', fit))
  return { height, fit }
}
