/*
 * Runs the member profile screen inside a fake app and checks it from outside. A helper logs a
 * member in, pushes the route and returns the screen with the fake server and ui; cases then edit
 * the store's record or call the screen, and read back state, toasts and recorded requests. The
 * screen keeps no copy of the record, so writing to memberData stands for typing in the form. What
 * the record holds at opening matters, because the company mode and the original mobile are fixed
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { MemberInfoScreen } from './memberInfo'
import { areaCodeOf, DEFAULT_REGION, type RegionNames } from './region'

// The fake clock is in place before a world is built, so the lock and go-back timers run on it and
// waits of 2000 to 5000 ms pass at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The empty entpName makes the screen open in its full form, where company fields are required and
 * the region can change. Province and city are equal, so opening also rewrites the city.
 */
const person: MemberRecord = {
  id: 'm1', userName: 'u1', mobile: '13800000000', actualName: '王建国', entpId: '001', imageId: '', imageUrl: '',
  entpName: '', entpContactPerson: '王', entpMobile: '13800000001', entpMailbox: 'a@b.cn', entpAddress: '嘉定路 1 号',
  province: '上海市', city: '上海市', area: '浦东新区', levelCode: 0, status: 0,
}

/**
 * The screen writes into the logged-in record, so the clone keeps one case's edits out of the
 * shared constant. Waiting for idle lets the opening finish before the screen is read.
 */
async function profile(record: MemberRecord = person) {
  const world = makeTestApp()
  world.app.member.login(structuredClone(record))
  await world.app.nav.push('/pages/my/memberInfo/memberInfo')
  await world.app.nav.idle()
  const screen = world.app.nav.top!.screen as unknown as MemberInfoScreen
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, toasts }
}

describe('region', () => {
  // The default's city has no match in the list, so its district is sought under the province
  // prefix "31", giving 310114. 济南市 matches 370100, so 历下区 is sought under "3701"; an unknown
  // district falls back to that city code. The last row casts undefined only to fit the tuple
  // type.
  it.each<[string, RegionNames, string]>([
    ['the default, whose city is "市辖区"', DEFAULT_REGION, '310114'],
    ['a province with a real city', ['山东省', '济南市', '历下区'], '370102'],
    ['an unknown district, at its city', ['山东省', '济南市', '无名区'], '370100'],
    ['an unknown province: none', ['无名省', '济南市', '历下区'], undefined as unknown as string],
  ])('finds the picker code of %s', (_name, names, code) => {
    expect(areaCodeOf(names, areaList)).toBe(code)
  })

  // Opening writes "市辖区" back into the record, and the preset reads that record, so label and
  // picker agree.
  it('shows a municipality’s city as "市辖区" and presets the picker on the member’s region', async () => {
    const { screen } = await profile()
    expect(screen.state.regionLabel).toBe('上海市-市辖区-浦东新区')
    expect(screen.regionPreset).toEqual(['上海市', '市辖区', '浦东新区'])
  })

  // The expected city is taken from the label's middle part: 北京市 twice becomes 市辖区, while 临沂市
  // differs from its province and is stored unchanged.
  it.each<[string, RegionNames, string]>([
    ['a municipality', ['北京市', '北京市', '海淀区'], '北京市-市辖区-海淀区'],
    ['a province keeps its city', ['山东省', '临沂市', '兰山区'], '山东省-临沂市-兰山区'],
  ])('a region chosen in %s reads "%s"', async (_name, names, label) => {
    const { screen, app } = await profile({ ...person, province: '', city: '', area: '' })
    screen.setRegion(names)
    expect(screen.state.regionLabel).toBe(label)
    expect(app.member.state.memberData).toMatchObject({ province: names[0], city: label.split('-')[1], area: names[2] })
  })

  // The province is still 上海市 here, but a region counts only with all three names, so the preset
  // is the whole default and not a mix.
  it('a region with a part missing shows as none', async () => {
    const { screen } = await profile({ ...person, city: '', area: '' })
    expect([screen.state.regionLabel, screen.regionPreset]).toEqual(['', ['上海市', '市辖区', '嘉定区']])
  })

  it('shows "请选择地址" state and the default preset without a region; a choice fills both', async () => {
    const { screen, app, fake } = await profile({ ...person, province: '', city: '', area: '' })
    expect(fake.platform.storage.getSync('errlog')).toBeUndefined()
    expect(screen.state.regionLabel).toBe('')
    expect(screen.regionPreset).toEqual(['上海市', '市辖区', '嘉定区'])
    screen.setRegion(['北京市', '北京市', '海淀区'])
    expect(screen.state.regionLabel).toBe('北京市-市辖区-海淀区')
    expect(app.member.state.memberData).toMatchObject({ province: '北京市', city: '市辖区', area: '海淀区' })
  })
})

describe('memberInfo save', () => {
  // A second profile screen is pushed over the first, so going back has a screen to land on.
  it('checks the name, sends the whole record with rlLlag 2, refreshes and goes back 2000 ms later', async () => {
    const { app, screen, server, toasts, ui } = await profile()
    await app.nav.push('/pages/my/memberInfo/memberInfo')
    await app.nav.idle()
    const top = app.nav.top!.screen as unknown as MemberInfoScreen
    // The name is set after opening, so companyKnown stays false: the save still checks the name
    // and sends the whole record.
    app.member.state.memberData.entpName = '临沂建材 100%'
    // The space and the percent sign must be encoded to fit in a path segment. A count of 0 lets
    // the save go on.
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('临沂建材 100%'), { statusCode: 200, data: 0 })
    server.ok('POST', '/saveMember', { code: 0 })
    // levelCode 1 differs from the 0 logged in with, so finding it in the store at the end proves
    // that the refresh arrived.
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { ...person, entpName: '临沂建材 100%', levelCode: 1 } } })
    await top.save()
    expect(server.sent('/saveMember')[0].data).toMatchObject({ ...person, city: '市辖区', entpName: '临沂建材 100%', rlLlag: 2 })
    expect(ui.loadings).toEqual(['正在保存'])
    expect(toasts()).toEqual(['保存成功'])
    // Both screens are still stacked once save() resolves; the return waits for its own timer.
    expect(app.nav.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top?.screen).toBe(screen)
    expect(app.member.state.memberData).toMatchObject({ entpName: '临沂建材 100%', levelCode: 1 })
  })

  // With a company named at opening there is no name check, so /saveMember is the one answer
  // needed. The refusal comes back at once, yet the lock stays until its timer fires.
  it('a refused save says "网络错误", stays, and unlocks 3000 ms after the tap', async () => {
    const { app, screen, server, toasts } = await profile({ ...person, entpName: '已有公司' })
    server.ok('POST', '/saveMember', { code: 1 })
    await screen.save()
    expect(screen.state.locked).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.locked).toBe(false)
    expect(toasts()).toEqual(['网络错误'])
    expect(app.nav.top!.route.name).toBe('memberInfo')
  })

  const SMS_NEEDED = '更换手机号码需要新号码的短信验证码'
  // The server's reason is shown only when the mobile differs from the one at opening and the
  // trimmed msg is not empty. Each later row breaks one of these conditions and gets the general
  // message.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a changed mobile shows the server’s reason', '13900000009', { code: 1, msg: SMS_NEEDED }, SMS_NEEDED],
    ['the same mobile keeps "网络错误"', person.mobile as string, { code: 1, msg: '其他原因' }, '网络错误'],
    ['a changed mobile without a reason keeps "网络错误"', '13900000009', { code: 1 }, '网络错误'],
    ['a changed mobile with a blank reason keeps "网络错误"', '13900000009', { code: 1, msg: '  ' }, '网络错误'],
  ])('a refused save: %s', async (_name, mobile, answer, toast) => {
    const { app, screen, server, toasts } = await profile({ ...person, entpName: '已有公司' })
    server.ok('POST', '/saveMember', answer)
    // The change must come after opening, since the screen remembers the mobile it found then.
    app.member.state.memberData.mobile = mobile
    await screen.save()
    expect(server.sent('/saveMember')[0].data).toMatchObject({ mobile })
    expect(toasts()).toEqual([toast])
    expect(app.nav.top!.route.name).toBe('memberInfo')
  })

  it('checks the company name without the spaces around it', async () => {
    const { app, screen, server } = await profile()
    app.member.state.memberData.entpName = '  临沂建材  '
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('临沂建材'), { statusCode: 200, data: 1 })
    await screen.save()
    expect(server.sent('/getCountByEntpName/' + encodeURIComponent('临沂建材'))).toHaveLength(1)
  })

  // The last column counts name checks: an unfilled field ends the save before the server is
  // asked, a bad name only after one request. Spaces alone count as unfilled.
  it.each([
    ['an empty mailbox', { entpMailbox: '' }, '请填写完整的信息', 0],
    ['a blank real name', { actualName: '  ' }, '请填写完整的信息', 0],
    ['a taken company name', { entpName: '占用' }, '该公司名称已经使用', 1],
    ['a failed name check', { entpName: '出错' }, '公司名称查询错误', 1],
    ['a name check answered with 500', { entpName: '五百' }, '网络错误', 1],
  ])('sends nothing after %s', async (_name, change, message, checks) => {
    const { app, screen, server, toasts } = await profile()
    // 新公司 fills the one field the person lacks; without it the first two rows would fail on the
    // company name instead of the field they test.
    Object.assign(app.member.state.memberData, { entpName: '新公司' }, change)
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('占用'), { statusCode: 200, data: 2 })
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('出错'), { statusCode: 200, data: -1 })
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('五百'), { statusCode: 500, data: 0 })
    await screen.save()
    expect(toasts()).toEqual([message])
    expect(server.requests.filter((r) => r.url.startsWith('/getCountByEntpName/'))).toHaveLength(checks)
    expect(server.sent('/saveMember')).toEqual([])
  })

  it('holds the lock 3000 ms, and longer while the save is unanswered', async () => {
    const { screen, server } = await profile({ ...person, entpName: '已有公司' })
    let answer!: (v: { statusCode: number; data: unknown }) => void
    // The save stays unanswered until the case calls the captured resolve, which keeps saving true
    // past the lock time.
    server.on('POST', '/saveMember', () => new Promise((resolve) => (answer = resolve)))
    const first = screen.save()
    await screen.save()
    // At 3000 ms the timer finds the save still running and only notes that time is up; the lock
    // is then released when the answer arrives.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.locked).toBe(true)
    answer({ statusCode: 200, data: { code: 1 } })
    await first
    expect(screen.state.locked).toBe(false)
    // The exact match shows that the second tap sent nothing and that no company contact fields
    // went out. entpId is not part of the body the screen builds; the request client adds it.
    expect(server.sent('/saveMember')).toEqual([
      { method: 'POST', url: '/saveMember', data: { imageId: '', mobile: person.mobile, actualName: '王建国', id: 'm1', rlLlag: 2, entpId: '001' } },
    ])
  })

  it('keeps the company read-only once named: the region cannot be changed', async () => {
    const { screen, app } = await profile({ ...person, entpName: '已有公司' })
    expect(screen.state.companyKnown).toBe(true)
    screen.setRegion(['北京市', '北京市', '海淀区'])
    expect(app.member.state.memberData.area).toBe('浦东新区')
  })

  it('puts an uploaded picture, lower-cased, into the record; one upload at a time, and a tap previews it', async () => {
    const { screen, app, server, fake } = await profile()
    fake.media.picks.push([{ name: 'a.PNG', path: 'a.PNG' }], [{ name: 'b.PNG', path: 'b.PNG' }], [{ name: 'c.PNG', path: 'c.PNG' }])
    const held = server.hold('UPLOAD', '/upload')
    const first = screen.setPicture()
    // The uploading flag is set only after the chooser has returned, so pending promises must run
    // first; otherwise the second tap would open the chooser too.
    await vi.advanceTimersByTimeAsync(0)
    await screen.setPicture()
    held.answer({ statusCode: 200, data: { code: 0, objs: { data: { id: 'p9', fileurl: '/app/files/A.PNG' } } } })
    await first
    expect(app.member.state.memberData).toMatchObject({ imageUrl: '/app/files/a.png', imageId: 'p9' })
    expect(fake.server.uploads).toHaveLength(1)
    // The flag is cleared once the first upload ends, so this tap goes through and makes the
    // second upload.
    await screen.setPicture()
    expect(fake.server.uploads).toEqual([1, 2].map(() => ({ url: '/upload', name: 'file', formData: undefined })))
    await screen.previewPicture()
    expect(fake.media.previews).toEqual(['/app/files/a.png'])
  })
})
