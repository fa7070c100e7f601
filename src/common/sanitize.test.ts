// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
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

  it('keeps document markup, pictures and web links (opened apart from the app)', () => {
    const html = '<h3>规格</h3><p><strong>石膏板</strong><br>9.5mm</p><img src="/app/pic/a.png" alt="a"><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
    expect(sanitizeHtml('<a href="https://example.com/a">a</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">a</a>',
    )
    expect(sanitizeHtml('<img src="data:image/png;base64,iVBOR">')).toBe('<img src="data:image/png;base64,iVBOR">')
  })

  it('takes absent or non-text input as empty text', () => {
    expect(sanitizeHtml(undefined as unknown as string)).toBe('')
    expect(sanitizeHtml(null as unknown as string)).toBe('')
    expect(sanitizeHtml(12 as unknown as string)).toBe('12')
  })
})
