import { randomInt } from 'node:crypto'
import { seedUsers, type MemberSeed } from '../seeds/members'
import { substationIds } from '../seeds/substations'

/** How long an SMS code may be used. */
export const SMS_CODE_TTL_MS = 120_000
/** Wrong tries before a code is void. */
export const SMS_MAX_WRONG = 5
/** A new code for the same number and purpose only after this pause. */
export const SMS_RESEND_PAUSE_MS = 60_000
/** Codes per number within an hour. */
export const SMS_HOURLY_LIMIT = 10
/** Code checks (right or wrong, any number) per client and minute: one client must not guess across many numbers. */
export const CODE_CHECKS_PER_CLIENT = 20
/** Purposes: 4 login, registration, reset, pay password and a new mobile; 1 change of the login password. */
export const SMS_PURPOSES = [1, 4] as const

interface SmsCode {
  code: string
  expiresAt: number
  wrong: number
}

/** SMS codes by number and purpose, the send times per number, the agreements and unpaid figures. */
export interface AccountState {
  codes: Map<string, SmsCode>
  /** When the last code of each number and purpose went out, spent or not (for the resend pause). */
  issued: Map<string, number>
  sends: Map<string, number[]>
  /** Agreement documents per sub-station id. */
  agreements: Map<string, AgreementDocument[]>
  /** Unpaid completed pay-on-delivery amount per member id. */
  unpaid: Map<string, number>
}

export interface AgreementDocument {
  documentTitle: string
  content: string
}

const key = (mobile: string, purpose: number) => mobile + '/' + purpose

export const MOBILE_PATTERN = /^1\d{10}$/

export type SendResult = { sent: true; code: string } | { sent: false; reason: string }

/** Issues a new code for the number and purpose, unless the number asked too often. */
export function issueSmsCode(state: AccountState, mobile: string, purpose: number, now = Date.now()): SendResult {
  const times = (state.sends.get(mobile) ?? []).filter((t) => t > now - 3_600_000)
  const previous = state.issued.get(key(mobile, purpose))
  if (previous !== undefined && previous > now - SMS_RESEND_PAUSE_MS) return { sent: false, reason: '发送过于频繁,请稍后再试' }
  if (times.length >= SMS_HOURLY_LIMIT) return { sent: false, reason: '发送过于频繁,请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.codes.set(key(mobile, purpose), { code, expiresAt: now + SMS_CODE_TTL_MS, wrong: 0 })
  state.issued.set(key(mobile, purpose), now)
  state.sends.set(mobile, [...times, now])
  return { sent: true, code }
}

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/**
 * Judges a typed code; a wrong try counts, and too many void the code. The code stays until `spendSmsCode`, which a
 * route calls in the same synchronous stretch as this check (before any await), so two requests racing with one code
 * cannot both pass.
 */
export function checkSmsCode(state: AccountState, mobile: string, purpose: number, typed: unknown, now = Date.now()): CodeCheck {
  const entry = state.codes.get(key(mobile, purpose))
  if (!entry || entry.expiresAt <= now || entry.wrong >= SMS_MAX_WRONG) return 'expired'
  if (String(typed ?? '').trim() !== entry.code) {
    entry.wrong += 1
    return 'wrong'
  }
  return 'ok'
}

/** One code proves one change. */
export function spendSmsCode(state: AccountState, mobile: string, purpose: number): void {
  state.codes.delete(key(mobile, purpose))
}

/** The code last sent, for the journeys' admin route only. */
export function lastSmsCode(state: AccountState, mobile: string, purpose: number): string | undefined {
  return state.codes.get(key(mobile, purpose))?.code
}

export const codeRefusal = (check: CodeCheck) => (check === 'expired' ? '验证码已失效,请重新获取' : '验证码错误')

const paragraph = (text: string) => `<p>${text}</p>`

function agreementDocs(station: string): AgreementDocument[] {
  return [
    {
      documentTitle: '服务协议',
      content: [
        `<h3>${station}分站服务协议</h3>`,
        paragraph('欢迎您注册成为筑匠通会员。您在注册前应仔细阅读本协议，注册即表示您同意本协议的全部条款。'),
        paragraph('一、会员应以真实的企业或个人信息注册，并妥善保管账号、登录密码与支付密码。'),
        paragraph('二、各分站的商品价格、库存与配送方式以下单页面为准；会员价格仅限对应等级的会员享有。'),
        paragraph('三、白条与货到付款须按约定还款，逾期将锁定相应的支付方式。'),
      ].join(''),
    },
    {
      documentTitle: '隐私权政策',
      content: [
        `<h3>${station}分站隐私权政策</h3>`,
        paragraph('我们仅在提供服务所必需的范围内收集您的手机号码、姓名、企业名称与收货地址。'),
        paragraph('您上传头像或付款凭证时，我们会在您授权后访问相机或相册；您可随时在“隐私设置”中查看权限。'),
        paragraph('您可在“设置”中更正个人信息或注销账号，注销后您的信息将被删除。'),
      ].join(''),
    },
  ]
}

export function seedAccount(substations: readonly { id: string; entpName: string }[], members: readonly MemberSeed[]): AccountState {
  const agreements = new Map(substations.map((s) => [s.id, agreementDocs(s.entpName)]))
  // One sub-station carries a superseded service agreement first: the last entry of a title is the one in force.
  agreements.get(substationIds.jinan)?.unshift({ documentTitle: '服务协议', content: paragraph('本版本已废止。') })
  const unpaid = new Map(members.map((m) => [m.record.id, 0]))
  const platinum = members.find((m) => m.record.userName === seedUsers.platinum)
  if (platinum) unpaid.set(platinum.record.id, 3)
  return { codes: new Map(), issued: new Map(), sends: new Map(), agreements, unpaid }
}
