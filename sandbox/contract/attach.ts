import type { FastifyInstance, RouteOptions } from 'fastify'
import swagger from '@fastify/swagger'
import { API_PREFIX, contractOf, fastifySchema } from './index'
import { mostSpecific, type SchemaError } from './errors'

/** Where the sandbox serves the contract as an OpenAPI 3.1 document. */
export const OPENAPI_PATH = '/openapi.json'

export const OPENAPI_INFO = {
  title: '筑匠通平台接口',
  description: '客户端依赖的平台接口:地址、参数、请求体与应答(`code`、`msg`、`objs`)。记录可带更多字段。',
  version: '3.5.5',
}

/**
 * Puts the contract on every route below "/app" (by method and address) and documents them. Requests are validated
 * as they arrive; answers go out exactly as the routes build them (the answer schemas document and test them, and
 * never reshape them), and a refused request gets the refusal envelope from the error handler.
 */
export function addContract(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(API_PREFIX + '/')) return
    const method = [route.method].flat()[0]
    const entry = contractOf(String(method), route.url.slice(API_PREFIX.length))
    if (entry) route.schema = { ...route.schema, ...fastifySchema(entry) }
  })
  app.register(swagger, {
    openapi: { openapi: '3.1.0', info: OPENAPI_INFO },
    hideUntagged: true,
    // The client always sends an optional last segment, so the document names it as a path parameter.
    transform: ({ schema, url }) => ({ schema: schema as never, url: url.replace(/\/:(\w+)\?$/, '/:$1') }),
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())
}

/** The refusal text of a request the contract refuses. */
export function refusedRequestText(error: { validation?: unknown; validationContext?: string }): string | undefined {
  if (!Array.isArray(error.validation) || error.validation.length === 0) return undefined
  const last = mostSpecific(error.validation as SchemaError[]) ?? {}
  const where = (error.validationContext ?? 'request') + (last.instancePath ?? '')
  const whole = error.validationContext === 'body' && !last.instancePath
  const reason = whole ? '须为 JSON 对象' : last.keyword === 'anyOf' ? '类型不符' : (last.message ?? '不符')
  return `请求格式错误:${where} ${reason}`
}
