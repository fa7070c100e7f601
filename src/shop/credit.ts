import { parseServerTime } from '../common/serverTime'

/** A credit line record as the member record carries it (`sysBaitiao`). */
export interface CreditLineRecord {
  credits?: unknown
  usedCredit?: unknown
  waitRepaymentCredit?: unknown
  remainCredit?: unknown
  temporaryCredit?: unknown
  temporaryTime?: unknown
  [field: string]: unknown
}

/** An amount as a number; missing or unreadable amounts count as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * The credit the member may still use: the remaining credit, plus the temporary credit while its `temporaryTime`
 * (the platform's "YYYY-MM-DD HH:mm:ss") lies ahead. A time that cannot be read counts as passed; no record means 0.
 */
export function remainingCredit(line: CreditLineRecord | undefined, now: number): number {
  if (!line) return 0
  const remain = amountOf(line.remainCredit)
  const until = parseServerTime(line.temporaryTime)
  if (!Number.isNaN(until) && until > now) return Math.round((remain + amountOf(line.temporaryCredit)) * 100) / 100
  return remain
}

/** Whether the member has a credit line worth using: a record with a total credit other than 0. */
export function hasCreditLine(line: CreditLineRecord | undefined): boolean {
  return !!line && amountOf(line.credits) !== 0
}
