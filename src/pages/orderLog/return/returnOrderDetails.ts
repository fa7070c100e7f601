/*
 * Holds one return request for display, taken wholly from the query that opened the screen.
 * `onLoad` either copies `query.datas` into `state.orderData` or sets `gone`, so only one of the
 * two is ever set.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { getLookImage } from '../../../common/means/means'
import type { ReturnRequest } from '../../../types/order'
import { isRecord } from '../../../types/records'
import { PRODUCT_DETAILS_PATH, handOver, idOf } from '../shared/orderView'

export type ReturnOrderDetailsScreen = ReturnType<typeof create>

/** One return request as the list handed it over; never reloaded. */
export function create(app: App, _ctx: ScreenContext) {
  // `gone`: opened without the return handed over (a reload, a shared link).
  const state = reactive({ orderData: undefined as ReturnRequest | undefined, gone: false })
  return {
    state,
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad(query: Query) {
      if (isRecord(query.datas)) state.orderData = handOver(query.datas) as ReturnRequest
      else state.gone = true
    },
    previewPicture: (url: string) => getLookImage(app, url),
    openProduct(l: { prodcutId?: unknown }) {
      // The product id sits under `prodcutId`, so it is wrapped as `{ id }` for `idOf`. A missing
      // or blank id comes back as '' and nothing is opened.
      const id = idOf({ id: l.prodcutId })
      if (id) return app.nav.push(PRODUCT_DETAILS_PATH, { id })
    },
  }
}
