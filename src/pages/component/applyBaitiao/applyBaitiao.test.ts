/*
 * Drives the credit application form on a fake clock, since its outcome depends on two timers as
 * well as on the server's answer. The helper signs a member in, opens the screen and ticks the
 * agreement; each test then fills the form, submits and compares toasts, requests and state. Time
 * moves only when a test advances it, which makes the exact millisecond of each change checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { ApplyBaitiaoScreen } from './applyBaitiao'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const full = { entpName: '临沂建材', entpAddress: '兰山区 1 号', contactPerson: '王', contactPhone: '138' }

async function apply() {
  const world = makeTestApp()
  world.app.member.login({ id: 'm1', entpId: '001', userName: 'u' })
  await world.app.nav.push('/pages/component/applyBaitiao/applyBaitiao')
  await world.app.nav.idle()
  const screen = world.app.nav.top!.screen as unknown as ApplyBaitiaoScreen
  // `submit` returns at once while the agreement is not ticked, so no test below would get as far
  // as a toast.
  screen.agree()
  return { ...world, screen, toasts: () => world.ui.toasts.map((t) => t.title) }
}

describe('first credit application', () => {
  it.each([
    ['entpName', '请填写有效的单位名称'],
    ['entpAddress', '请填写有效的单位地址'],
    ['contactPerson', '请填写有效的联系人'],
    ['contactPhone', '请填写有效的手机号码'],
  ])('stops at an empty %s with its toast and sends nothing', async (field, message) => {
    const { screen, server, toasts } = await apply()
    // A single space counts as empty because the fields are trimmed before the check.
    Object.assign(screen.state.form, full, { [field]: ' ' })
    await screen.submit()
    expect(toasts()).toEqual([message])
    expect(server.requests).toEqual([])
  })

  it('reports the first empty field when several are', async () => {
    const { screen, toasts } = await apply()
    await screen.submit()
    expect(toasts()).toEqual(['请填写有效的单位名称'])
  })

  it('sends the form with the member id, shows the end view 2000 ms after "提交成功", and keeps the spinner 3000 ms', async () => {
    const { screen, server, toasts, ui } = await apply()
    Object.assign(screen.state.form, full)
    server.ok('POST', '/reditRecord', { code: 0 })
    await screen.submit()
    expect(server.sent('/reditRecord')[0].data).toEqual({ userId: 'm1', ...full, entpId: '001' })
    expect(ui.loadings).toEqual(['正在提交申请'])
    expect(toasts()).toEqual(['提交成功'])
    // The answer is in, but `busy` stays set until the spinner's time is up as well.
    expect(screen.state).toMatchObject({ busy: true, sent: false })
    // 1999 + 1 reaches the end view at 2000 ms; another 1000 reaches the spinner's 3000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(screen.state.sent).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.sent).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.busy).toBe(false)
  })

  it.each<[string, HttpAnswer | 'fail']>([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['a transport failure', 'fail'],
  ])('keeps the filled form after %s, and sends again once the spinner is gone', async (_name, reply) => {
    const { screen, server, toasts } = await apply()
    Object.assign(screen.state.form, full)
    server.on('POST', '/reditRecord', reply)
    await screen.submit()
    // Ignored while `busy` is set, hence the single toast.
    await screen.submit()
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.state.form).toEqual(full)
    await vi.advanceTimersByTimeAsync(3000)
    await screen.submit()
    expect(server.sent('/reditRecord')).toHaveLength(2)
  })
})
