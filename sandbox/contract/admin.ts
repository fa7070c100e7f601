/*
 * Registers the routes that put the sandbox into a chosen state: version records, sent codes,
 * payment results, order and return statuses, and a full reset. They belong to the same contract
 * array as the platform's routes, so the test that compares served and described routes has to
 * start its sandbox with an admin token.
 */
import { Type as T } from '@sinclair/typebox'
import { Any, Body, Fields, Id, Num, Rec, Text } from './shapes'
import { area, envelope } from './route'

// Sandbox-only: switched on by an admin token, asked for in the x-admin-token header.
const { routes, get, post } = area('admin')
export { routes as adminRoutes }

const description = '仅沙箱,需 x-admin-token。'
post('/__admin/version', '设置版本记录', envelope(), { description, body: Body({ platform: Text(), versionNumber: Num(), updateFlag: Num(), downloadPath: Text() }) })
// Reads back a code sent earlier, found by the same mobile and purpose that sendMessageCode takes
// in its path.
get('/__admin/smsCode', '查看已发验证码', envelope(Rec({ code: Text() })), { description, querystring: Fields({ mobile: Text(), purpose: Text() }) })
post('/__admin/reset', '重置沙箱', envelope(), { description, body: Body({}) })
post('/__admin/payment/order', '设置订单支付结果', envelope(), { description, body: Body({ orderId: Id(), paid: T.Union([T.Boolean(), Any()]) }) })
post('/__admin/orderStatus', '设置订单状态', envelope(), { description, body: Body({ orderId: Id(), status: Num() }) })
post('/__admin/returnStatus', '设置退货状态', envelope(), { description, body: Body({ id: Id(), status: Num() }) })
