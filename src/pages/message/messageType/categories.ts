import { isRecord } from '../../../types/records'
import type { NoticeCategory, NoticeRecord } from '../../../types/notices'

/** The four categories in their order, with the answer's list each is filled from ("问题反馈" has none). */
export const CATEGORIES: { name: string; key?: string; icon: string }[] = [
  { name: '物流消息', key: 'logisticsnotice', icon: 'logistics' },
  { name: '通知消息', key: 'noticeList', icon: 'volume-o' },
  { name: '活动消息', key: 'activitynotice', icon: 'gift-o' },
  { name: '问题反馈', icon: 'question-o' },
]

export const isUnread = (notice: NoticeRecord): boolean => Number(notice.status) === 0 && notice.status !== '' && notice.status !== null

export function unreadCount(list: readonly NoticeRecord[]): number {
  return list.filter(isUnread).length
}

/** The categories filled from the answer's `objs`. */
export function categoriesOf(objs: Record<string, unknown>): NoticeCategory[] {
  return CATEGORIES.map(({ name, key }) => {
    const list = key ? objs[key] : undefined
    return { name, list: Array.isArray(list) ? (list.filter(isRecord) as NoticeRecord[]) : [] }
  })
}
