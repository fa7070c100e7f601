import type { SeedRole } from '../seeds/members'
import { platformDateTime } from '../clock'

/** A notice to one member; status 0 unread, 1 read. */
export interface Notice {
  id: string
  title: string
  content: string
  releaseDate: string
  status: number
}

export type NoticeKind = 'logisticsnotice' | 'noticeList' | 'activitynotice'

export type MemberNotices = Record<NoticeKind, Notice[]>

type Sketch = [title: string, content: string, read: boolean]

const logistics: Sketch[] = [
  ['订单已发货', '您的订单已由上海临沂仓发出，司机将于明日上午送达，请保持电话畅通。', false],
  ['订单已签收', '您的订单已签收，如有破损请在 48 小时内申请售后。', true],
]
const notices: Sketch[] = [
  ['春节配送安排', '春节期间（除夕至初五）暂停配送，初六起恢复正常。', false],
  ['白条账单已出', '您本月的白条账单已生成，请在还款日前完成还款。', false],
  ['系统维护通知', '平台将于周日凌晨 2:00-4:00 进行系统维护，期间暂停下单。', true],
]
const activities: Sketch[] = [['石膏板限时秒杀', '本周五上午 10 点纸面石膏板限时秒杀，数量有限，先到先得。', false]]

/** Which kinds each seeded member has: the ordinary member has no activity notices, the disabled one none at all. */
const plan: Record<SeedRole, NoticeKind[]> = {
  ordinary: ['logisticsnotice', 'noticeList'],
  platinum: ['logisticsnotice', 'noticeList', 'activitynotice'],
  boss: ['logisticsnotice', 'noticeList', 'activitynotice'],
  disabled: [],
  blacklisted: ['noticeList'],
  nested: ['noticeList', 'activitynotice'],
}
const sketches: Record<NoticeKind, Sketch[]> = { logisticsnotice: logistics, noticeList: notices, activitynotice: activities }

/** The notices of one member, newest first, dated back from `now`. */
export function seedNotices(memberId: string, role: SeedRole, now: number): MemberNotices {
  const of = (kind: NoticeKind): Notice[] =>
    plan[role].includes(kind)
      ? sketches[kind].map(([title, content, read], i) => ({
          id: `${memberId.slice(0, 8)}-${kind}-${i + 1}`,
          title,
          content,
          releaseDate: platformDateTime(now - (i + 1) * 5 * 3600_000),
          status: read ? 1 : 0,
        }))
      : []
  return { logisticsnotice: of('logisticsnotice'), noticeList: of('noticeList'), activitynotice: of('activitynotice') }
}
