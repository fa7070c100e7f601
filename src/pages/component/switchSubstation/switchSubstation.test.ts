/*
 * Exercises the screen on which a guest or a member moves to another sub-station: loading and
 * marking the list, the switch itself, refusals, repeated taps and the way back. A guest's switch
 * is purely local, while a member's goes through a new login whose answer replaces the stored
 * record. `switchScreen` opens the screen alone on the stack with a cached catalogue already in
 * storage. The tests then check what is left in storage, on the stack and among the toasts.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { offContract } from '../../../platform/fake'
import type { HttpAnswer } from '../../../platform/ports'
import type { SwitchSubstationScreen } from './switchSubstation'

const PATH = '/pages/component/switchSubstation/switchSubstation'
const entp = [
  { id: '001', entpName: '上海临沂' },
  { id: '25b59ad2', entpName: 'vezi' },
  { id: '377b544f', entpName: '山东济南' },
]
/**
 * The member starts at the first entry of `entp`, so moves to index 1 or 2 change the sub-station
 * and a tap on index 0 does not.
 */
const member = { id: 'm1', userName: '13816820451', entpId: '001', substationName: '上海临沂', levelCode: 0 }

/** The screen opened alone by a restart, as the home screen opens it; `list` answers "/getSysEntp". */
async function switchScreen(query: Record<string, unknown> = { entpId: '001' }, list: HttpAnswer | 'fail' = { statusCode: 200, data: { code: 0, objs: { entp } } }) {
  const world = makeTestApp()
  world.server.on('GET', '/getSysEntp', list)
  // This stands for the catalogue of the old sub-station. Tests look at the "list" key afterwards
  // to see whether a switch has dropped it.
  world.fake.platform.storage.setSync('list', [{ catalogName: '板材' }])
  // `replaceAll` leaves this screen as the sole stack entry, so "stays" can be checked as a route
  // list with one name.
  await world.app.nav.replaceAll(PATH, query)
  await world.app.nav.idle()
  const screen = world.app.nav.top!.screen as unknown as SwitchSubstationScreen
  // These are functions so that they read the stack and the toasts at the time of the check, not
  // at opening.
  const route = () => world.app.nav.stack.map((e) => e.route.name)
  const toasts = () => world.ui.toasts.map((t) => [t.title, t.icon])
  return { ...world, screen, route, toasts }
}

describe('switchSubstation list', () => {
  // The mark is an index into the list, with -1 for no entry: "377b544f" is the third entry and
  // gives 2.
  it.each([
    ['the current sub-station by value', { entpId: '377b544f' }, 2],
    ['nothing for an id not in the list', { entpId: 'gone' }, -1],
    ['nothing without an id', {}, -1],
  ])('loads the list and marks %s', async (_name, query, marked) => {
    const { screen, ui, server } = await switchScreen(query)
    expect(server.requests).toEqual([{ method: 'GET', url: '/getSysEntp', data: {} }])
    // `loadings` keeps the texts shown so far, while `loading` is the one showing now and must be
    // null once the list is in.
    expect(ui.loadings).toEqual(['加载分站中'])
    expect(ui.loading).toBeNull()
    expect(screen.state.entpList).toEqual(entp)
    expect(screen.state.currentIndex).toBe(marked)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: 'x' } }],
    ['an answer without a list', offContract({ statusCode: 200, data: { code: 0, objs: {} } })],
    ['a transport failure', 'fail' as const],
  ])('offers nothing to pick after %s, with one "网络错误", and a retry that loads the list', async (_name, reply) => {
    const { screen, toasts, server } = await switchScreen({ entpId: '377b544f' }, reply)
    // The built-in entry is no answer: showing it marked would move the member there with one tap.
    expect(screen.state.entpList).toEqual([])
    expect(screen.state.currentIndex).toBe(-1)
    expect(screen.state.loadFailed).toBe(true)
    expect(toasts()).toEqual([['网络错误', 'none']])

    // The failing reply is replaced before the retry, which would otherwise meet the same failure.
    server.on('GET', '/getSysEntp', { statusCode: 200, data: { code: 0, objs: { entp } } })
    await screen.retry()
    // Index 2 shows that the id from the opening query outlives the failure, since `retry` is
    // called without one.
    expect(screen.state).toMatchObject({ entpList: entp, currentIndex: 2, loadFailed: false })
  })

  it('marks the current sub-station by value when the server sends its ids as numbers', async () => {
    const numbered = [{ id: 7, entpName: '七' }, { id: 8, entpName: '八' }]
    // Ids are texts; numbers are what the screen survives.
    const { screen } = await switchScreen({ entpId: '8' }, offContract({ statusCode: 200, data: { code: 0, objs: { entp: numbered } } }))
    // The text "8" has to match the number 8 in the second entry; a strict comparison of the raw
    // values would give -1.
    expect(screen.state.currentIndex).toBe(1)
  })
})

describe('switchSubstation as a guest', () => {
  it('stores the new guest record, drops the old catalogue and opens the home tab', async () => {
    const { app, screen, fake, route, server } = await switchScreen()
    app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
    await screen.setSubstation(entp[2], 2)
    await app.nav.idle()
    expect(screen.state.currentIndex).toBe(2)
    expect(fake.store.has('list')).toBe(false)
    expect(app.member.state.hasLogin).toBe(false)
    // The guest record is replaced as a whole, so the id and the name always change together.
    expect(fake.platform.storage.getSync('memberData')).toEqual({ entpId: '377b544f', substationName: '山东济南' })
    expect(route()).toEqual(['index'])
    // A guest has no account to move, so no login may be sent.
    expect(server.sent('/login_in2')).toEqual([])
  })

  it('switches to "001" on a tap before the list has arrived', async () => {
    const { app, server, fake } = makeTestApp()
    let answer!: (reply: HttpAnswer) => void
    // The list answer is held back, and `switchScreen` is not used here because it waits for
    // navigation to go idle with the list loaded.
    server.on('GET', '/getSysEntp', () => new Promise<HttpAnswer>((resolve) => (answer = resolve)))
    await app.nav.replaceAll(PATH, { entpId: '377b544f' })
    const screen = app.nav.top!.screen as unknown as SwitchSubstationScreen
    // Until the answer comes, the built-in entry is marked at index 0 even though the query names
    // another sub-station.
    expect(screen.state.currentIndex).toBe(0)
    await screen.setSubstation(screen.state.entpList[0], 0)
    // The name with the dot, "上海·临沂", differs from the server's "上海临沂", which proves that the
    // built-in entry was stored.
    expect(fake.platform.storage.getSync('memberData')).toEqual({ entpId: '001', substationName: '上海·临沂' })
    // The late list arrives after the switch and must not disturb the home screen that is already
    // open.
    answer({ statusCode: 200, data: { code: 0, objs: { entp } } })
    await app.nav.idle()
    expect(app.nav.top?.route.name).toBe('index')
  })
})

describe('switchSubstation as a member', () => {
  // The login answer comes in two shapes, with the member at the top level or under `data`, and
  // with the code as a number or as text. Both must count as success.
  it.each([
    ['at the top level', (m: object) => ({ code: 0, msg: '登录成功', member: m })],
    ['under data', (m: object) => ({ code: '0', data: { member: m } })],
  ])('logs in again at the chosen sub-station, answered %s', async (_name, answer) => {
    const { app, screen, server, ui, fake, route, toasts } = await switchScreen()
    app.member.login(member)
    const moved = { ...member, entpId: '25b59ad2', substationName: 'vezi' }
    server.ok('POST', '/login_in2', answer(moved))
    await screen.setSubstation(entp[1], 1)
    await app.nav.idle()
    expect(server.sent('/login_in2')[0].data).toEqual({ userType: 1, userName: '13816820451', entpId: '25b59ad2' })
    // The first text belongs to opening the screen and the second to the move.
    expect(ui.loadings).toEqual(['加载分站中', '切换中'])
    expect(ui.loading).toBeNull()
    expect(toasts()).toEqual([['切换成功', 'success']])
    expect(app.member.state).toMatchObject({ hasLogin: true, memberData: moved })
    // The server's record is stored, not the chosen list entry, so the member's other fields
    // survive the move.
    expect(fake.platform.storage.getSync('memberData')).toEqual(moved)
    expect(fake.store.has('list')).toBe(false)
    expect(route()).toEqual(['index'])
  })

  it('sends the move for the current sub-station too, with the user name of the stored record', async () => {
    const { app, screen, server, fake } = await switchScreen()
    app.member.login(member)
    // The stored record is what the move reads, not the store's copy.
    fake.platform.storage.setSync('memberData', { ...member, userName: '13953917702' })
    server.ok('POST', '/login_in2', { code: 0, member })
    // The tap is on the sub-station the member is already in; it is not skipped as a move to the
    // same place.
    await screen.setSubstation(entp[0], 0)
    expect(server.sent('/login_in2')[0].data).toEqual({ userType: 1, userName: '13953917702', entpId: '001' })
  })

  // The disabled account is the subtle case: its code is 0 and a member is present, yet `status:
  // 1` must stop the login. A success without a member is treated as an unreadable answer.
  it.each([
    ['the server text of a refusal', { statusCode: 200, data: { code: 1, msg: '您在该分站暂无账号' } }, [['您在该分站暂无账号', 'none']]],
    ['"该账号被禁用" for a disabled account', { statusCode: 200, data: { code: 0, member: { ...member, status: 1 } } }, [['该账号被禁用', 'none']]],
    ['"网络错误" for a success without a member', { statusCode: 200, data: { code: 0, msg: '登录成功' } }, [['网络错误', 'none']]],
    ['only the client’s "网络错误" for a transport failure', 'fail' as const, [['网络错误', 'none']]],
  ])('shows %s, stays and changes nothing but the catalogue', async (_name, reply, shown) => {
    const { app, screen, server, fake, route, toasts } = await switchScreen()
    app.member.login(member)
    // The second reply is for the extra tap at the end of the test.
    server.on('POST', '/login_in2', reply, { statusCode: 200, data: { code: 0, member } })
    await screen.setSubstation(entp[2], 2)
    await app.nav.idle()
    expect(toasts()).toEqual(shown)
    expect(app.member.state).toMatchObject({ hasLogin: true, memberData: member })
    expect(fake.platform.storage.getSync('memberData')).toEqual(member)
    // The cached catalogue is gone even though the move failed, while the member and the stored
    // record stay as they were.
    expect(fake.store.has('list')).toBe(false)
    expect(route()).toEqual(['switchSubstation'])
    // The screen takes taps again.
    await screen.setSubstation(entp[0], 0)
    // A second request proves that a failed move releases the block on taps.
    expect(server.sent('/login_in2')).toHaveLength(2)
  })

  it('ignores taps while a move is in flight', async () => {
    const { app, screen, server } = await switchScreen()
    app.member.login(member)
    let answer!: (reply: HttpAnswer) => void
    server.on('POST', '/login_in2', () => new Promise<HttpAnswer>((resolve) => (answer = resolve)))
    const first = screen.setSubstation(entp[1], 1)
    // This call is awaited while the first move is still unanswered, so it has to return without
    // sending anything.
    await screen.setSubstation(entp[2], 2)
    answer({ statusCode: 200, data: { code: 0, member } })
    await first
    expect(server.sent('/login_in2').map((r) => r.data.entpId)).toEqual(['25b59ad2'])
    // The ignored tap must not move the mark either, or it would point at a sub-station that was
    // not requested.
    expect(screen.state.currentIndex).toBe(1)
  })
})

describe('switchSubstation back', () => {
  it('goes to the home tab, alone on the stack, with nothing changed', async () => {
    const { app, fake } = await switchScreen()
    app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
    // The stack holds nothing below this screen, so back has to open the home tab instead of
    // popping an entry.
    await app.nav.backPress()
    await app.nav.idle()
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
    expect(fake.platform.storage.getSync('memberData')).toEqual({ entpId: '001', substationName: '上海临沂' })
    // Leaving without a choice keeps the cached catalogue, which still belongs to the current
    // sub-station.
    expect(fake.store.has('list')).toBe(true)
  })
})
