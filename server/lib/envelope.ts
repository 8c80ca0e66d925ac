// The answer envelope: `code`, `msg`, and `data` or `rows` + `total`.

export class Refusal extends Error {
  constructor(message: string, readonly code = 400) {
    super(message)
    this.name = 'Refusal'
  }
}

export function ok<T>(data?: T, msg = '操作成功') {
  return { code: 200, msg, data: data === undefined ? null : data }
}

export function page<T>(rows: T[], total: number, msg = '查询成功') {
  return { code: 200, msg, rows, total }
}

export function refuse(message: string, code = 400): never {
  throw new Refusal(message, code)
}

/** Money is kept in fen and answered in yuan. */
export const yuan = (fen: number) => Math.round(fen) / 100
export const fen = (yuanValue: number | string) => Math.round(Number(yuanValue) * 100)
