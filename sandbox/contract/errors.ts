/** One validation error as Ajv reports it. */
export interface SchemaError {
  instancePath?: string
  keyword?: string
  message?: string
  params?: Record<string, unknown>
}

/**
 * The error that names the most specific place: the deepest path, and there the last error (after those of each
 * alternative a value may take, the one that says it matches none).
 */
export function mostSpecific<E extends SchemaError>(errors: readonly E[]): E | undefined {
  let found: E | undefined
  for (const e of errors) if (!found || (e.instancePath ?? '').split('/').length >= (found.instancePath ?? '').split('/').length) found = e
  return found
}
