import { isRecord, type MemberRecord, type ServerVersionRecord } from '../types/records'

/** The sub-station login: password sign-in (userType 0) and the move of a signed-in member (userType 1). */
export const LOGIN_REQUEST = { url: '/login_in2', method: 'POST' } as const

// The login answer carries its records at the top level or, from some servers, under `data`.
function field(body: unknown, name: string): unknown {
  if (!isRecord(body)) return undefined
  if (body[name] !== undefined && body[name] !== null) return body[name]
  return isRecord(body.data) ? body.data[name] : undefined
}

/** The member record of a login answer, or undefined when the answer holds none. */
export function readLoginMember(body: unknown): MemberRecord | undefined {
  const member = field(body, 'member')
  return isRecord(member) ? (member as MemberRecord) : undefined
}

/** The answer's current release for the platform, or undefined when it names none. */
export function readLoginVersion(body: unknown, ios: boolean): ServerVersionRecord | undefined {
  const record = field(body, ios ? 'IosversionInfo' : 'versionInfo')
  return isRecord(record) ? (record as unknown as ServerVersionRecord) : undefined
}

/** The server's text of a refusal, if it sent one. */
export function refusalText(body: unknown): string | undefined {
  return isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : undefined
}
