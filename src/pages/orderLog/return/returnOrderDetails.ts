/*
 * Keeps one return request in reactive state for display, taken from the page query when the
 * screen loads, and leads on to a picture preview or the product page.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { getLookImage } from '../../../common/means/means'
import type { ReturnRequest } from '../../../types/order'
import { isRecord } from '../../../types/records'
import { PRODUCT_DETAILS_PATH, handOver, idOf } from '../shared/orderView'

export type ReturnOrderDetailsScreen = ReturnType<typeof create>

/** One return request as the list handed it over; never reloaded. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ orderData: undefined as ReturnRequest | undefined })
  return {
    state,
    onLoad(query: Query) {
      // A query without a record leaves orderData undefined.
      if (isRecord(query.datas)) state.orderData = handOver(query.datas) as ReturnRequest
    },
    previewPicture: (url: string) => getLookImage(app, url),
    openProduct(l: { prodcutId?: unknown }) {
      // An absent or blank prodcutId gives '' here, so the tap then does nothing.
      const id = idOf({ id: l.prodcutId })
      if (id) return app.nav.push(PRODUCT_DETAILS_PATH, { id })
    },
  }
}
