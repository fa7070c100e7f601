// Payments as the platform keeps them: credit and pay-on-delivery amounts on the member record, trades handed to the
// payment provider (orders and BOSS memberships), BOSS prices per sub-station and what the membership saved.
import { substationIds } from '../seeds/substations'

export type TradeKind = 'order' | 'boss'

/** One order string handed out for the provider's cashier. */
export interface Trade {
  tradeNo: string
  kind: TradeKind
  memberId: string
  /** The order paid (kind "order"). */
  orderId?: string
  /** Yuan, as the sandbox priced it. */
  amount: number
  createdAt: number
  /** Set when the provider reported the payment. */
  paidAt?: number
  /** Set when the platform recorded the paid trade (the order paid, the membership granted). */
  settledAt?: number
}

export interface PaymentState {
  trades: Map<string, Trade>
  /** BOSS membership price per sub-station id, in yuan. */
  bossPrices: Map<string, number>
  /** What the BOSS membership saved each member this year, in yuan. */
  savings: Map<string, number>
}

export const DEFAULT_BOSS_PRICE = 5888

export function seedPayments(bossMemberIds: readonly string[]): PaymentState {
  return {
    trades: new Map(),
    bossPrices: new Map([
      [substationIds.shanghaiLinyi, 5888],
      [substationIds.jinan, 3888],
      [substationIds.keelMall, 4888],
    ]),
    savings: new Map(bossMemberIds.map((id) => [id, 3260.5])),
  }
}
