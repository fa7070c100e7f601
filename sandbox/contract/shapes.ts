import { Type as T, type TSchema } from '@sinclair/typebox'

// Building blocks of the contract: what a server must send. Records stay open (a server may send more fields than the
// client reads); the fields named here are those the client reads, with the types it can read.

/** `code`: 0 is success, sent as the number or the text. */
export const SuccessCode = T.Union([T.Literal(0), T.Literal('0')], { description: '成功:数字 0 或文字 "0"' })
/** Any other `code` is a refusal. */
export const RefusalCode = T.Unsafe<number | string>({
  anyOf: [
    { type: 'number', not: { const: 0 } },
    { type: 'string', not: { const: '0' } },
  ],
  description: '失败:0 以外的数字或文字',
})

/** `code` of an answer the client reads without testing it. */
export const Code = T.Union([T.Number(), T.String()], { description: '客户端不检查' })

/** The refusal envelope: a code other than 0 and the server's message. */
export const Refusal = T.Object({ code: RefusalCode, msg: T.Optional(T.String({ description: '服务器消息,部分页面显示' })) }, { description: '拒绝' })

/** A value the client reads as a number, sent as a number or as its text. */
export const Num = (description?: string) => T.Union([T.Number(), T.String()], description ? { description } : {})
/** An id: text, or a number on some endpoints. */
export const Id = (description?: string) => T.Union([T.String(), T.Number()], description ? { description } : {})
export const Text = (description?: string) => T.String(description ? { description } : {})

/** An open record: the named fields are optional for the contract unless listed in `required`. */
export function Rec(fields: Record<string, TSchema> = {}, required: string[] = [], description?: string) {
  const unnamed = required.filter((name) => !(name in fields))
  if (unnamed.length) throw new Error('required but not named: ' + unnamed.join(', '))
  const properties = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, required.includes(k) ? v : T.Optional(v)]))
  return T.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) })
}

export const List = (item: TSchema, description?: string) => T.Array(item, description ? { description } : {})

/** The page record of every paged list; `isLastPage` is required where the client pages on (`paged`). */
export const Page = (item: TSchema, description = '分页记录', paged = false) =>
  Rec(
    { pageNum: Num('页码,从 1 起'), pageSize: Num('每页条数'), isLastPage: T.Union([T.Boolean(), T.Literal('true'), T.Literal('false')], { description: '是否末页' }), list: List(item) },
    paged ? ['isLastPage', 'list'] : ['list'],
    description,
  )
/** A page record the client pages on (it asks for the next page until `isLastPage`). */
export const PagedList = (item: TSchema, description = '分页记录') => Page(item, description, true)

/** A request's query fields, all optional and open: the contract names them, the route judges their values. */
export const Fields = (fields: Record<string, TSchema>, description?: string) => Rec(fields, [], description)

/**
 * A JSON body: an object (or none: a POST without data reads as {}); its named fields are optional, may be null (the
 * client sends null for "none"), and the route judges their values with its own messages.
 */
export function Body(fields: Record<string, TSchema> = {}, description = 'JSON 对象') {
  const properties = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, T.Optional(T.Union([v, T.Null()], { description: v.description }))]))
  return T.Union([T.Object(properties, { additionalProperties: true }), T.Null()], { description })
}

/** Path parameters: each a non-empty text; a name ending in "?" may be left out. */
export function Params(...names: string[]) {
  const one = (n: string) => [n.replace(/\?$/, ''), n.endsWith('?') ? T.Optional(T.String({ minLength: 1 })) : T.String({ minLength: 1 })]
  return T.Object(Object.fromEntries(names.map(one)), { additionalProperties: true })
}

/** Any JSON value in a field whose shape the client does not read. */
export const Any = (description?: string) => T.Unknown(description ? { description } : {})
