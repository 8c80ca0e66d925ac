// Response schemas. Fastify's serializer writes only the properties a schema names, so a record's
// schema names every field its repository builds (`recordSchema` fails the type check on a field
// left out or misspelt) and leaves each value's shape open (`{}` is written as JSON.stringify
// writes it): nothing the client reads is dropped or turned into another kind.

/** The schema of a record of type T: every one of its fields, listed once. */
export function recordSchema<T>(fields: { readonly [K in keyof T]-?: true }) {
  return { type: 'object', properties: Object.fromEntries(Object.keys(fields).map((k) => [k, {}])) }
}

/** The envelope `ok` builds around a data schema; `nullable` when the answer may carry no record. */
export function answerSchema(data: object, options: { nullable?: boolean } = {}) {
  return { type: 'object', properties: { code: {}, msg: {}, data: options.nullable ? { anyOf: [{ type: 'null' }, data] } : data } }
}

/** The envelope `page` builds around rows; fields a group adds beside them (`unreadTotal`) pass through. */
export function pageAnswerSchema(row: object) {
  return { type: 'object', properties: { code: {}, msg: {}, rows: { type: 'array', items: row }, total: {} }, additionalProperties: true }
}
