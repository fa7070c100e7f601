/*
 * Describes, as TypeBox schemas, the shape server records must have for the client to read them.
 * Small records are built first and nested in larger ones: `Sku` goes into `Warehouse` and both
 * into `Product`, while `OrderLine` and `DeliveryType` go into `Order`, which `OrderPage` wraps.
 * The constants are evaluated on load, so a schema must stand above its users. `Rec` makes a field
 * optional unless the required list names it, and throws on load if that list names an unknown
 * field. Optional means the key may be absent, not null, so null has to be allowed separately.
 */
import { Type as T } from '@sinclair/typebox'
import { Id, List, Num, PagedList, Rec, Text } from './shapes'

// The server's records as the client reads them (field names are the server's own, misspellings included).

const Nullable = <S extends ReturnType<typeof Num>>(s: S) => T.Union([s, T.Null()])
/**
 * Used for flags and stock counts as well as money: 12.5, "12.5" and null all pass. The
 * description lands on the inner number schema, not on the union with null.
 */
const price = (d?: string) => Nullable(Num(d))

export const Version = Rec({ versionNumber: Num('版本号'), updateFlag: Num('0 可选更新,1 强制更新'), downloadPath: Text('下载地址') }, ['versionNumber'])

/**
 * Only `settlementMethod` admits null here. A member without `mobile` passes, but `mobile: null`
 * fails, and so does a null `sysBaitiao` or `sysDelivery`.
 */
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

/**
 * The id is text only, unlike `Id` elsewhere: a station code such as "001" would lose its zeros as
 * a number.
 */
export const Substation = Rec({ id: Text('分站 id'), entpName: Text('分站名') }, ['id', 'entpName'], '分站')

export const Brand = Rec({ id: Id(), brandName: Text(), brandLogo: Text(), imageUrl: Text() }, [], '品牌')
export const CatalogueEntry = Rec({ id: Id(), catalogName: Text(), catalogs: List(Rec({ id: Id(), catalogName: Text() })) }, ['id'], '类目')
/**
 * Both spellings of the product name are accepted and neither is required, so a reader has to cope
 * with either one, or with none.
 */
export const SpuItem = Rec({ id: Id(), spuId: Id(), productName: Text(), prodcutName: Text(), imageUrl: Text(), minPrice: price('最低价'), maxPrice: price('最高价') }, [], '商品')

/**
 * The misspelt keys are part of the wire format. Because the record is open and these fields are
 * optional, correcting a key such as `activityPice` would not fail: the server's field would
 * merely go unchecked.
 */
export const Sku = Rec(
  {
    id: Id('SKU id'),
    skuSp: Text('规格'),
    skuName: Text(),
    imageUrl: T.Union([Text(), T.Null()]),
    status: price('0 在售,1 不可售'),
    price: price('商城价'),
    skuPrice: price('本会员下单价'),
    platinumPrice: price('白金会员价'),
    bossPrice: price('boss会员价'),
    activityPice: price('龙骨商城活动价'),
    originalPrice: price('活动前价格'),
    inventory: price('库存'),
    virtualInventory: price('虚拟库存'),
    inventoryDescription: T.Union([Text('库存说明'), T.Null()]),
    unitName: T.Union([Text('销售单位'), T.Null()]),
    singleQuantity: price('每包数量'),
    singleUnitName: T.Union([Text('包装单位'), T.Null()]),
    warehouseId: T.Union([Id(), T.Null()]),
    warehouseName: T.Union([Text(), T.Null()]),
    skuDetials: T.Union([List(Rec({ id: Id(), detialsPName: Text('参数名'), detialsName: Text('参数值') })), T.Null()]),
    skuSqMap: T.Union([Rec({}, [], '龙骨商城:规格 → 长度列表'), T.Null()]),
  },
  ['id'],
  'SKU',
)
/**
 * `skuList` must be present but may be empty.
 */
export const Warehouse = Rec({ id: Id(), warehouseId: Id(), warehouseName: Text(), skuList: List(Sku) }, ['skuList'], '仓库')
/**
 * SKUs may come grouped by `warehouse` or flat in `skuList`. Neither is required, so a product
 * with no SKUs at all also passes, but neither list may be null.
 */
export const Product = Rec(
  {
    id: Id('SPU id'),
    productName: T.Union([Text('商品名'), T.Null()]),
    spuName: T.Union([Text('商品名为空时显示'), T.Null()]),
    imageUrl: T.Union([Text('主图'), T.Null()]),
    productImageLists: T.Union([List(Rec({ id: Id(), imageUrl: Text() })), T.Null()]),
    detialFlag: price('1 只显示 bossPrice'),
    bossPrice: price(),
    minPrice: price('最低价'),
    maxPrice: price('最高价'),
    skuNum: price('库存'),
    virtualInventory: price('虚拟库存'),
    brandName: T.Union([Text(), T.Null()]),
    levelName: T.Union([Text('环保等级'), T.Null()]),
    richText: T.Union([Text('HTML 描述'), T.Null()]),
    lengthFlazg: price('1 按长度销售'),
    warehouse: List(Warehouse, '仓库;或改为平铺的 skuList'),
    skuList: List(Sku),
    catalogId: T.Union([Id(), T.Null()]),
  },
  ['id'],
  '商品详情',
)

export const Activity = Rec({ id: Id(), activityName: Text(), startTime: Text(), endTime: Text(), type: Num() }, [], '营销活动')

/** The activity's coupon record ("/getMarketingCouponById/"), kept with the product and carried into cart and order. */
export const MarketingActivity = Rec(
  {
    id: Id(),
    activityName: Text(),
    endTime: Text(),
    ruleFlag: Num('0 折扣,1 立减,2 满减阶梯,3 多商品满减阶梯'),
    activityRoles: List(Rec({ discount: price('折扣'), less: price('立减'), maxLess: price(), minLess: price() })),
  },
  ['id'],
  '营销活动规则',
)

/** A flash-sale or group-buying product as activity lists give it. */
export const ActivityProduct = Rec(
  {
    id: Id('活动商品 id'),
    spuId: Id(),
    activityId: Id(),
    skillStartTime: Text('开始时间'),
    skillEndTime: Text('结束时间'),
    num: price('秒杀数量'),
    purchasedNum: price('已购数量或参团人数'),
    warehouse: List(Warehouse),
  },
  ['id'],
  '活动商品',
)

/**
 * The nested `sku` must satisfy `Sku` and so needs its own id. The two offer fields are open
 * records whose contents are not checked here; `cartLineView` fills at most one of them, according
 * to the activity's kind, and sends null for the other.
 */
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
    marketingActivity: T.Union([Rec(), T.Null(), T.Literal('')]),
    matchingpurchase: T.Union([Rec(), T.Null()]),
  },
  ['id', 'quantity', 'sku'],
  '购物车行',
)

/**
 * Required texts may still be empty, since `Text` sets no minimum length. A phone sent as a number
 * is rejected.
 */
export const Address = Rec(
  {
    id: Id('地址 id'),
    receiverName: Text('收货人'),
    phone: Text('联系电话'),
    province: Text('省'),
    city: Text('市'),
    area: Text('区'),
    specificAddress: Text('详细地址'),
    defaultType: Num('1 默认地址,0 否'),
    userId: Id('会员 id'),
  },
  ['id', 'receiverName', 'phone', 'province', 'city', 'area', 'specificAddress'],
  '收货地址',
)

/**
 * `marketingCoupon` must be there, but each of its fields may be absent. `thresholdOfUse` can hold
 * words because `Num` accepts any text, so it must not be converted to a number without a check.
 */
export const Coupon = Rec(
  {
    id: Id(),
    status: Num('0 未使用,1 已使用,2 已过期'),
    couponSkus: T.Union([List(Rec({ skuSp: Text() })), T.Null()]),
    marketingCoupon: Rec(
      {
        quota: Num('面额(元)'),
        thresholdOfUse: Num('最低消费(元)或文字"无限制"'),
        couponName: Text(),
        startDate: Text(),
        endDate: Text(),
        rangeOfUse: Num('0 全店,1 限类目,2 限 SKU'),
        couponCatalogs: T.Union([List(Rec({ catalogName: Text() })), T.Null()]),
        platformType: Num('0 全平台,1 移动端,2 PC'),
        couponNum: Text('券号'),
      },
      [],
      '优惠券',
    ),
  },
  ['id', 'marketingCoupon'],
  '会员优惠券',
)

/** A field a server may also send as null. */
const orNull = (s: ReturnType<typeof Num> | ReturnType<typeof Text> | ReturnType<typeof List>) => T.Union([s, T.Null()])

/**
 * Shared by orders and return requests, so a change here affects both. No field is required, not
 * even the id.
 */
export const OrderLine = Rec(
  {
    id: Id('行 id'),
    prodcutId: Id('商品 id'),
    prodcutName: Text('商品名'),
    imageUrl: orNull(Text()),
    brandName: orNull(Text()),
    productSp: orNull(Text('规格')),
    price: price('单价'),
    quantity: Num('数量'),
    lengthSku: price('单支长度(米),0 为不按长度'),
    warehouseName: orNull(Text('发货仓库')),
    totalPrice: price('行合计'),
    totalReturnPrice: price('应付分摊,退款基数'),
    returnPrice: price('每单位退款'),
    quantityReturn: price('退货数量'),
  },
  [],
  '订单行',
)

export const DeliveryType = Rec({ id: Id('作为 deliveryMethodId 发送'), name: Text('配送方式名'), codeFlag: price('1 自提,2 仅厂家直发,其他送货') }, ['id', 'name'], '配送方式')

/**
 * Ordinary lines sit in `orderDetails` and custom ones in `customizeDetails`; either may be null
 * or absent. A `dictionary` that is an object must carry the id and name `DeliveryType` requires,
 * or the whole order fails.
 */
export const Order = Rec(
  {
    id: Id('订单 id'),
    orderNum: Text('订单号'),
    status: Num('订单状态'),
    orderType: price('0:须在下单后 60 分钟内付款'),
    paymentMethod: Num('支付方式'),
    paymentStatus: price('支付状态'),
    repaymentStatus: price('还款凭证审核状态'),
    imageLists: T.Union([Text(), List(Rec()), T.Null()], { description: '凭证图片,无时为空文字' }),
    returnMark: price('1 已申请退货'),
    splitFlag: price('订单列表只显示 0'),
    submissionDate: orNull(Text('下单时间')),
    paymentDate: orNull(Text('付款时间')),
    selfMentionDate: orNull(Text('送货或自提时间')),
    deliveryMethod: orNull(Text('配送方式名')),
    dictionary: T.Union([DeliveryType, T.Null()]),
    sysMyAddress: T.Union([Rec({ receiverName: Text(), phone: Text(), province: Text(), city: Text(), area: Text(), specificAddress: Text() }), T.Null()]),
    sysDriver: T.Union([Rec({ driverName: Text(), driverNumber: Text() }), T.Null()]),
    orderDetails: orNull(List(OrderLine)),
    customizeDetails: orNull(List(Rec({}, [], '定制订单行'))),
    totalPrice: price('商品金额'),
    receiveTotalPrice: price('应付金额'),
    realTotalPrice: price('实付金额'),
    discount: price('优惠券折扣'),
    eventOffers: price('活动优惠'),
  },
  ['id', 'orderNum', 'status'],
  '订单',
)

export const ReturnRequest = Rec(
  {
    id: Id(),
    serviceTicketNumber: Text('服务单号'),
    status: Num('退货状态'),
    applicationDate: orNull(Text('申请时间')),
    reasonsForReturn: orNull(Text('退货原因')),
    imageList: orNull(List(Rec({ imageId: Id(), imageUrl: Text() }))),
    saleOrderDetails: orNull(List(OrderLine)),
  },
  ['id', 'status'],
  '退货申请',
)

/**
 * `PagedList` makes `isLastPage` and `list` required. The flag may arrive as the text "false",
 * which is truthy in JavaScript, so it has to be compared rather than tested directly.
 */
export const OrderPage = PagedList(Order, '订单分页')
