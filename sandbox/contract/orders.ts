/*
 * Registers the order routes from choosing a delivery type through checking, saving, confirming
 * and returning an order. An order passes checkOrder before saveOrder with the same body shape,
 * and its later changes go through orderConfirm or the refund routes. Answers use the envelope, so
 * code decides success.
 */
import { DeliveryType, Order, OrderPage, ReturnRequest } from './records'
import { Any, Body, Fields, Id, List, Num, PagedList, Params, Rec, Text } from './shapes'
import { area, envelope } from './route'

const { routes, get, post } = area('orders')
export { routes as orderRoutes }

/**
 * One schema for checking and for both ways of saving, so a body accepted by the check is not
 * refused by a save for its shape.
 */
const orderBody = Body(
  { userId: Id(), myAddressId: Id(), deliveryMethodId: Id(), paymentMethod: Num(), orderRealTotalPrice: Num(), remarks: Text(), saleOrderDetails: Any('订单行') },
  '订单请求',
)

get('/getCustomerType/:entpId', '配送方式', envelope(Rec({ customerType: List(DeliveryType) }, ['customerType'])), {
  params: Params('entpId'),
})
// Both fields are optional: an answer with code 0 and neither of them is still a success.
post('/checkOrder', '下单前检查', envelope(Rec({ orderTotal: Num('未付款订单数'), list: List(Any(), '提示文字') })), { body: orderBody })
post('/saveOrder', '提交订单', envelope(Rec({ saleOrder: Order }, ['saleOrder'])), { body: orderBody })
post('/saveLongGuOrder', '提交龙骨商城订单', envelope(), { body: orderBody })
get('/getOrderInfo', '订单列表', envelope(Rec({ orderList: OrderPage }, ['orderList'])), {
  querystring: Fields({ memberId: Text(), userId: Text(), status: Text(), pageNum: Text(), pageSize: Text(), entpId: Text() }),
})
get('/paymentCancel/:orderId', '取消订单', envelope(), { params: Params('orderId') })
// One route serves several status changes. Confirming receipt sends status 5, while a cash voucher
// adds the image and payment fields, so those cannot be required.
post('/orderConfirm', '订单状态变更', envelope(), {
  description: '`status` 5 确认收货;现金凭证另带 `imageLists`、`paymentStatus`、`paymentMethod`。',
  body: Body({ id: Id(), status: Num(), imageLists: Any(), paymentStatus: Num(), paymentMethod: Num() }),
})
post('/customerCredentials', '上传还款凭证', envelope(), { body: Body({ id: Id(), imageLists: Any('凭证图片') }) })
// Both id and name are required in each reason, because the name is shown and the id is what goes
// back to the server.
get('/getReturnReasons/:entpId', '退货原因', envelope(Rec({ returnReasons: List(Rec({ id: Id('作为 cancelCause 发送'), name: Text('原因') }, ['id', 'name'])) }, ['returnReasons'])), { params: Params('entpId') })
post('/order_refund', '申请退货', envelope(), { body: Body({ orderId: Id(), orderRefundAmount: Num(), refundInstructions: Text(), imageList: Any() }) })
// An empty status asks for all returns. It has to be sent as empty text, since a null value is
// dropped from the query.
get('/getOrderRefund', '退货列表', envelope(Rec({ orderRefund: PagedList(ReturnRequest) }, ['orderRefund'])), {
  querystring: Fields({ status: Text('空文字为全部'), userId: Text(), pageNum: Text(), entpId: Text() }),
})
