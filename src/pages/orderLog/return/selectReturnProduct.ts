/*
 * Keeps the lines of one order with a tick and a return quantity each, then passes the chosen ones
 * to the confirm screen. `onLoad` must run first, since it fills `state.orderData` and
 * `state.lines`; until then the line methods do nothing and `next` only shows its toast. The
 * quantity methods take a line's index and use its bought quantity as the limit, and `next`
 * settles the quantities once more before handing over copies.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { boughtQuantity, lowerReturnQuantity, paidShare, raiseReturnQuantity, settleReturnQuantity } from '../../../shop/returnTotals'
import type { OrderRecord, StoredOrderLine } from '../../../types/order'
import { isRecord } from '../../../types/records'
import { PRODUCT_DETAILS_PATH, RETURN_CONFIRM_PATH, handOver, idOf, recordsOf } from '../shared/orderView'

/** A line of the order as this screen holds it: ticked or not, with its return quantity and what was paid for it. */
export type SelectableLine = Pick<StoredOrderLine, 'id' | 'prodcutId' | 'prodcutName' | 'imageUrl' | 'productSp' | 'quantity' | 'totalPrice'> &
  Record<string, unknown> & { ticked: boolean; quantityReturn: number | string; receiveTotalPrice: number }

export type SelectReturnProductScreen = ReturnType<typeof create>

/** Ticks the lines of a completed order to return and sets each one's return quantity. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({
    orderData: undefined as OrderRecord | undefined,
    lines: [] as SelectableLine[],
    /** Opened without the order handed over (a reload, a shared link). */
    gone: false,
  })

  // An index outside the list gives undefined, and the methods below then leave the state as it
  // is.
  function line(index: number): SelectableLine | undefined {
    return state.lines[index]
  }

  return {
    state,
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad(query: Query) {
      // An order without a usable id is treated like a missing one.
      if (!isRecord(query.orderData) || !idOf(query.orderData)) {
        state.gone = true
        return
      }
      // Copied before use, so ticks and quantities set here never reach the record of the screen
      // before.
      const order = handOver(query.orderData) as OrderRecord
      state.orderData = order
      state.lines = recordsOf<StoredOrderLine>(order.orderDetails).map((l) => ({
        ...l,
        ticked: false,
        quantityReturn: boughtQuantity(l),
        receiveTotalPrice: paidShare(order, l),
      }))
    },
    setTicked(index: number, ticked: boolean) {
      const l = line(index)
      if (l) l.ticked = ticked
    },
    minus(index: number) {
      const l = line(index)
      if (l) l.quantityReturn = lowerReturnQuantity(l.quantityReturn, boughtQuantity(l))
    },
    plus(index: number) {
      const l = line(index)
      if (l) l.quantityReturn = raiseReturnQuantity(l.quantityReturn, boughtQuantity(l))
    },
    /** What the member types stays as typed until the input loses focus. */
    setTyped(index: number, value: string) {
      const l = line(index)
      // Stored as text and unchecked, so "9" may stand here for a line of 5 until `settle` or
      // `next` corrects it.
      if (l) l.quantityReturn = value
    },
    settle(index: number) {
      const l = line(index)
      if (l) l.quantityReturn = settleReturnQuantity(l.quantityReturn, boughtQuantity(l))
    },
    openProduct(l: { prodcutId?: unknown }) {
      const id = idOf({ id: l.prodcutId })
      if (id) return app.nav.push(PRODUCT_DETAILS_PATH, { id })
    },
    next() {
      // `filter` keeps the order of the lines, whatever order they were ticked in.
      const ticked = state.lines.filter((l) => l.ticked)
      if (ticked.length === 0 || !state.orderData) {
        app.platform.ui.toast({ title: '请选择需要退货的商品', icon: 'none' })
        return
      }
      // The member can go on before an input has lost focus, so typed text may still be here.
      // `ticked` belongs to this screen alone and is dropped from the copies.
      const returnData = ticked.map(({ ticked: _ticked, ...l }) => ({
        ...l,
        quantityReturn: settleReturnQuantity(l.quantityReturn, boughtQuantity(l)),
      }))
      return app.nav.push(RETURN_CONFIRM_PATH, { returnData: handOver(returnData), orderData: handOver(state.orderData) })
    },
  }
}
