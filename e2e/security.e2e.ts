/*
 * Checks two protections in a real browser: the content security policy and the privacy of a
 * member's record. The first test records violations and page errors while it walks through
 * several screens, and expects both lists to be empty at the end. The second reads one record
 * through different browser contexts, before and after signing out, to tie the answer to the
 * session.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { dialog, expect, openApp, screen, signInAs, tabBar, test } from './support.ts'

/** Collects every policy violation the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Must be set up before the first navigation. Every new document gets an empty list, so a full
  // reload would drop what was recorded before it.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    // Stores the directive and what it blocked, for example "script-src-elem inline", so a failed
    // comparison shows the cause.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
}

/**
 * Gives undefined when the answer's objs has no memberInfo, which is how the tests recognise a
 * refusal.
 */
const memberRecord = async (api: APIRequestContext, id: string) => (await (await api.get('/app/getSysMemberInfo/' + id)).json()).objs.memberInfo

test('the client runs whole under its security policy: pictures, toolkit styles, manifest, worker and API', async ({ page }) => {
  const violations = await watchPolicy(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const document = await page.request.get('/')
  expect(document.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(document.headers()['x-frame-options']).toBe('DENY')

  await openApp(page, '#/pages/tabBar/home/home')
  await expect(screen(page, 'index').locator('.banner-swipe img').first()).toBeVisible()
  // A ready worker does not yet control the page; waiting for a controller as well shows that it
  // has taken over.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null)
  // Fetched from inside the page, so the page's own policy applies, which a page.request call
  // would bypass.
  expect(await page.evaluate(async () => (await fetch('manifest.webmanifest')).ok)).toBe(true)

  await tabBar(page).getByRole('tab', { name: '分类' }).click()
  const row = screen(page, 'classify').locator('.product').first()
  await row.click()
  await expect(screen(page, 'productDetails')).toBeVisible()
  await expect(screen(page, 'productDetails').locator('img').first()).toBeVisible()
  await page.goto('/#/pages/login/loginTo/loginTo')
  await expect(screen(page, 'loginTo')).toBeVisible()

  expect(await violations()).toEqual([])
  expect(errors).toEqual([])
})

test('a member’s record is answered only to his own browser, and signing out ends his session there too', async ({ page, browser, baseURL }) => {
  await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('memberData') ?? '{}').id as string)
  expect(id).toBeTruthy()
  // The page's own requests carry its session.
  expect(await memberRecord(page.request, id)).toMatchObject({ id, userName: seedUsers.ordinary })

  // A new context has its own empty cookie jar and so stands for another person's browser; baseURL
  // lets the relative path resolve.
  const other = await browser.newContext({ baseURL })
  expect(await memberRecord(other.request, id)).toBeUndefined()
  await other.close()

  await page.goto('/#/pages/set/setup/setup')
  await screen(page, 'set').getByRole('button', { name: '退出登录' }).click()
  await dialog(page).confirm.click()
  await expect(screen(page, 'loginTo')).toBeVisible()
  // Polls because the login screen may show before the server has ended the session.
  await expect.poll(() => memberRecord(page.request, id)).toBeUndefined()
})
