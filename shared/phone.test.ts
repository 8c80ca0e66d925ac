/*
 * Pins the prefix table of isPhone from both sides, then the shape of the number. Each of the 59
 * listed prefixes is accepted and the table holds exactly 59, so no other prefix can be in it.
 */
import { describe, expect, it } from 'vitest'
import { isPhone, PREFIX_COUNT } from './phone'

const accepted = [
  130, 131, 132, 133, 134, 135, 136, 137, 138, 139, 140, 141, 144, 145, 146, 147, 148, 149,
  150, 151, 152, 153, 155, 156, 157, 158, 159, 162, 165, 166, 167, 170, 171, 172, 173, 174, 175, 176, 177, 178,
  180, 181, 182, 183, 184, 185, 186, 187, 188, 189, 190, 191, 192, 193, 195, 196, 197, 198, 199,
]
const refused = [142, 143, 154, 160, 161, 163, 164, 168, 169, 179, 194, 100, 120, 129, 200, 999]

describe('isPhone', () => {
  it('knows the 59 prefixes', () => {
    expect(accepted).toHaveLength(59)
    expect(PREFIX_COUNT).toBe(59)
  })

  it.each(accepted)('accepts %i followed by eight digits', (prefix) => {
    expect(isPhone(`${prefix}12345678`)).toBe(true)
  })

  it.each(refused)('refuses the prefix %i', (prefix) => {
    expect(isPhone(`${prefix}12345678`)).toBe(false)
  })

  // The texts that begin with 199 have an accepted prefix, so only their shape can refuse them.
  // Full-width digits fail because \d matches ASCII digits only.
  it.each([
    ['10 digits', '1991234567'],
    ['12 digits', '199123456789'],
    ['empty', ''],
    ['a letter inside', '1991234567a'],
    ['spaces', '199 1234 5678'],
    ['a leading plus', '+8619912345678'],
    ['full-width digits', '１９９１２３４５６７８'],
  ])('refuses %s', (_name, text) => {
    expect(isPhone(text)).toBe(false)
  })
})
