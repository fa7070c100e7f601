// The client's own first reading of each answer of a member's first minutes: its readers where it has them as
// functions, otherwise the same test its screen makes before it adopts an answer. A text names what the client
// could not read; undefined is an answer the screen adopts.
import { readLoginMember } from '../../src/common/loginAnswer'
import { catalogList, readSpuPage } from '../../src/pages/tabBar/classify/catalogRules'
import { takeProduct, warehousesOf } from '../../src/components/productDetails/productLoad'
import { isOk, isRecord } from '../../src/types/records'
import type { ProductRecord } from '../../src/types/product'

export type Reader = (status: number, body: unknown) => string | undefined

const objsOf = (body: unknown) => (isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs : undefined)

/** An envelope read for `objs`, with the screen's own test of what it holds. */
const envelope =
  (holds: (objs: Record<string, unknown>) => string | undefined): Reader =>
  (_status, body) => {
    const objs = objsOf(body)
    return objs ? holds(objs) : 'no success with objs: the screen shows 网络错误'
  }
const list = (name: string) => (objs: Record<string, unknown>) => (Array.isArray(objs[name]) ? undefined : `objs.${name} is no list`)

export const readers = {
  login: ((_status, body) => (readLoginMember(body) ? undefined : 'no member in the login answer')) as Reader,
  versions: envelope(() => undefined),
  substations: envelope(list('entp')),
  recommend: envelope((objs) => (isRecord(objs.hotDeals) || objs.hotDeals === undefined ? undefined : 'objs.hotDeals is no record')),
  notices: envelope(() => undefined),
  navigation: envelope(list('homeNavigation')),
  brands: envelope(list('brandList')),
  catalogue: ((_status, body) => (isOk(body) && catalogList(body).length > 0 ? undefined : 'no catalogue entries: the classify tab stays empty')) as Reader,
  spuPage: ((status, body) => (status === 200 && readSpuPage(body) ? undefined : 'no page under list')) as Reader,
  product: ((status, body) => {
    const objs = isRecord(body) && isRecord(body.objs) ? body.objs : undefined
    if (status !== 200 || !objs || !isRecord(objs.product)) return 'no objs.product on status 200'
    const product = objs.product as ProductRecord
    takeProduct(product, false)
    return warehousesOf(product).length > 0 ? undefined : 'the product has no warehouse with SKUs'
  }) as Reader,
  cart: envelope((objs) => (isRecord(objs.pageInfo) && Array.isArray(objs.pageInfo.list) ? undefined : 'objs.pageInfo.list is no list')),
  orders: envelope((objs) => (isRecord(objs.orderList) && Array.isArray(objs.orderList.list) ? undefined : 'objs.orderList.list is no list')),
  unpaid: ((status, body) => (status === 200 && isOk(body) ? undefined : 'no success on status 200: the my tab shows 网络错误')) as Reader,
}
