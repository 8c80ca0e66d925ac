/*
 * Checks heightLeft as plain arithmetic, without a page: 640 − 126 − 57 leaves 457, while 400 −
 * 126 − 57 leaves 217 and is raised to 320.
 */
import { describe, expect, it } from 'vitest'
import { heightLeft } from './use-fill-height'

describe('the height a block may take', () => {
  it.each([
    ['a 360×640 phone under the bars and the section row', 126, 640, 57, 320, 457],
    ['a tall phone', 126, 844, 57, 320, 661],
    ['a window too short keeps the least height, and the page scrolls', 126, 400, 57, 320, 320],
    ['no bottom bar', 126, 640, 0, 320, 514],
  ])('%s', (_case, top, viewport, bar, least, height) => {
    expect(heightLeft(top, viewport, bar, least)).toBe(height)
  })
})
