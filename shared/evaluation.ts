// Evaluation grades: one scale for sending, filtering and showing an evaluation, and the length
// of its text. The screens and the platform apply both.

export const EVALUATION_GRADES = [
  { level: 0, label: '五星' },
  { level: 1, label: '好评' },
  { level: 2, label: '中评' },
  { level: 3, label: '差评' },
] as const

export type EvaluationLevel = (typeof EVALUATION_GRADES)[number]['level']

/** The grade a screen starts with, in the evaluation panel and in the filter of the lists. */
export const DEFAULT_LEVEL: EvaluationLevel = 1
/** The most characters an evaluation text holds. */
export const COMMENT_MAX = 15
/** The grade that costs the evaluated account credit. */
export const BAD_LEVEL: EvaluationLevel = 3

/** A grade code as it travels (0 to 3, as a number or its text), or undefined for anything else. */
export function levelOf(value: unknown): EvaluationLevel | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-3]$/.test(text) ? (Number(text) as EvaluationLevel) : undefined
}
