/*
 * Taps banners on an app standing at the home tab and checks which screen, with which query, lands
 * above it on the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../platform/fake/testApp'
import { openBanner, type BannerEntry } from './banner'

describe('banner taps', () => {
  it.each<[string, BannerEntry, string | undefined, object | undefined]>([
    ['a product banner', { typeFlag: 1, productId: 'p9' }, 'productDetails', { id: 'p9' }],
    ['a product banner sent as text', { typeFlag: '1', productId: 'p9' }, 'productDetails', { id: 'p9' }],
    ['a web page banner', { typeFlag: 0, imagePath: 'https://example.com/a' }, 'webView', { path: 'https://example.com/a' }],
    ['a product banner without a product', { typeFlag: 1 }, undefined, undefined],
    ['a web banner without an address', { typeFlag: 0, imagePath: '' }, undefined, undefined],
  ])('%s', async (_name, banner, route, query) => {
    const { app } = makeTestApp({}, {})
    await app.nav.replaceAll('/pages/tabBar/home/home')
    openBanner(app, banner)
    // openBanner returns nothing to await, so the test waits for the navigator to settle.
    await app.nav.idle()
    // Home sits at index 0. When nothing opened, index 1 is absent and optional chaining yields
    // the undefined that the last two rows expect.
    expect(app.nav.stack[1]?.route.name).toBe(route)
    expect(app.nav.stack[1]?.query).toEqual(query)
  })
})
