import { isRecord } from '../../../types/records'
import type { NewsSection } from '../../../types/reading'

/**
 * The sections handed over by the home feed: URL-encoded JSON text, decoded once (a "%" in a name would break a
 * second decoding). Text that does not decode or parse gives no sections.
 */
export function parseNewsData(value: unknown): NewsSection[] {
  if (typeof value !== 'string' || value === '') return []
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // Not encoded after all: read it as it stands.
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as NewsSection[]) : []
}
