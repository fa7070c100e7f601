import { Type as T } from '@sinclair/typebox'
import { Flag, Id, List, Num, PagedList, Rec, Text } from './shapes'

// The server's records as the client reads them (field names are the server's own, misspellings included).

const Nullable = <S extends ReturnType<typeof Num>>(s: S) => T.Union([s, T.Null()])
const price = (d: string) => Nullable(Num(d))

export const Version = Rec({ versionNumber: Num('版本号'), updateFlag: Num('0 可选更新,1 强制更新'), downloadPath: Text('下载地址') }, ['versionNumber'])

export const Member = Rec(
  {
    id: Id('会员 id'),
    userName: Text(),
    actualName: Text(),
    mobile: Text(),
    imageUrl: Text('头像'),
    entpId: Text('分站 id'),
    substationName: Text(),
    entpName: Text(),
    levelCode: Num('0 普通,1 白金会员,2 boss会员'),
    levelName: Text(),
    menberCode: Num(),
    status: Num('1 已停用'),
    blacklistStatus: Num('1 禁止购买'),
    settlementMethod: T.Union([Num('0 可用白条'), T.Null()]),
    sysBaitiao: Rec({}, [], '白条'),
    sysDelivery: Rec({ status: Num(), remainCredit: Num() }, [], '货到付款'),
    endDate: Text('boss会员到期日'),
  },
  ['id'],
  '会员',
)

export const Substation = Rec({ id: Text('分站 id'), entpName: Text('分站名') }, ['id', 'entpName'], '分站')

export const Brand = Rec({ id: Id(), brandName: Text(), brandLogo: Text(), imageUrl: Text() }, [], '品牌')
export const CatalogueEntry = Rec({ id: Id(), catalogName: Text(), catalogs: List(Rec({ id: Id(), catalogName: Text() })) }, ['id'], '类目')
export const SpuItem = Rec({ id: Id(), spuId: Id(), productName: Text(), prodcutName: Text(), imageUrl: Text(), minPrice: price('最低价'), maxPrice: price('最高价') }, [], '商品')

export const Sku = Rec(
  {
    id: Id(),
    skuName: Text(),
    skuSp: Text(),
    imageUrl: Text(),
    price: price('价格'),
    skuPrice: price('会员价'),
    platinumPrice: price('白金会员价'),
    bossPrice: price('boss会员价'),
    activityPice: price('活动价'),
    inventory: price('库存'),
    unitName: Text(),
    warehouseId: Id(),
    warehouseName: Text(),
    lengthList: List(T.Unknown()),
  },
  [],
  'SKU',
)
export const Warehouse = Rec({ id: Id(), warehouseId: Id(), warehouseName: Text(), skuList: List(Sku) }, [], '仓库')
export const Product = Rec(
  { id: Id(), productName: Text(), prodcutName: Text(), imageUrl: Text(), brandName: Text(), detialFlag: Flag(), warehouseList: List(Warehouse), skuList: List(Sku) },
  [],
  '商品详情',
)

export const Activity = Rec({ id: Id(), activityName: Text(), startTime: Text(), endTime: Text(), type: Num() }, [], '营销活动')

export const CartLine = Rec(
  {
    id: Id('购物车行 id'),
    spuId: Id(),
    productName: Text(),
    skuId: Id(),
    quantity: Num('数量'),
    lengthSku: T.Union([Num(), T.Null()]),
    activityId: T.Union([Id(), T.Null()]),
    shoppingCartFlag: Num(),
    sku: Sku,
    marketingActivity: T.Union([Rec(), T.Null()]),
    matchingpurchase: T.Union([Rec(), T.Null()]),
  },
  ['id', 'quantity'],
  '购物车行',
)

export const Address = Rec(
  { id: Id(), receiverName: Text('收货人'), phone: Text(), province: Text(), city: Text(), area: Text(), specificAddress: Text(), defaultType: Num('1 默认地址'), addressTag: Text() },
  ['id'],
  '收货地址',
)

export const Coupon = Rec({ id: Id(), couponName: Text(), quota: Num('面额'), status: Num() }, [], '优惠券')

export const Order = Rec(
  {
    id: Id('订单 id'),
    orderNum: Text('订单号'),
    status: Num('订单状态'),
    paymentMethod: Num('支付方式'),
    paymentStatus: Num('支付状态'),
    repaymentStatus: T.Union([Num('还款状态'), T.Null()]),
    orderRealTotalPrice: Num('实付金额'),
    creatDate: Text(),
    saleOrderDetails: List(Rec({}, [], '订单行')),
  },
  ['id'],
  '订单',
)

export const ReturnRequest = Rec({ id: Id(), status: Num('退货状态'), orderRefundAmount: Num('退款金额') }, [], '退货申请')

export const OrderPage = PagedList(Order, '订单分页')
