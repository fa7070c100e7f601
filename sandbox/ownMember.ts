import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, sessionMember, text } from './http'
import type { World } from './state/world'
import type { MemberState } from './state/members'

/**
 * The signed-in member of a member request, when the request is about that member (`claimedId` from its path or
 * body, if it names one). Otherwise sets the refusal status and gives undefined; the route answers `refusal`.
 */
export function ownMember(request: FastifyRequest, reply: FastifyReply, world: World, claimedId?: unknown): MemberState | undefined {
  const member = sessionMember(request, world)
  if (!member) {
    reply.code(401)
    return undefined
  }
  if (claimedId !== undefined && String(claimedId) !== member.record.id) {
    reply.code(403)
    return undefined
  }
  return member
}

/** The body of a refused member request, by the status `ownMember` set. */
export function refusal(reply: FastifyReply) {
  return reply.statusCode === 401 ? fail('请先登录', 401) : fail('无权访问', 403)
}

/** The signed-in member, when the request's userId (if any) is that member; undefined otherwise. */
export function askingMember(request: FastifyRequest, world: World, userId?: unknown): MemberState | undefined {
  const member = sessionMember(request, world)
  if (!member) return undefined
  const given = text(userId)
  return given === undefined || given === member.record.id ? member : undefined
}
