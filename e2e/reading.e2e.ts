/*
 * Checks the reading screens: news, the encyclopedia, the agreement, outside pages in the web
 * view, and rich text wherever these or product details show it. Tests plant a guest record, then
 * watch the page's requests or replace answers through page.route before the app opens, since a
 * listener or route added later would miss the first calls. Rich text is tested by putting one
 * hostile document into real sandbox answers and looking at both the resulting DOM and a record of
 * executed calls.
 */
import type { Page, Route } from '@playwright/test'
import { hexId } from '../sandbox/ids.ts'
import { policyPage } from '../sandbox/seeds/homeSeeds.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { xssDocument } from '../src/common/xssCorpus.ts'
import { expect, openApp, screen, tabBar, test, title, titleBar, auditScreen } from './support.ts'
import { fulfilHeld } from './heldToContract.ts'

/**
 * Writes a guest record for station 001 before the app's own scripts run, so it must be called
 * before openApp.
 */
async function asGuest(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run again on every load; the null check keeps a record the app has stored since
    // then from being overwritten.
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify({ entpId: '001', substationName: '上海·临沂' }))
  })
}

/**
 * Uses the app's own back button in the title bar, not the browser's history command.
 */
const back = (page: Page) => titleBar(page).locator('.title-bar__back').click()

test('a news article opens from the home feed, and the news list pages a section once per tap', async ({ page }) => {
  await asGuest(page)
  const pages: string[] = []
  page.on('request', (r) => {
    // Matches the paged news list only. The article's own call, /app/getCInformationById, does not
    // contain this text and stays out of the count.
    if (r.url().includes('/app/getInformation')) pages.push(r.url())
  })
  await openApp(page, '#/pages/tabBar/home/home')
  const news = screen(page, 'index').locator('section.news')
  await news.scrollIntoViewIfNeeded()
  await news.locator('.article').first().click()
  await expect(title(page)).toHaveText('行业资讯')
  const article = screen(page, 'newsArticle')
  await expect(article.getByText(/^发布日期：/)).toBeVisible()
  await auditScreen(page, 'newsArticle')
  await expect(article.getByText(/^浏览次数：\d+/)).toBeVisible()
  await expect(article.locator('.rich-text img').first()).toHaveAttribute('style', /max-width:\s*100%/)
  await page.screenshot({ path: 'test-results/reading-article.png', animations: 'disabled' })
  await back(page)

  await news.getByRole('button', { name: '查看更多' }).click()
  await expect(title(page)).toHaveText('资讯列表')
  const list = screen(page, 'newsList')
  await expect(list.locator('.article')).toHaveCount(5)
  // Two taps in quick succession must load one page: five rows grow to seven, and the request list
  // below holds a single entry, for page 2. That also shows the first five rows came without this
  // call.
  await list.getByRole('button', { name: '查看更多' }).dblclick()
  await expect(list.locator('.article')).toHaveCount(7)
  await expect(list.getByText('已全部加载')).toBeVisible()
  expect(pages).toHaveLength(1)
  expect(new URL(pages[0]).searchParams.get('pageNum')).toBe('2')

  await list.getByRole('tab', { name: '施工百科' }).click()
  await expect(list.locator('.article')).toHaveCount(3)
  await expect(list.getByText('已全部加载')).toBeVisible()
  // Returning to the first section must show its seven rows again with the request count still at
  // one, so pages already loaded are kept across a change of tab.
  await list.getByRole('tab', { name: '行业资讯' }).click()
  await expect(list.locator('.article')).toHaveCount(7)
  expect(pages).toHaveLength(1)
  await page.screenshot({ path: 'test-results/reading-news-list.png', animations: 'disabled' })
})

test('a banner opens its outside page in the web view; other schemes are refused', async ({ page }) => {
  await asGuest(page)
  // Answers the outside address locally, so the test needs no network and knows the heading to
  // look for.
  await page.route(policyPage, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>住建部政策文件</h1>' }))
  await openApp(page, '#/pages/tabBar/home/home')
  const banner = screen(page, 'index').locator('.banners .van-swipe-item').nth(2)
  // Nothing swipes here: the test waits for the carousel to turn to its third slide by itself.
  // Asking for 90 percent in view avoids clicking while the slide is still moving in.
  await expect(banner).toBeInViewport({ ratio: 0.9, timeout: 15_000 })
  await banner.click()
  await expect(title(page)).toHaveText('外部链接')
  const frame = screen(page, 'webView').locator('iframe')
  await expect(frame).toHaveAttribute('src', policyPage)
  // The src attribute alone would not show that the page loaded; finding the heading inside the
  // frame does.
  await expect(page.frameLocator('section.page[data-route="webView"] iframe').getByRole('heading', { name: '住建部政策文件' })).toBeVisible()
  await expect(tabBar(page)).toBeHidden()

  for (const path of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd']) {
    // Going through a blank page forces a full load each time, because a change of hash alone
    // keeps the old document and its state.
    await page.goto('about:blank')
    // Encoding keeps characters such as < and , inside the one path parameter.
    await openApp(page, `#/pages/component/webView/webView?path=${encodeURIComponent(path)}`)
    await expect(screen(page, 'webView').getByText('该链接无法打开')).toBeVisible()
    await expect(screen(page, 'webView').locator('iframe')).toHaveCount(0)
  }
})

// A 1×1 PNG, the picture that must survive sanitising.
const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * One document serves every rich text place; the picture is passed in so that its survival can be
 * checked by its exact src.
 */
const hostile = xssDocument(picture)

/** Answers a request with the sandbox's own answer, its rich text replaced by the hostile document. */
function poison(page: Page, pattern: string, change: (body: Record<string, unknown>) => void) {
  // The request still reaches the sandbox, and change then edits the parsed body in place; its
  // return value is ignored. The real response is handed on with the edited body.
  return page.route(pattern, async (route: Route) => {
    const response = await route.fetch()
    const body = await response.json()
    change(body)
    await fulfilHeld(route, { response, json: body })
  })
}

test('hostile markup in every rich text runs nothing and keeps its picture within the width', async ({ page }) => {
  test.setTimeout(60_000)
  await asGuest(page)
  await page.addInitScript(() => {
    // Each load starts with an empty list, so the hits of a screen have to be read before the test
    // leaves it.
    const hits: unknown[] = []
    Object.assign(window, { __hits: hits, __xss: (n: unknown) => hits.push(n) })
  })
  type Rec = Record<string, unknown>
  await poison(page, '**/app/getCEncyclopediaList/**', (b) => ((b.objs as Rec).cEncyclopedias as Rec[]).forEach((e) => (e.content = hostile)))
  await poison(page, '**/app/getCInformationById/**', (b) => (((b.objs as Rec).CInformation as Rec).content = hostile))
  await poison(page, '**/app/getProductInfoById/**', (b) => (((b.objs as Rec).product as Rec).richText = hostile))
  // This answer is a bare array, so its entries are copied with new content here instead of going
  // through poison, which edits an object.
  await page.route('**/app/textareaDataList/**', async (route) => {
    const response = await route.fetch()
    const list = (await response.json()) as Rec[]
    await fulfilHeld(route, { response, json: list.map((entry) => ({ ...entry, content: hostile })) })
  })
  const hits = () => page.evaluate(() => (window as unknown as { __hits: unknown[] }).__hits)

  // The id is derived from this text, so station and section must be spelled as in the seeds or
  // the request finds no such section.
  const section = hexId('news:001:行业资讯')
  // Calls made through page.request are not intercepted by page.route, so this returns the
  // sandbox's own answer.
  const first = (await (await page.request.get(`/app/getInformation?sectionId=${section}&pageNum=1&entpId=001`)).json()).objs.list.list[0]
  // Each entry holds the screen's route name, its address and the selector of its rich text box.
  // Product details must stay last, because the width check after the loop reads the screen that
  // is still open.
  const places: [string, string, string][] = [
    ['consult', '#/pages/tabBar/consult/consult', '.rich-text'],
    ['newsArticle', `#/pages/component/news/newsArticle?id=${first.id}&pName=行业资讯`, '.rich-text'],
    ['serviceAgreement', '#/pages/set/aboutUs/serviceAgreement', '.rich'],
    ['productDetails', `#/pages/index/productDetails?id=${shopIds.firstGypsumSpu}`, '[data-rich]'],
  ]
  for (const [route, address, box] of places) {
    await page.goto('about:blank')
    await openApp(page, address)
    const rich = screen(page, route).locator(box).first()
    // The corpus's unclosed tricks swallow what follows them, so only the opening paragraph is sure to stand.
    await expect(rich).toContainText('安全段落')
    await expect(rich.locator('script, iframe, object, embed, form, svg, style, meta')).toHaveCount(0)
    await expect(rich.locator('a[href^="javascript"], a[href^="data"], [onerror], [onload], [onmouseover]')).toHaveCount(0)
    // Exactly one picture must remain, so a sanitiser that simply throws everything away fails
    // too.
    await expect(rich.locator(`img[src="${picture}"]`)).toHaveCount(1)
    // The mask of the corpus waits for a pointer over it.
    await rich.hover({ timeout: 2000 }).catch(() => undefined)
    await page.waitForTimeout(300)
    // The route is passed as the message, so a failure names the screen on which a script ran.
    expect(await hits(), route).toEqual([])
  }
  const image = screen(page, 'productDetails').locator('[data-rich] img').first()
  expect(await image.evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(390)
})

test('the encyclopedia tab shows its titles, the current entry as rich text, and counts a read per tap', async ({ page }) => {
  await asGuest(page)
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/getClickNumById/')) reads.push(r.url())
  })
  await openApp(page, '#/pages/tabBar/consult/consult')
  const consult = screen(page, 'consult')
  const titles = consult.getByRole('tab')
  await expect(titles.first()).toHaveAttribute('aria-selected', 'true')
  // Kept to prove that the second tap really swaps the text and not just the selected tab.
  const first = (await consult.locator('.rich-text').textContent()) ?? ''
  await titles.nth(1).click()
  await expect(titles.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(consult.locator('.rich-text')).not.toHaveText(first)
  // One read after opening the tab and tapping once means that opening alone, with the first title
  // selected, sends none.
  expect(reads).toHaveLength(1)
  await page.screenshot({ path: 'test-results/reading-consult.png', animations: 'disabled' })
})
