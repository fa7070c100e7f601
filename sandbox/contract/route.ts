import { Type as T, type TSchema } from '@sinclair/typebox'
import { Refusal, SuccessCode, Text } from './shapes'

/** How a route answers: the platform's envelope, a bare JSON body (judged by status 200), or a file. */
export type Answer =
  | { kind: 'envelope'; objs?: TSchema; top?: Record<string, TSchema>; objsOptional?: boolean }
  | { kind: 'bare'; body: TSchema }
  | { kind: 'file'; type: string }

export interface RouteContract {
  method: 'GET' | 'POST'
  /** The address below "/app", with the server's path parameters (":id"). */
  url: string
  area: string
  summary: string
  /** Texts and codes of this route the client relies on. */
  description?: string
  params?: TSchema
  querystring?: TSchema
  body?: TSchema
  answer: Answer
}

/** The success envelope of a route: code 0 and its payload in `objs` (and the few top-level members some carry). */
export function successOf(answer: Extract<Answer, { kind: 'envelope' }>): TSchema {
  const top = Object.fromEntries(Object.entries(answer.top ?? {}).map(([k, v]) => [k, T.Optional(v)]))
  const objs = answer.objs ?? T.Unknown()
  return T.Object({ code: SuccessCode, objs: answer.objs && !answer.objsOptional ? objs : T.Optional(objs), msg: T.Optional(Text('服务器消息')), ...top }, { additionalProperties: true })
}

type Def = Omit<RouteContract, 'method' | 'url' | 'area' | 'summary' | 'answer'>

/** The routes of one area, written as `get(url, summary, answer, more)`. */
export function area(name: string) {
  const routes: RouteContract[] = []
  const add = (method: 'GET' | 'POST') => (url: string, summary: string, answer: Answer, more: Def = {}) => {
    routes.push({ method, url, area: name, summary, answer, ...more })
  }
  return { routes, get: add('GET'), post: add('POST') }
}

export const envelope = (objs?: TSchema, top?: Record<string, TSchema>): Answer => ({ kind: 'envelope', objs, top })
/** An envelope whose payload the client does not read: only `code` counts, `objs` is documented. */
export const codeOnly = (objs: TSchema): Answer => ({ kind: 'envelope', objs, objsOptional: true })
export const bare = (body: TSchema): Answer => ({ kind: 'bare', body })
export const file = (type: string): Answer => ({ kind: 'file', type })

/** The answer schema of a status, for the document: 200 gives the route's answer, others the refusal. */
export function responseSchemas(route: RouteContract): Record<string, unknown> {
  const a = route.answer
  if (a.kind === 'file') return { 200: { description: a.type, content: { [a.type]: { schema: { type: 'string', format: 'binary' } } } }, '4xx': Refusal }
  const ok = a.kind === 'envelope' ? T.Union([successOf(a), Refusal], { description: '成功或拒绝' }) : a.body
  return { 200: ok, '4xx': Refusal }
}
