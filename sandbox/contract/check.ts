import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import { contract, type RouteContract } from './index'
import { Refusal } from './shapes'
import { successOf } from './route'
import { mostSpecific } from './errors'

// Answers held to the contract, for the tests, the journeys and the probe (never on the sandbox's own path).

const ajv = new Ajv({ strict: false, allErrors: false })
const compiled = new WeakMap<object, ValidateFunction>()
function validator(schema: object): ValidateFunction {
  let v = compiled.get(schema)
  if (!v) compiled.set(schema, (v = ajv.compile(schema)))
  return v
}

const successes = new WeakMap<RouteContract, object>()
function success(route: RouteContract, answer: Extract<RouteContract['answer'], { kind: 'envelope' }>): object {
  let schema = successes.get(route)
  if (!schema) successes.set(route, (schema = successOf(answer)))
  return schema
}

const patterns = contract.map((route) => {
  const source = route.url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? (segment.endsWith('?') ? '(?:/[^/]*)?' : '/[^/]+') : segment ? '/' + segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : ''))
    .join('')
  return { route, regex: new RegExp('^' + source + '$') }
})

/** The contract route an address (below "/app", a query allowed) is answered by. */
export function routeFor(method: string, address: string): RouteContract | undefined {
  const path = address.split('?')[0]
  const m = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase()
  return patterns.find((p) => p.route.method === m && p.regex.test(path))?.route
}

function first(errors: ErrorObject[] | null | undefined): string {
  const e = mostSpecific(errors ?? [])
  if (!e) return 'does not match'
  if (e.keyword === 'anyOf') return `${e.instancePath || '(answer)'} has the wrong type`
  const extra = e.keyword === 'additionalProperties' ? ' ' + String(e.params.additionalProperty) : ''
  return `${e.instancePath || '(answer)'} ${e.message ?? 'does not match'}${extra}`
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The first way an answer breaks its route's contract, or undefined when it keeps it. `body` is the parsed JSON
 * (a text when the body was not JSON).
 */
export function answerMismatch(route: RouteContract, status: number, body: unknown): string | undefined {
  const answer = route.answer
  if (answer.kind === 'file') return undefined
  if (answer.kind === 'bare') {
    // The client judges a bare answer by its status alone: only a 200 is read.
    if (status !== 200) return undefined
    const v = validator(answer.body)
    if (v(body)) return undefined
    return typeof body === 'string' ? 'the body is not JSON' : first(v.errors)
  }
  // A text on an error status is a gateway's own page, not the server's answer.
  if (typeof body === 'string') return status >= 400 ? undefined : 'the body is not JSON'
  if (!isRecord(body)) return '(answer) must be an object with code'
  const succeeded = answer.kind === 'envelope' && (body.code === 0 || body.code === '0')
  if (succeeded && status !== 200) return `status ${status} with code 0`
  const v = validator(answer.kind === 'envelope' && succeeded ? success(route, answer) : Refusal)
  return v(body) ? undefined : first(v.errors)
}

/**
 * The first way a request the client sends breaks its route's contract (the server would refuse it), or undefined.
 * `data` is the request's data as the client hands it over: query values for a GET, the JSON body for a POST.
 */
export function requestMismatch(route: RouteContract, address: string, data: Record<string, unknown>): string | undefined {
  const query: Record<string, string> = Object.fromEntries(new URLSearchParams(address.split('?')[1] ?? ''))
  if (route.method === 'GET') {
    // As the query travels: texts, records as JSON, nothing for null.
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
    }
  }
  if (route.querystring) {
    const v = validator(route.querystring)
    if (!v(query)) return 'querystring' + first(v.errors).replace(/^\(answer\)/, '')
  }
  if (route.method === 'POST' && route.body) {
    const v = validator(route.body)
    if (!v(JSON.parse(JSON.stringify(data)))) return 'body' + first(v.errors).replace(/^\(answer\)/, '')
  }
  return undefined
}
