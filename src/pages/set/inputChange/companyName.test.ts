/*
 * Holds two screens that save a company name to the same outcome for each answer of the name
 * check. Each opener prepares its screen and returns the function that sends, so nine answers on
 * two screens give 18 cases. Only a count of zero may lead to a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { offContract } from '../../../platform/fake'
import type { MemberRecord } from '../../../types/records'
import type { MemberInfoScreen } from '../../my/memberInfo/memberInfo'
import type { InputChangeScreen } from './inputChange'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NAME = '临沂新材'
const member: MemberRecord = {
  id: 'm1', userName: '13800000000', mobile: '13800000000', actualName: '王建国', entpId: '001', status: 0, entpName: '',
  entpContactPerson: '王', entpMobile: '13800000001', entpMailbox: 'a@b.cn', entpAddress: '嘉定路 1 号',
}

// The field editor and the profile both name the company: the same answer of the check must end the same way.
const screens = {
  'the field editor': async (world: ReturnType<typeof makeTestApp>) => {
    // The text "null" opens the editor empty; the name is then typed through its setter.
    await world.app.nav.push('/pages/set/inputChange/inputChange', { title: '公司名称', data: 'entpName', text: 'null' })
    const screen = world.app.nav.top!.screen as unknown as InputChangeScreen
    screen.setText(NAME)
    return () => screen.submit()
  },
  'the profile': async (world: ReturnType<typeof makeTestApp>) => {
    await world.app.nav.push('/pages/my/memberInfo/memberInfo')
    await world.app.nav.idle()
    // The profile takes the name from the member record, so it is placed there instead of being
    // typed.
    world.app.member.state.memberData.entpName = NAME
    const screen = world.app.nav.top!.screen as unknown as MemberInfoScreen
    return () => screen.save()
  },
}

describe.each(Object.entries(screens))('company name check of %s', (_screen, open) => {
  // Number('') and Number(' ') are both 0, so blank answers would pass as a free name if they were
  // not caught before the conversion. The last row has a good count of 0, but its status 500
  // decides.
  it.each<[string, number, unknown, string | undefined]>([
    ['a count of 0', 200, 0, '保存成功'],
    ['the text "0"', 200, '0', '保存成功'],
    ['an empty answer', 200, '', '网络错误'],
    ['a blank answer', 200, ' ', '网络错误'],
    ['no body', 200, undefined, '网络错误'],
    ['a record', 200, { code: 0 }, '网络错误'],
    ['a used name', 200, 2, '该公司名称已经使用'],
    ['a count error', 200, -1, '公司名称查询错误'],
    ['a refused check', 500, 0, '网络错误'],
  ])('%s', async (_name, statusCode, data, shown) => {
    const world = makeTestApp()
    world.app.member.login({ ...member })
    const send = await open(world)
    // Some of these answers are ones no server may send: what the check survives.
    world.server.on('GET', '/getCountByEntpName/' + encodeURIComponent(NAME), offContract({ statusCode, data }))
    world.server.ok('POST', '/saveMember', { code: 0 })
    world.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { ...member, entpName: NAME } } })
    await send()
    // Comparing the whole list also proves that no second toast follows the first.
    expect(world.ui.toasts.map((t) => t.title)).toEqual([shown])
    expect(world.server.sent('/saveMember')).toHaveLength(shown === '保存成功' ? 1 : 0)
  })
})
