// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
/* eslint-disable no-restricted-globals -- the sanitiser works on a DOM; jsdom stands in for the browser here */
import { applyPictureRule } from './pictureRule'
import { sanitizeHtml, sanitizeToFragment } from './sanitize'
import { xssCorpus, xssDocument } from './xssCorpus'

/**
 * Matches what must not be left in the serialised output: an opening active or page-covering tag,
 * an on… attribute after white space, a script or text-data scheme, or srcdoc. It reads plain text
 * as well as markup, so a scheme left as mere text would fail too.
 */
const dangerous = /<(script|iframe|svg|math|object|embed|form|style|meta|input|body)\b|\son\w+=|javascript:|data:text|srcdoc/i

describe('sanitizeHtml', () => {
  // Each row holds an input and its exact output. An anchor that loses its href gets no target or
  // rel either, because the hook adds them only while href is present.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['<form action="/x"><input name="p"></form>', ''],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['<p onclick="x()" data-x="1">t</p>', '<p>t</p>'],
  ])('removes what could run or cover the page: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // Case numbers follow the array position, not the payload. The 17th entry carries both 17 and
  // 18, so from there on they differ: case 18 is the one calling `__xss(19)`.
  it.each(xssCorpus.map((html, i) => [i + 1, html]))('strips case %i of the corpus', (_n, html) => {
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(dangerous)
    // What is left of a case may be its text, never markup that carries it.
    expect(clean).not.toMatch(/<[^>]*__xss/)
  })

  it('keeps document markup, pictures and web links (opened apart from the app)', () => {
    // Written just as the DOM serialises it, with an explicit tbody and no closing slashes, so
    // comparing output with input shows that nothing was dropped.
    const html = '<h3>规格</h3><p><strong>石膏板</strong><br>9.5mm</p><img src="/app/pic/a.png" alt="a"><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
    expect(sanitizeHtml('<a href="https://example.com/a">a</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">a</a>',
    )
    // An inline PNG passes both the URL pattern and the hook's own check of data: sources; the
    // text/html picture in the table above loses its src.
    expect(sanitizeHtml('<img src="data:image/png;base64,iVBOR">')).toBe('<img src="data:image/png;base64,iVBOR">')
  })

  it('takes absent or non-text input as empty text', () => {
    expect(sanitizeHtml(undefined as unknown as string)).toBe('')
    expect(sanitizeHtml(null as unknown as string)).toBe('')
    // Other values go through String, so 12 survives as text here, while sanitizeToFragment would
    // treat the same number as empty.
    expect(sanitizeHtml(12 as unknown as string)).toBe('12')
  })
})

describe('picture rule on sanitised nodes', () => {
  it('fits every picture, drops fixed sizes and opens links outside', () => {
    // Width and height are on the sanitiser's allow-list, so they are still present at this point
    // and their absence below is the picture rule's doing.
    const fragment = sanitizeToFragment('<p><img src="/a.png" width="1200" height="800"></p><img src="/b.png"><a href="https://x.example">x</a>')
    applyPictureRule(fragment)
    const pictures = [...fragment.querySelectorAll('img')]
    expect(pictures).toHaveLength(2)
    for (const img of pictures) {
      expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;')
      expect(img.hasAttribute('width')).toBe(false)
    }
    expect(fragment.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('leaves nothing that runs in the whole corpus and keeps the harmless parts', () => {
    const fragment = applyPictureRule(sanitizeToFragment(xssDocument('/app/files/pic.png'))) as DocumentFragment
    // A fragment has no innerHTML, so its nodes are moved into a div. That empties the fragment,
    // and the checks below must query the box.
    const box = document.createElement('div')
    box.append(fragment)
    expect(box.innerHTML).not.toMatch(dangerous)
    expect(box.textContent).toContain('安全段落')
    expect(box.querySelector('img[src="/app/files/pic.png"]')).not.toBeNull()
  })
})
