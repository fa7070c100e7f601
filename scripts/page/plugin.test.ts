import { describe, expect, it } from 'vitest'
import { rebaseCss } from './plugin'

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
