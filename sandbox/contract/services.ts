/*
 * Declares the contract for invoice, custom-order, contact, upload, image and agreement routes.
 * Each `get` or `post` call runs on load and pushes one entry into the array exported as
 * `serviceRoutes`.
 */
import { Body, Id, Params, Rec, Text } from './shapes'
import { area, envelope, file } from './route'

const { routes, get, post } = area('services')
export { routes as serviceRoutes }

get('/getInvoiceByUserId/:memberId', '发票信息', envelope(Rec({ invoiceInfo: Rec({}, [], '可缺') })), { params: Params('memberId') })
post('/invoiceSave', '保存发票信息', envelope(), { body: Body({ id: Id(), userId: Id() }) })
post('/saveCustomOrder', '定制订单', envelope(), { body: Body({ userId: Id() }) })
get('/getContact/:memberId', '联系人', envelope(Rec({ contact: Rec() })), { params: Params('memberId') })
// `data`, `id` and `fileurl` are all required, so a success answer lacking any of them breaks the
// contract.
post('/upload', '上传图片', envelope(Rec({ data: Rec({ id: Id('图片 id'), fileurl: Text('图片地址') }, ['id', 'fileurl']) }, ['data'])), {
  description: 'multipart:文件字段 `file`,头像另带表单字段 `userId`。',
})
get('/files/:name', '已上传的图片', file('image/*'), { params: Params('name') })
get('/images/:kind/:name', '商品与横幅图片', file('image/*'), { params: Params('kind', 'name') })
get('/agreement/service', '服务协议', file('text/html'))
get('/agreement/privacy', '隐私政策', file('text/html'))
