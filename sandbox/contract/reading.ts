/*
 * Registers the routes for encyclopedia entries, news and notices. Lists and texts come in
 * envelopes whose fields are mostly optional, and two of the GET routes, getClickNumById and
 * updateNoticeStatus, report a reading instead of fetching content and answer without objs.
 */
import { Fields, Id, List, Num, PagedList, Params, Rec, Text } from './shapes'
import { area, envelope } from './route'

const { routes, get } = area('reading')
export { routes as readingRoutes }

get('/getCEncyclopediaList/:entpId', '百科列表', envelope(Rec({ cEncyclopedias: List(Rec({ id: Id(), title: Text(), content: Text() })) })), { params: Params('entpId') })
get('/getClickNumById/:id', '百科阅读计数', envelope(), { params: Params('id') })
get('/getInformation', '资讯列表', envelope(Rec({ list: PagedList(Rec({ id: Id(), imageUrl: Text(), title: Text(), creatDate: Text() })) })), {
  querystring: Fields({ sectionId: Text(), pageNum: Text(), entpId: Text() }),
})
get('/getCInformationById/:id', '资讯正文', envelope(Rec({ CInformation: Rec({ title: Text(), creatDate: Text(), readingNum: Num(), content: Text() }) })), { params: Params('id') })
/**
 * The three notice lists share this shape. Only id is required, because updateNoticeStatus needs
 * it to mark a notice as read, moving status from 0 to 1.
 */
const Notice = Rec({ id: Id('通知 id'), title: Text(), content: Text(), releaseDate: Text('发布时间'), status: Num('0 未读,1 已读') }, ['id'], '通知')
// The kinds arrive as separate lists in one answer, so a notice's kind follows from its list and
// not from a field.
get('/getSysNotice/:memberId/:entpId', '消息中心', envelope(Rec({ logisticsnotice: List(Notice), noticeList: List(Notice), activitynotice: List(Notice) })), {
  description: '物流、系统与活动三类通知。',
  params: Params('memberId', 'entpId'),
})
get('/updateNoticeStatus/:noticeId', '通知设为已读', envelope(), { params: Params('noticeId') })
