/*
 * Runs the BOSS benefits block against a fake platform and checks its effects from outside:
 * numbers dialled, dialogs shown and the screen on top of the stack. Each test builds its own
 * world, so no calls or navigation carry over between them. The two phone settings differ, which
 * lets a test tell which line was dialled.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { createBossBenefits } from './bossBenefits'

/**
 * The platform has to be set before the block is created, because the block reads it once at
 * creation.
 */
async function world(platform = 'android') {
  const { app, fake } = makeTestApp({ officePhone: '0539-1111111', customerServicePhone: '400-000-2222' }, {})
  app.globals.global_platform = platform
  await app.nav.replaceAll('/pages/tabBar/home/home')
  const askBossArea = vi.fn()
  const block = createBossBenefits(app, askBossArea)
  // Waits for pending navigation before reading the top entry, so tests may call the open methods
  // without awaiting them.
  const topPath = async () => {
    await app.nav.idle()
    return app.nav.stack[app.nav.stack.length - 1].route.path
  }
  return { app, fake, block, askBossArea, topPath }
}

describe('BOSS benefits block', () => {
  // Only the exact value 'ios' hides the finance benefits, so the empty string counts as an
  // unknown platform and shows them.
  it.each([
    ['ios', false],
    ['android', true],
    ['', true],
  ])('platform %j shows the finance benefits: %s', async (platform, shown) => {
    const { block } = await world(platform)
    expect(block.showFinance).toBe(shown)
  })

  it('keeps the platform it was created with', async () => {
    const { app, block } = await world('')
    app.globals.global_platform = 'ios'
    expect(block.showFinance).toBe(true)
  })

  it('dials the office line from "电话客服" only, and the customer-service number from the footer', async () => {
    const { fake, block } = await world()
    // All six items are tapped, yet one call is recorded: tapService returns undefined for items
    // without callsOffice.
    for (const item of block.services) await block.tapService(item)
    expect(fake.calls).toEqual(['0539-1111111'])
    await block.callService()
    expect(fake.calls).toEqual(['0539-1111111', '400-000-2222'])
    expect(block.customerServicePhone).toBe('400-000-2222')
  })

  it('lists the six service items with their hours', async () => {
    const { block } = await world()
    expect(block.services.map((s) => s.name + (s.hours ?? ''))).toEqual([
      '专属客户经理',
      '在线客服(8:30-17:30)',
      '电话客服(00:00-24:00)',
      '24小时服务',
      'VIP专线接听',
      '优先解答疑问',
    ])
  })

  it('asks the home screen for the BOSS area from the first special picture', async () => {
    const { block, askBossArea, app } = await world()
    block.openBossArea()
    expect(askBossArea).toHaveBeenCalledTimes(1)
    await app.nav.idle()
    // The block only calls the callback, a mock here, so home remains the sole entry; where to go
    // is decided by whoever supplies askBossArea.
    expect(app.nav.stack).toHaveLength(1)
  })

  it('sends a member to the purchase screen and the coupon list', async () => {
    const { app, block, topPath } = await world()
    app.member.login({ id: 'm1', levelCode: 1 })
    block.openBoss()
    expect(await topPath()).toBe('/pages/vip/boss/openBoss')
    // Returns to home first, so the next path read can only come from openCoupons.
    await app.nav.back()
    block.openCoupons()
    expect(await topPath()).toBe('/pages/component/couponList/couponList')
  })

  it('asks a guest to log in before the purchase screen', async () => {
    const { fake, block, topPath } = await world()
    block.openBoss()
    expect(await topPath()).toBe('/pages/tabBar/home/home')
    // openBoss itself just pushes the route. The guest is held back behind that call, which leaves
    // home on top and one dialog.
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['登录后开放'])
  })
})
