/*
 * Checks the flash sale on the home feed: its rows, its ticking countdowns and the way to the full
 * list. nextTick reads a countdown on both sides of one change, and seconds turns the two texts
 * into numbers. The test then judges their difference.
 */
import { test, expect, openApp } from './support.ts'
import type { Locator } from '@playwright/test'

const COUNTDOWN = /^(\d{2,})天(\d{2}):(\d{2}):(\d{2})(结束|开始)?$/

/** Seconds a countdown text stands for. */
function seconds(text: string): number {
  const match = COUNTDOWN.exec(text.trim())
  if (!match) throw new Error('not a countdown: ' + text)
  const [d, h, m, s] = match.slice(1, 5).map(Number)
  // For example, "01天02:03:04结束" gives ((1 × 24 + 2) × 60 + 3) × 60 + 4 = 93784; the ending is
  // ignored.
  return ((d * 24 + h) * 60 + m) * 60 + s
}

/** Reads the countdown, waits for its next change and returns both readings in seconds. */
async function nextTick(countdown: Locator): Promise<[number, number]> {
  await expect(countdown).toHaveText(COUNTDOWN)
  const before = (await countdown.textContent()) ?? ''
  await expect(countdown).not.toHaveText(before, { timeout: 3000 })
  return [seconds(before), seconds((await countdown.textContent()) ?? '')]
}

test('the home feed’s flash sale counts down second by second and “更多” opens the full list', async ({ page }) => {
  await openApp(page, '#/pages/tabBar/home/home')

  const block = page.locator('.activity-block.form-feed[data-kind="ms"]')
  await expect(block.locator('.title')).toHaveText('秒杀专场')
  await expect(block.locator('.row')).toHaveCount(2)

  // The heading's boxes and a product's box both tick down on the phone's clock.
  const [headBefore, headAfter] = await nextTick(block.locator('.overall'))
  expect(headBefore - headAfter).toBeGreaterThanOrEqual(1)
  // Two seconds are allowed because another tick may land between noticing the change and reading
  // the text again.
  expect(headBefore - headAfter).toBeLessThanOrEqual(2)
  const [boxBefore, boxAfter] = await nextTick(block.locator('.countdown').first())
  expect(boxBefore - boxAfter).toBeGreaterThanOrEqual(1)
  expect(boxBefore - boxAfter).toBeLessThanOrEqual(2)

  await block.locator('.more').click()
  const full = page.locator('.activity-block.form-full[data-kind="ms"]')
  await expect(full).toBeVisible()
  await expect(full.locator('.buy').first()).toHaveText('立即秒杀')
  await expect(block).toBeHidden()
})
