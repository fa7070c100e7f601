/*
 * Registers the shopping cart, delivery address and coupon routes. The names in the second
 * argument of Rec are the fields a successful answer must carry: code 0 without pageInfo breaks
 * the cart's contract, while a missing member does not.
 */
import { Address, CartLine, Coupon, Member } from './records'
import { Any, Body, Fields, Id, List, PagedList, Params, Rec, Text } from './shapes'
import { area, codeOnly, envelope } from './route'

const { routes, get, post } = area('cart')
export { routes as cartRoutes }

get('/getShoppingCartByUserId', '购物车', envelope(Rec({ pageInfo: PagedList(CartLine, '购物车分页'), member: Member }, ['pageInfo'])), {
  querystring: Fields({ userId: Text(), pageNum: Text(), pageSize: Text(), entpId: Text() }),
})
// One field carries one id or several, such as "3,7", hence the loose type instead of Id.
post('/delectShoppingCar', '删除购物车行', envelope(), { body: Body({ id: Any('购物车行 id,多个以逗号分隔') }) })
get('/getSysMyAddressByUserId/:userId', '收货地址', envelope(Rec({ myAddress: List(Address) }, ['myAddress'])), { params: Params('userId') })
post('/addressSave', '保存收货地址', codeOnly(Rec({ address: Address })), {
  body: Body({ id: Id(), userId: Id(), receiverName: Text(), phone: Text(), province: Text(), city: Text(), area: Text(), specificAddress: Text() }),
})
// marketingCouponInfo is not in a required list, so a success without it still passes.
get('/getCoupon/:userId/:status', '我的优惠券', envelope(Rec({ marketingCouponInfo: List(Coupon) })), {
  description: 'status 0 未使用。',
  params: Params('userId', 'status'),
})
