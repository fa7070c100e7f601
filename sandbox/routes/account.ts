import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, fail, ok, sessionMember, startSession, text } from '../http'
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../passwords'
import { byClient, codeLimits, limitRequests, limitsOf } from '../rateLimits'
import { PAY_PASSWORD_PATTERN, setPayPassword } from '../state/payPasswords'
import {
  checkSmsCode,
  CODE_CHECKS_PER_CLIENT,
  codeRefusal,
  issueSmsCode,
  lastSmsCode,
  MOBILE_PATTERN,
  spendSmsCode,
  SMS_PURPOSES,
} from '../state/account'
import { findSubstation, type World, type WorldRef } from '../state/world'
import { admission, disabledView, memberView, moveMember, type MemberState } from '../state/members'
import { addMember, byMobile, companyCount, holderOf } from '../rules/members'
import { versionRecords } from './members'

const LOGIN_PASSWORD = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,12}$/
const UNREGISTERED = '您的手机号码未注册哦！'
const FIRST_SUBSTATION = '001'
/** Fields a member may change himself; the company name only while it is empty. */
const PROFILE_FIELDS = ['actualName', 'entpContactPerson', 'entpMobile', 'entpMailbox', 'entpAddress', 'province', 'city', 'area'] as const
const FIELD_MAX = 60
const NEW_MOBILE_NEEDS_CODE = '更换手机号码需要新号码的短信验证码'

/** The member of the session, if the request's member id is his own. */
function ownMember(request: FastifyRequest, world: World, id: unknown): MemberState | undefined {
  // No session and another member's id both end as undefined, so callers give one answer for the
  // two cases.
  const state = sessionMember(request, world)
  return state && text(id) === state.record.id ? state : undefined
}

/**
 * The 401 is the code inside the answer body; the HTTP status changes only where a route calls
 * reply.code itself.
 */
const notSignedIn = () => fail('请先登录', 401)

/**
 * Sessions map a token to a member id, so one member can hold several and the whole map is walked.
 * Deleting the current entry during a Map iteration skips no other entry.
 */
function endSessions(world: World, memberId: string): void {
  for (const [token, id] of world.sessions) if (id === memberId) world.sessions.delete(token)
}

/** SMS codes, code login, registration and reset, the settings changes, agreements, cancellation, the unpaid figure. */
export const accountRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  // Per client as well as per number: one client must not spray codes across many numbers.
  const codeLimit = limitRequests(app, world, codeLimits(limitsOf(world), 'mobile', (r) => (r.params as { mobile?: string }).mobile))
  app.get<{ Params: { mobile: string; purpose: string } }>('/zjt/sendMessageCode/:mobile/:purpose', { preHandler: codeLimit }, async (request) => {
    const { mobile } = request.params
    const purpose = Number(request.params.purpose)
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
    if (!(SMS_PURPOSES as readonly number[]).includes(purpose)) return fail('验证码类型错误')
    const result = issueSmsCode(world.current.account, mobile, purpose)
    if (!result.sent) return fail(result.reason)
    // The stand-in's SMS gateway is its own console; the answer never carries the code.
    console.log(`[sms] ${mobile} purpose ${purpose}: ${result.code}`)
    return ok({})
  })

  // Every route that judges a code counts per client too: a code has few tries, but one client has many numbers.
  const checks = { preHandler: limitRequests(app, world, [{ name: 'code-check-client', max: CODE_CHECKS_PER_CLIENT, windowMs: 60_000, key: byClient }]) }
  app.post('/login_msc', checks, async (request, reply) => codeLogin(world.current, request, reply))

  app.post('/save', checks, async (request) => register(world.current, bodyOf(request)))

  app.post('/resetpassword', checks, async (request) => resetPassword(world.current, request, bodyOf(request)))

  app.post('/saveCustomer', async (request) => {
    const body = bodyOf(request)
    const state = ownMember(request, world.current, body.id)
    if (!state) return notSignedIn()
    const upload = world.current.uploads.get(text(body.imageId) ?? '')
    // Picture ids show in public file addresses: only a picture this member uploaded can become his avatar.
    const own = upload?.memberId !== undefined ? upload.memberId === state.record.id : upload?.userId === undefined || upload.userId === state.record.id
    if (!upload || !own) return fail('图片不存在')
    state.record.imageId = upload.id
    state.record.imageUrl = upload.fileurl
    return ok({})
  })

  app.post('/saveMember', checks, async (request) => saveMember(world.current, request, bodyOf(request)))

  // Only the company editors of a signed-in member ask; nobody else may probe the members' company names.
  app.get<{ Params: { name: string } }>('/getCountByEntpName/:name', async (request, reply) =>
    sessionMember(request, world.current) ? companyCount(world.current, request.params.name) : reply.code(401).send(notSignedIn()),
  )

  app.post('/setPayPassword', checks, async (request) => {
    const body = bodyOf(request)
    const state = ownMember(request, world.current, body.id)
    if (!state) return notSignedIn()
    const check = checkSmsCode(world.current.account, state.record.mobile, 4, body.code)
    if (check !== 'ok') return fail(codeRefusal(check))
    const password = typeof body.paymentPassword === 'string' ? body.paymentPassword : ''
    if (!PAY_PASSWORD_PATTERN.test(password)) return fail('密码由6位数字组成')
    // Spent before the hash is awaited: a second request with the same code finds it gone.
    spendSmsCode(world.current.account, state.record.mobile, 4)
    await setPayPassword(world.current.payPasswords, state.record.id, password)
    return ok({})
  })

  // A bare list, not the envelope.
  app.get<{ Params: { entpId: string } }>('/textareaDataList/:entpId', async (request) =>
    structuredClone(world.current.account.agreements.get(request.params.entpId) ?? []),
  )

  app.get<{ Params: { id: string } }>('/unsubscribe/:id', async (request) => {
    const state = ownMember(request, world.current, request.params.id)
    if (!state) return notSignedIn()
    const w = world.current
    w.members.delete(state.record.id)
    w.byUserName.delete(state.record.userName)
    w.payPasswords.hashes.delete(state.record.id)
    w.account.unpaid.delete(state.record.id)
    endSessions(w, state.record.id)
    return ok({})
  })

  app.get<{ Querystring: Record<string, string> }>('/getUnpaidAmount', async (request) => {
    const state = ownMember(request, world.current, request.query.userId)
    if (!state) return notSignedIn()
    return { code: 0, data: world.current.account.unpaid.get(state.record.id) ?? 0 }
  })
}

/** Journeys read the last code here, behind the admin token of the routes that register this. */
export const accountAdminRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Querystring: { mobile?: string; purpose?: string } }>('/__admin/smsCode', async (request, reply) => {
    // Purpose 4 is the default because registration, code login, forgotten passwords and the
    // payment password all check codes of that purpose.
    const code = lastSmsCode(world.current.account, request.query.mobile ?? '', Number(request.query.purpose ?? 4))
    return code === undefined ? reply.code(404).send(fail('no code')) : ok({ code })
  })
}

async function codeLogin(world: World, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request)
  const mobile = text(body.mobile) ?? ''
  const check = checkSmsCode(world.account, mobile, 4, body.code)
  if (check !== 'ok') return fail(codeRefusal(check))
  const state = byMobile(world, mobile)
  // An unregistered number is answered through ok, with the message as the code value, and the SMS
  // code stays unspent, so it can still serve the registration that follows.
  if (!state) return ok({ code: UNREGISTERED })
  // Uses || rather than ??, so an empty entpId also falls back to the member's current
  // sub-station.
  const entpId = text(body.entpId) || state.record.entpId
  if (!findSubstation(world, entpId)) return fail('分站不存在')
  const admitted = admission(state, entpId)
  if (admitted === 'refused') return fail('您在该分站暂无账号')
  // The refusals above come before this line, so a member turned away at one sub-station can try
  // another with the same code. A disabled member does use up the code, but gets no session and is
  // not moved.
  spendSmsCode(world.account, mobile, 4)
  if (admitted === 'disabled') return ok({ member: disabledView(state, entpId), ...versionRecords(world) })
  // Moved before memberView runs, so the answer is built from the member's state after the move.
  moveMember(state, entpId)
  startSession(request, reply, world, state.record.id)
  return ok({ member: memberView(state), ...versionRecords(world) })
}

async function register(world: World, body: Record<string, unknown>) {
  const mobile = text(body.mobile) ?? ''
  const userName = text(body.userName) ?? ''
  const password = typeof body.password === 'string' ? body.password : ''
  if (!MOBILE_PATTERN.test(mobile) || userName !== mobile) return fail('请输入正确的手机号码')
  if (!LOGIN_PASSWORD.test(password)) return fail('密码由6-12位数字与字母组成')
  const check = checkSmsCode(world.account, mobile, 4, body.code)
  if (check !== 'ok') return fail(codeRefusal(check))
  if (world.byUserName.has(userName)) return fail('用户名重复', -1)
  if (holderOf(world, mobile)) return fail('该号码已注册', -2)
  const entpName = (text(body.entpName) ?? '').trim().slice(0, 30)
  if (entpName && companyCount(world, entpName) > 0) return fail('该公司名称已经使用')
  // Spent before the hash is awaited: a second registration with the same code finds it gone.
  spendSmsCode(world.account, mobile, 4)
  const entpId = findSubstation(world, text(body.entpId) ?? '') ? String(body.entpId) : FIRST_SUBSTATION
  addMember(world, { userName, mobile, actualName: (text(body.actualName) ?? '').trim().slice(0, 20), entpName, entpId }, await hashPassword(password))
  return ok({})
}

/** rlLlag 1: a forgotten password, by mobile and a code of purpose 4. Otherwise the signed-in member's change (purpose 1). */
async function resetPassword(world: World, request: FastifyRequest, body: Record<string, unknown>) {
  const password = typeof body.password === 'string' ? body.password : ''
  const forgotten = Number(body.rlLlag) === 1
  let state: MemberState | undefined
  if (forgotten) {
    state = byMobile(world, text(body.mobile) ?? text(body.userName) ?? '')
  } else {
    state = sessionMember(request, world)
    if (!state || state.record.userName !== text(body.userName)) return notSignedIn()
  }
  const purpose = forgotten ? 4 : 1
  const mobile = state?.record.mobile ?? text(body.mobile) ?? ''
  const check = checkSmsCode(world.account, mobile, purpose, body.code)
  if (check !== 'ok') return fail(codeRefusal(check))
  if (!state) return fail('用户不存在', -3)
  if (!LOGIN_PASSWORD.test(password)) return fail('密码由6-12位数字与字母组成')
  // Spent before the hash is awaited: a second reset with the same code finds it gone.
  spendSmsCode(world.account, mobile, purpose)
  state.password = await hashPassword(password)
  endSessions(world, state.record.id)
  return ok({})
}

async function saveMember(world: World, request: FastifyRequest, body: Record<string, unknown>) {
  const state = ownMember(request, world, body.id)
  if (!state) return notSignedIn()
  const changes: Record<string, string> = {}
  for (const field of PROFILE_FIELDS) {
    const value = text(body[field])
    if (value === undefined) continue
    if (value.length > FIELD_MAX) return fail('限制2-30个字符')
    changes[field] = value
  }
  const entpName = text(body.entpName)
  if (entpName !== undefined && entpName !== state.record.entpName) {
    if (state.record.entpName) return fail('修改公司名称请联系客服')
    if (entpName.length < 2 || entpName.length > 30) return fail('限制2-30个字符')
    if (companyCount(world, entpName) > 0) return fail('该公司名称已经使用')
    changes.entpName = entpName
  }
  // The basic profile sends its picture and mobile with the rest: a picture only of the member's own uploads; a new
  // mobile (codes, code logins and password resets go to it) only with a code sent to it, which proves the number, and
  // the login password, which proves the owner (a stolen session alone must not move the account), and not another
  // member's.
  const imageId = text(body.imageId)
  if (imageId && imageId !== state.record.imageId) {
    const upload = world.uploads.get(imageId)
    if (!upload || (upload.memberId ?? upload.userId) !== state.record.id) return fail('图片不存在')
    Object.assign(changes, { imageId: upload.id, imageUrl: upload.fileurl })
  }
  const mobile = text(body.mobile)?.trim()
  if (mobile !== undefined && mobile !== state.record.mobile) {
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
    const holder = holderOf(world, mobile)
    if (holder && holder !== state) return fail('该手机号码已被使用')
    if (text(body.code) === undefined || text(body.code) === '') return fail(NEW_MOBILE_NEEDS_CODE)
    const check = checkSmsCode(world.account, mobile, 4, body.code)
    if (check !== 'ok') return fail(codeRefusal(check))
    // Spent before the password's hash is awaited: the code proves one attempt, right or wrong.
    spendSmsCode(world.account, mobile, 4)
    const password = typeof body.password === 'string' && body.password.length <= MAX_PASSWORD_LENGTH ? body.password : ''
    if (!password || !(await verifyPassword(password, state.password))) return fail('登录密码错误')
    changes.mobile = mobile
  }
  Object.assign(state.record, changes)
  return ok({})
}
