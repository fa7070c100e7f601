/*
 * Registers the account part of the contract: login, registration, passwords, profile edits and
 * version records. Each get or post call pairs an address with its request and answer schemas
 * while the module loads. The contract array copies accountRoutes when it is built, so a route
 * added after that would be absent from lookup, validation and the OpenAPI document. Addresses are
 * written without the /app prefix.
 */
import { Type as T } from '@sinclair/typebox'
import { Member, Substation, Version } from './records'
import { Any, Body, Fields, Id, List, Num, Params, Rec, Text } from './shapes'
import { area, bare, envelope } from './route'

const { routes, get, post } = area('account')
export { routes as accountRoutes }

/**
 * Spread into the member refresh and both login answers, so they describe the same version keys.
 * The casing of IosversionInfo must stay, since it is the key in the JSON.
 */
const versions = { versionInfo: Version, IosversionInfo: Version }
const loginRecords = { member: Member, ...versions }

get('/getSysMemberInfo/:id', '会员信息与版本', envelope(Rec({ memberInfo: T.Union([Member, T.Null()], { description: '缺省或 null:无此会员,客户端退出登录' }), ...versions })), {
  description: '版本检查与会员刷新;他人 id 或未登录时不带 memberInfo。',
  params: Params('id'),
})
get('/getSysEntp', '分站列表', envelope(Rec({ entp: List(Substation) }, ['entp'])), { description: '失败时客户端提示"网络错误"。' })
// The name travels in the address although this is a POST: ?username=a is accepted, while a
// repeated username arrives as a list and is refused with status 400.
post('/checkUser', '用户名所属分站', envelope(undefined, { data: Text('会员所属分站 id') }), {
  description: '成功时 `data` 为分站 id。',
  querystring: Fields({ username: Text('用户名或手机号') }),
  body: Body({}),
})
// loginRecords appears twice because the records may sit beside code or under data, and both
// places have to describe the same thing.
post('/login_in2', '密码登录与切换分站', envelope(undefined, { ...loginRecords, data: Rec(loginRecords) }), {
  description: 'userType 0 密码登录,1 已登录会员切换分站;会员与版本记录在顶层或 `data` 下。失败时客户端显示 `msg`。',
  body: Body({ userName: Text(), password: Text(), userType: Num('0 密码登录,1 切换分站'), entpId: Text('分站 id') }),
})
post('/logout', '退出登录', envelope(), { body: Body({}) })

get('/zjt/sendMessageCode/:mobile/:purpose', '发送短信验证码', envelope(Rec({ msg: Any('验证码消息') })), {
  description: '用途:1 修改密码,4 注册/重置/登录等(见各页面)。',
  params: Params('mobile', 'purpose'),
})
post('/login_msc', '短信验证码登录', envelope(undefined, { ...loginRecords, data: Rec(loginRecords) }), {
  body: Body({ mobile: Text(), code: Text('验证码'), entpId: Text() }),
})
// Only code 0, as number or text, counts as success; "-2" on status 200 is judged by the refusal
// schema instead.
post('/save', '注册', envelope(), {
  description: 'code 0:"注册成功";"-1":"用户名重复";"-2":"该号码已注册";其他:显示 `msg`。',
  body: Body({ userName: Text(), password: Text(), mobile: Text(), code: Text(), rlLlag: Num('0 注册') }),
})
post('/resetpassword', '重置或修改登录密码', envelope(), {
  description: 'code 0:"重置成功";"-3":"用户不存在";"2":"用户名重复";其他:"重置失败"。',
  body: Body({ userName: Text(), password: Text(), mobile: Text(), code: Text(), rlLlag: Num('1 重置') }),
})
post('/saveCustomer', '修改头像', envelope(), { body: Body({ id: Id(), imageId: Id(), imageUrl: Text() }) })
post('/saveMember', '修改个人或公司资料的一项', envelope(), { body: Body({ id: Id(), actualName: Text(), entpName: Text() }) })
// The whole body is one number without a code: 2 means two companies use the name. On a status
// other than 200 it is not checked.
get('/getCountByEntpName/:name', '同名公司数', bare(Num('已使用该名称的公司数')), { params: Params('name') })
post('/setPayPassword', '设置支付密码', envelope(), { body: Body({ id: Id(), paymentPassword: Text('6 位数字'), code: Text() }) })
// The amount sits in data beside code, not under objs, and may be null.
get('/getUnpaidAmount', '货到付款未还金额', envelope(undefined, { data: T.Union([Num('未还金额'), T.Null()]) }), {
  description: '`code` 须为 0;`data` 为未还金额。',
  querystring: Fields({ status: Text(), userId: Text(), paymentMethod: Text(), repaymentStatus: Text(), entpId: Text() }),
})
get('/textareaDataList/:entpId', '协议文档', bare(List(Rec({ documentTitle: Text('标题'), content: Text('HTML 正文') }, [], '协议'))), {
  description: '裸列表:服务协议与隐私权政策。',
  params: Params('entpId'),
})
get('/unsubscribe/:id', '注销账号', envelope(), { params: Params('id') })
