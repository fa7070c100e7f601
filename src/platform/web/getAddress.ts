import type { Query } from '../ports'

function queryString(data: Query): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? (text.startsWith('?') ? text : '?' + text) : ''
}

/** The address a GET of `url` with `data` goes to: the data as the query, after any query the url has. */
export function getAddress(url: string, data: Query): string {
  return url + (url.includes('?') ? queryString(data).replace('?', '&') : queryString(data))
}
