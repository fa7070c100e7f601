/*
 * Walks the message centre, the category list and the notice details as one flow against a fake
 * server: opening a notice asks the server to mark it, its dot clears on the way back, and the
 * centre counts afresh when it is shown again. The helper signs a member in and opens the centre
 * on queued answers, so its tests start from a loaded screen. A last table pins which status
 * values count as unread.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { MessageListScreen } from '../messageList/messageList'
import type { MessageDetailsScreen } from '../messageDetails/messageDetails'
import type { MessageTypeScreen } from './messageType'
import { isUnread } from './categories'
import type { NoticeRecord } from '../../../types/notices'

const notice = (id: string, status: number) => ({ id, title: '标题' + id, content: '内容' + id, releaseDate: '2026-12-20 10:00:00', status })
/**
 * By default the unread counts are 0, 2, 1 and 0: `l1` is read, `n1` and `n2` are not, `a1` is
 * not, and no list feeds the fourth category.
 */
const answer = (noticeList = [notice('n1', 0), notice('n2', 0), notice('n3', 1)]): HttpAnswer => ({
  statusCode: 200,
  data: { code: 0, objs: { logisticsnotice: [notice('l1', 1)], noticeList, activitynotice: [notice('a1', 0)] } },
})
const NOTICES = '/getSysNotice/m1/001'

/**
 * The replies answer the centre's loads in turn: the first goes to the opening, the next to a
 * pull-down or a return to the screen.
 */
async function centre(...replies: (HttpAnswer | 'fail')[]) {
  const world = makeTestApp()
  world.app.member.login({ id: 'm1', entpId: '001', userName: 'u', mobile: '1' })
  world.server.on('GET', NOTICES, ...(replies.length ? replies : [answer()]))
  await world.app.nav.push('/pages/message/messageType/messageType')
  await world.app.nav.idle()
  const top = <T>() => world.app.nav.top!.screen as unknown as T
  return { ...world, screen: top<MessageTypeScreen>(), top }
}

describe('message centre', () => {
  it('fills three categories, counts unread ones and keeps "问题反馈" empty', async () => {
    const { screen } = await centre()
    expect(screen.state.categories.map((c) => [c.name, c.list.length])).toEqual([
      ['物流消息', 1],
      ['通知消息', 3],
      ['活动消息', 1],
      ['问题反馈', 0],
    ])
    expect([0, 1, 2, 3].map(screen.unread)).toEqual([0, 2, 1, 0])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['a transport failure', 'fail' as const],
  ])('keeps the categories after %s on pull-down', async (_name, reply) => {
    const { screen, ui } = await centre(answer(), reply)
    await screen.onPullDownRefresh()
    // `n1` and `n2` of the first answer still count, as only a good answer replaces the
    // categories.
    expect(screen.unread(1)).toBe(2)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })

  it.each([
    ['marked on the server', { code: 0 }, []],
    ['refused by the server', { code: 1 }, ['网络错误']],
  ])('reading a notice %s clears its dot in the list on the way back; the centre counts again', async (_name, mark, toasts) => {
    // The second answer has `n1` read in both rows, so the count of 1 at the end (`n2`) comes from
    // the reload and not from the mark.
    const { app, screen, server, ui, top } = await centre(answer(), answer([notice('n1', 1), notice('n2', 0), notice('n3', 1)]))
    await screen.openCategory(1)
    await app.nav.idle()
    expect(app.nav.top?.title).toBe('通知消息')
    const list = top<MessageListScreen>()
    server.ok('GET', '/updateNoticeStatus/n1', mark)
    await list.openDetails(0)
    await app.nav.idle()
    const details = top<MessageDetailsScreen>()
    expect(details.state.details).toMatchObject({ title: '标题n1', status: mark.code === 0 ? 1 : 0 })
    await app.nav.back()
    await app.nav.idle()
    // Both rows give 1 for `n1`, since leaving the details marks the list by index whatever the
    // server said.
    expect(list.state.list.map((n) => n.status)).toEqual([1, 0, 1])
    await app.nav.back()
    await app.nav.idle()
    expect(screen.unread(1)).toBe(1)
    expect(server.sent(NOTICES)).toHaveLength(2)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('opens an empty category too, and nothing for a category that does not exist', async () => {
    const { app, screen, top } = await centre()
    expect(screen.icons).toEqual(['logistics', 'volume-o', 'gift-o', 'question-o'])
    // Index 9 is past the four categories, so nothing is pushed.
    await screen.openCategory(9)
    expect(app.nav.top?.route.name).toBe('messageType')
    await screen.openCategory(3)
    await app.nav.idle()
    expect(top<MessageListScreen>().state).toEqual({ name: '问题反馈', list: [], gone: false })
  })

  it('shows a long category twenty notices at a time, and clears a dot beyond the first step', async () => {
    const many = Array.from({ length: 45 }, (_, i) => notice('m' + i, 0))
    const { app, screen, server, top } = await centre(answer(many))
    await screen.openCategory(1)
    await app.nav.idle()
    const list = top<MessageListScreen>()
    const shown = [list.visible.length]
    for (let i = 0; i < 3; i++) {
      list.onReachBottom()
      shown.push(list.visible.length)
    }
    // The 45 notices appear as 20, then 40, then the remaining 5; a further call changes nothing.
    expect(shown).toEqual([20, 40, 45, 45])
    server.ok('GET', '/updateNoticeStatus/m30', { code: 0 })
    await list.openDetails(30)
    await app.nav.idle()
    await app.nav.back()
    await app.nav.idle()
    expect(list.visible[30].status).toBe(1)
  })
})

describe('unread notices', () => {
  // `Number('')` and `Number(null)` are both 0, so `isUnread` has to rule these two out
  // separately; the string '0' counts like the number.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
  ])('status %j is unread: %s', (status, unread) => {
    expect(isUnread({ id: 'n', status } as NoticeRecord)).toBe(unread)
  })
})
