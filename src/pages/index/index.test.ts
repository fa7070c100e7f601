/*
 * Drives the start screen on fake timers to check that both ways out, the countdown and the skip,
 * end on the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../platform/fake/testApp'
import type { StartScreen } from './index'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function startScreen() {
  const world = makeTestApp()
  await world.app.nav.replaceAll('/pages/index/index')
  const screen = world.app.nav.top!.screen as unknown as StartScreen
  return { ...world, screen, route: () => world.app.nav.top?.route.name }
}

describe('start screen', () => {
  it('counts 3, 2, 1, 0 every 500 ms and opens the home tab on the fourth tick', async () => {
    const { screen, route } = await startScreen()
    const seen = [screen.skipText]
    // Three ticks only bring the count to 0; leaving takes a further tick that finds it there,
    // 2000 ms after load.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(500)
      seen.push(screen.skipText)
    }
    expect(seen).toEqual(['跳过 3s', '跳过 2s', '跳过 1s', '跳过 0s'])
    expect(route()).toBe('start')
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('index')
  })

  it('skips at once, and the timer never fires afterwards', async () => {
    const { app, screen, route } = await startScreen()
    screen.skip()
    // `skip` does not hand back the navigation's promise, so the test waits for the navigator to
    // settle.
    await app.nav.idle()
    expect(route()).toBe('index')
    // Ten tick lengths pass, so a timer left running would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
