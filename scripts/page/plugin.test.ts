/*
 * Checks that addresses in a stylesheet keep their targets once it sits in the page, first through
 * `rebaseCss` alone, then through the page hook, called by hand with a bundle of one asset instead
 * of a build.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { pageInline, rebaseCss } from './plugin'

describe('a stylesheet moved into the page', () => {
  it.each([
    ['url(./font.woff2)', 'url(assets/font.woff2)'],
    ['url(pic.png)', 'url(assets/pic.png)'],
    ['url("./a b.svg")', 'url("assets/a b.svg")'],
    ["url('x.png')", "url('assets/x.png')"],
    ['url(data:image/png;base64,AAA=)', 'url(data:image/png;base64,AAA=)'],
    ['url(/icons/a.png)', 'url(/icons/a.png)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('keeps %s pointing where it did: %s', (css, rebased) => {
    expect(rebaseCss(`.a{src:${css}}`, 'assets/')).toBe(`.a{src:${rebased}}`)
  })
})

describe('the page carrying the entry stylesheet', () => {
  it('keeps a disabled link to it, so a later chunk naming the file does not fetch it again', () => {
    // The icon has to be a real file, as the handler reads it before it looks at the links; this
    // page has no icon link, so its data does not show in the result.
    const plugin = pageInline(fileURLToPath(new URL('../../public/icons/icon-32.png', import.meta.url)), 'icons/icon-32.png')
    // The key must equal the link's address without `./`, because the handler looks the asset up
    // by it and leaves the tag unchanged on a miss.
    const bundle = { 'assets/index-abc.css': { type: 'asset', source: '.a{src:url(./f.woff2)}' } }
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }
    const html = hook.handler('<head><link rel="stylesheet" crossorigin href="./assets/index-abc.css"></head>', { bundle })
    expect(html).toBe('<head><style>.a{src:url(assets/f.woff2)}</style><link rel="stylesheet" href="./assets/index-abc.css" disabled></head>')
  })
})
