// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useNextFrame } from './nextFrame'

// Only these two are faked: Vue's nextTick runs on promises, so the awaits below still resolve
// while the clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('content shown after the next frame', () => {
  it('turns true a frame after its condition, false at once, and not for a condition that went away meanwhile', async () => {
    const condition = ref(false)
    const scope = effectScope()
    const shown = scope.run(() => useNextFrame(() => condition.value))!
    condition.value = true
    await nextTick()
    expect(shown.value).toBe(false)
    // 50 ms covers the faked frame, at most 16 ms away, and the zero timeout queued inside it.
    await vi.advanceTimersByTimeAsync(50)
    expect(shown.value).toBe(true)
    condition.value = false
    await nextTick()
    expect(shown.value).toBe(false)
    condition.value = true
    await nextTick()
    condition.value = false
    await nextTick()
    // The frame asked for by the second true still fires here, but its number is behind the
    // counter, so it writes nothing.
    await vi.advanceTimersByTimeAsync(50)
    expect(shown.value).toBe(false)
    scope.stop()
  })
})
