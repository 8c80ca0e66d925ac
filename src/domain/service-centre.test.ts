/*
 * Checks where the service centre opens and which order list each section and sub-tab asks for,
 * one table per rule.
 */
import { describe, expect, it } from 'vitest'
import { landingSection, selectTypeOf } from './service-centre'

describe('landingSection', () => {
  it.each([
    [undefined, 0, 0],
    ['', '', 0],
    [undefined, 1, 1],
    ['', '1', 1],
    [2, 0, 2],
    ['3', 1, 3],
    [0, 0, 0],
    [4, 1, 1],
    [null, 0, 0],
  ])('stored %j, isKf %j -> %i', (checktype, isKf, section) => {
    expect(landingSection(checktype, isKf)).toBe(section)
  })
})

describe('selectTypeOf', () => {
  // The const assertion keeps section a literal 1, 2 or 3, which the parameter type of
  // selectTypeOf requires.
  it.each([
    [1, 0, 1, 0],
    [1, 1, 0, 1],
    [2, 1, 0, 2],
    [2, 0, 1, 3],
    [3, 1, 1, 4],
  ] as const)('section %i, pindex %i, bindex %i -> %i', (section, pindex, bindex, selectType) => {
    expect(selectTypeOf(section, pindex, bindex)).toBe(selectType)
  })
})
