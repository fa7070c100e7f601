import type { Query } from '../platform/ports'

/** Splits "path?a=1&b=x" into the path and its text query values. */
export function parseTarget(target: string): { path: string; query: Query } {
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: {} }
  const query: Query = {}
  new URLSearchParams(target.slice(at + 1)).forEach((value, key) => (query[key] = value))
  return { path: target.slice(0, at), query }
}

/** "#<path>?<plain values>": records and lists cannot travel in an address and are left out. */
export function topAddress(path: string, query: Query): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') params.set(key, String(value))
  }
  const text = params.toString()
  return '#' + path + (text ? '?' + text : '')
}

/** The route target named by an address's hash, or undefined for the bare address. */
export function targetOfHash(hash: string): string | undefined {
  const target = hash.replace(/^#/, '')
  return target.startsWith('/') && target.length > 1 ? target : undefined
}

/** Whether a hash is the one the app itself wrote (the browser may re-encode it). */
export function isOwnHash(hash: string, written: string): boolean {
  const norm = (h: string) => {
    try {
      return decodeURIComponent(h.replace(/^#/, '')).replace(/\+/g, ' ')
    } catch {
      return h.replace(/^#/, '')
    }
  }
  return norm(hash) === norm(written)
}
