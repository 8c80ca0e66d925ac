// The service centre's sections and the order list each section and sub-tab asks for.
import type { Num } from '@/api/records'

/** 0 咨询, 1 开票, 2 保险, 3 投诉; 1 to 3 are what `checktype` keeps. */
export type Section = 0 | 1 | 2 | 3

/** The section a show lands on: the stored 1, 2 or 3, else 开票 for an agent and 咨询 for anyone else. */
export function landingSection(checktype: unknown, isKf: Num): Section {
  const stored = Number(checktype === '' || checktype === null ? NaN : checktype)
  if (stored === 1 || stored === 2 || stored === 3) return stored
  return Number(isKf) === 1 ? 1 : 0
}

/** The `selectType` of the order list: 开票 0/1 by its sub-tab, 保险 2/3 by its sub-tab, 投诉 4. */
export function selectTypeOf(section: Exclude<Section, 0>, pindex: number, bindex: number): number {
  if (section === 1) return pindex
  if (section === 2) return 2 + bindex
  return 4
}
