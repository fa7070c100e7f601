// The member segment of request paths, where a guest has none of his own.

/** Member id of the requests of a guest. */
export const GUEST_MEMBER_ID = '-1'

/** The member segment of a request path: a guest's is the placeholder the home tab uses, never "undefined". */
export function memberSegment(hasLogin: boolean, id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  return hasLogin && text !== '' ? text : GUEST_MEMBER_ID
}
