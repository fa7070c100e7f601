// Return requests as a run keeps them: the reasons each sub-station offers and every member's requests.
import type { ReturnRequest } from '../../src/types/order'
import { hexId } from '../ids'
import { substations } from '../seeds/substations'

export interface ReturnReason {
  id: string
  name: string
}

export interface StoredReturn {
  memberId: string
  entpId: string
  createdAt: number
  record: ReturnRequest
}

export interface ReturnsState {
  reasons: Map<string, ReturnReason[]>
  /** By request id. */
  requests: Map<string, StoredReturn>
}

export const RETURN_STATUS = { waiting: 0, underWay: 1, completed: 2, refused: 3 } as const
const reasonNames = ['质量问题', '发错货', '规格与描述不符', '运输破损', '数量不符', '其他']

export function seedReturns(): ReturnsState {
  return {
    reasons: new Map(substations.map((s) => [s.id, reasonNames.map((name, i) => ({ id: hexId(`reason:${s.id}:${i}`), name }))])),
    requests: new Map(),
  }
}
