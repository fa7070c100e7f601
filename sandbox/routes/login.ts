import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, endSession, fail, ok, sessionMember, startSession, text } from '../http'
import { checkUserLimits, limitRequests, limitsOf, loginLimits, TOO_MANY, type LimitSettings } from '../rateLimits'
import { startLoginTry } from '../loginThrottle'
import { MAX_PASSWORD_LENGTH, verifyPassword } from '../passwords'
import { findSubstation, type World, type WorldRef } from '../state/world'
import { admission, disabledView, memberView, moveMember, type MemberState } from '../state/members'
import { versionRecords } from './members'

const WRONG_CREDENTIALS = '用户名或密码错误'

/** The login answer: member and version records at the top level, or under `data` for members seeded so. */
function loginAnswer(world: World, state: MemberState, member = memberView(state)) {
  const payload = { member, ...versionRecords(world) }
  return state.seed.nestedLogin ? { code: 0, msg: '登录成功', data: payload } : { code: 0, msg: '登录成功', ...payload }
}

/** The user check, the sub-station login (also moving a member to another sub-station) and the sub-station list. */
export const loginRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get('/getSysEntp', async () => ok({ entp: world.current.substations.map((s) => ({ id: s.id, entpName: s.entpName })) }))

  const limits = limitsOf(world)
  app.post<{ Querystring: { username?: string } }>('/checkUser', { preHandler: limitRequests(app, world, checkUserLimits(limits)) }, async (request) => {
    const state = world.current.byUserName.get(text(request.query.username) ?? '')
    return state ? { code: 0, data: state.record.entpId } : fail('用户不存在')
  })

  app.post('/login_in2', { preHandler: limitRequests(app, world, loginLimits(limits)) }, async (request, reply) => {
    const body = bodyOf(request)
    const userType = Number(body.userType)
    if (userType === 0) return passwordLogin(world.current, limits, request, reply, body)
    if (userType === 1) return moveLogin(world.current, request, body)
    return fail('登录方式错误')
  })

  // Sign-out: the member store's logout ends the session here too (a real server needs the same route).
  app.post('/logout', async (request, reply) => {
    endSession(request, reply, world.current)
    return ok({})
  })
}

/** userType 0: user name and password; on success the member is at the body's sub-station and gets a session. */
async function passwordLogin(world: World, limits: LimitSettings, request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>) {
  const userName = text(body.userName) ?? ''
  const password = typeof body.password === 'string' ? body.password : ''
  const tried = startLoginTry(world, { perUserClient: limits.loginPerUserClient, perUser: limits.loginPerUser, windowMs: limits.windowMs }, userName, request.ip)
  if (tried.refused) return reply.code(429).header('retry-after', String(tried.retryAfterS)).send(fail(TOO_MANY))
  if (!password || password.length > MAX_PASSWORD_LENGTH) return fail(WRONG_CREDENTIALS)
  const state = world.byUserName.get(userName)
  const matches = await verifyPassword(password, state?.password ?? world.dummyPassword)
  if (!state || !matches) return fail(WRONG_CREDENTIALS)
  tried.right()
  return enter(world, state, text(body.entpId) || state.record.entpId, () => startSession(request, reply, world, state.record.id))
}

/** userType 1: moves the signed-in member to another sub-station; honoured only for the session's own member. */
function moveLogin(world: World, request: FastifyRequest, body: Record<string, unknown>) {
  const state = sessionMember(request, world)
  if (!state || state.record.userName !== text(body.userName)) return fail('请先登录')
  return enter(world, state, text(body.entpId) || state.record.entpId)
}

/** Admits the member to the sub-station: refused, disabled (status 1, nothing changes), or moved there. */
function enter(world: World, state: MemberState, entpId: string, onAdmitted?: () => void) {
  if (!findSubstation(world, entpId)) return fail('分站不存在')
  switch (admission(state, entpId)) {
    case 'refused':
      return fail('您在该分站暂无账号')
    case 'disabled':
      return loginAnswer(world, state, disabledView(state, entpId))
    case 'member':
      moveMember(state, entpId)
      onAdmitted?.()
      return loginAnswer(world, state)
  }
}
