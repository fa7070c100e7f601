// Server records, typed loosely under the server's own field names.

export interface MemberRecord {
  id?: string
  userName?: string
  actualName?: string
  mobile?: string
  imageUrl?: string
  imageId?: string
  province?: string
  city?: string
  area?: string
  entpId?: string
  substationName?: string
  entpName?: string
  levelCode?: number
  levelName?: string
  menberCode?: number | string
  status?: number
  blacklistStatus?: number
  settlementMethod?: number
  sysBaitiao?: Record<string, unknown>
  billingRecords?: unknown[]
  sysDelivery?: { status?: number; remainCredit?: number }
  endDate?: string
  [field: string]: unknown
}

export interface ServerVersionRecord {
  versionNumber: number
  updateFlag: number
  downloadPath: string
}

export interface Envelope<T = Record<string, unknown>> {
  code?: number | string
  objs?: T
  msg?: string
  [field: string]: unknown
}

export interface PageRecord<T> {
  pageNum: number
  pageSize: number
  isLastPage: boolean
  list: T[]
}

export interface EntpRecord {
  id: string
  entpName: string
}

/** A server value shown as text: texts, finite numbers and flags as they are; anything else (absent, a record, a list) shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value)
  return ''
}

/** The records of a list answer; anything else reads as none. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Envelope success: `code` 0 compared by value, so 0 and "0" both count. */
export function isOk(body: unknown): boolean {
  return isRecord(body) && body.code !== undefined && body.code !== null && body.code !== '' && Number(body.code) === 0
}
