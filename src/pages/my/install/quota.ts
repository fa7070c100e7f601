/*
 * Presents the member's credit line and monthly bills straight from the shared member record. The
 * screen keeps no copy: showing it asks for a refresh of the record, and the computed rows, bills
 * and badge follow when it changes. Opening a bill passes its id and month on to the bill screen.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { getMemberInfo, setDecimalAddZero } from '../../../common/means/means'
import { isRecord, shownText } from '../../../types/records'
import type { BillRecord, CreditLineRecord } from '../../../types/credit'

export type QuotaScreen = ReturnType<typeof create>

const yuan = (value: unknown) => '￥' + setDecimalAddZero(value)

/** The eight rows of a credit line, label and value. */
export function creditRows(line: CreditLineRecord): [string, string][] {
  // A missing, blank or non-text date is shown as 无~.
  const temporaryTime = typeof line.temporaryTime === 'string' && line.temporaryTime.trim() !== '' ? line.temporaryTime : '无~'
  return [
    ['可用额度：', yuan(line.remainCredit)],
    ['信用额度：', yuan(line.credits)],
    ['已用额度：', yuan(line.usedCredit)],
    ['待还额度：', yuan(line.waitRepaymentCredit)],
    ['临时额度：', yuan(line.temporaryCredit)],
    ['临时额度有效日期：', temporaryTime],
    ['账单日：', `每月${shownText(line.billDay)}日`],
    ['还款日：', `每月${shownText(line.repaymentDate)}日`],
  ]
}

/** The quota screen: the credit line and the monthly bills, from the member record refreshed on every show. */
export function create(app: App, _ctx: ScreenContext) {
  // A function rather than a stored reference, so each read sees the current record even if a
  // login or refresh replaces the object.
  const member = () => app.member.state.memberData
  // Vue unwraps computed values inside a reactive object, so state.rows and state.bills read as
  // plain values.
  const view = reactive({
    rows: computed(() => (isRecord(member().sysBaitiao) ? creditRows(member().sysBaitiao as CreditLineRecord) : [])),
    /** undefined: the record carries no bills at all ("无账单记录~！"). */
    bills: computed(() => (Array.isArray(member().billingRecords) ? (member().billingRecords!.filter(isRecord) as BillRecord[]) : undefined)),
    badge: computed(() => (member().levelName === '白金会员' ? 'platinum' : member().levelName === 'boss会员' ? 'boss' : '')),
  })

  return {
    state: view,
    get memberData() {
      return member()
    },
    billTitle: (bill: BillRecord) => `${bill.billMonth ?? ''} 账单`,
    billTotal: (bill: BillRecord) => yuan(bill.billTotal),
    // Without a member id there is nothing to refresh and the screen shows what the record already
    // holds.
    onShow() {
      const id = member().id
      if (id) return getMemberInfo(app, String(id))
    },
    openBill(bill: BillRecord) {
      // The id is the key the orders are requested by, so a bill without one does not open.
      if (bill.id === undefined || bill.id === null) return
      return app.nav.push('/pages/my/install/quotaBill', { id: bill.id, month: bill.billMonth ?? '' })
    },
  }
}
