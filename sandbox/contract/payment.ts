/*
 * Registers the routes for paying: credit limits, the payment password, Alipay order strings, BOSS
 * membership and credit applications. The answers differ in how success is recognised, by code, by
 * status alone or by the exact type of code, so the helper and description of a route matter as
 * much as its fields.
 */
import { Type as T } from '@sinclair/typebox'
import { Member } from './records'
import { Body, Id, List, Num, Params, Rec, Text } from './shapes'
import { area, bare, codeOnly, envelope } from './route'

const { routes, get, post } = area('payment')
export { routes as paymentRoutes }

/**
 * Shared by the order and membership payments. The string is in a field called body inside the
 * JSON, and a 200 answer without it breaks the contract.
 */
const orderString = bare(Rec({ body: Text('交给支付宝的订单字符串') }, ['body']))

get('/getDelivery/:id', '货到付款额度', envelope(Rec({ memberInfo: Member }, ['memberInfo'])), { params: Params('id') })
// The number 0 means a wrong password here, yet answerMismatch takes 0 and "0" alike as success,
// so this rule is kept by the description alone.
post('/checkPayPassword', '验证支付密码', envelope(), {
  description: '仅文字 "0" 为通过;其他值(包括数字 0)均为"支付密码错误"。',
  body: Body({ id: Id(), paymentPassword: Text('6 位数字') }),
})
post('/payment', '支付订单', envelope(), { body: Body({ id: Id(), orderId: Id(), paymentMethod: Num(), orderRealTotalPrice: Num() }) })
get('/getOrderAliPay/:id', '订单支付宝字符串', orderString, { params: Params('id') })
// The price is read from the first entry, so the order of the list matters; name holds a number
// here.
get('/getBossPrice/:entpId', 'BOSS 会员价格', envelope(Rec({ customerType: List(Rec({ name: Num('价格') })) }, ['customerType'])), {
  description: '价格为 `objs.customerType` 第一项的 `name`。',
  params: Params('entpId'),
})
get('/bossAlipay/:price', 'BOSS 会员支付宝字符串', orderString, { params: Params('price') })
post('/bossPaysave', '开通 BOSS 会员', codeOnly(Rec({ endDate: Text('到期日') })), { body: Body({ userId: Id(), validDayNum: Num() }) })
get('/getBossDiscountAmount/:id', 'BOSS 会员已省金额', envelope(Rec({ discountAmount: Num('已省金额') }, ['discountAmount'])), { params: Params('id') })
post('/__cashier/pay', '模拟收银台付款', envelope(Rec({ paid: T.Boolean() })), { description: '仅沙箱。', body: Body({}) })
// The two uses judge success differently, so the schema accepts any value and the checker reports
// no mismatch for this answer.
post('/reditRecord', '申请白条', bare(T.Unknown({ description: '首次申请看 `code` 0;额度申请看状态 200' })), {
  body: Body({ userId: Id(), applicationQuota: Num(), content: Text() }),
})
get('/getOrderByBillRecordId/:memberId/:billId', '账单订单', envelope(Rec({ billRecord: List(Rec()) }, ['billRecord'])), { params: Params('memberId', 'billId') })
