// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e.com"></iframe><p>b</p>', '<p>b</p>'],
    ['<p style="color:red" onclick="x()">c</p>', '<p style="color:red">c</p>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps pictures and links over http(s) and relative addresses', () => {
    const html = '<p><img src="https://a.cn/p.jpg"><img src="/app/pic/1.svg"><a href="https://a.cn">a</a></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('reads anything that is not text as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})
