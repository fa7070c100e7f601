// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.cn"></iframe><b>b</b>', '<b>b</b>'],
    ['a protocol-relative picture', '<img src="//evil.cn/t.gif">', '<img>'],
  ])('removes %s', (_name, html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  it('keeps formatting, https links and pictures', () => {
    const html = '<h3>标题</h3><p style="color:red"><strong>粗</strong> <a href="https://zjt.example/a">链接</a></p><img src="https://cdn.example/a.png">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([undefined, null, 3, ''])('gives "" for %j', (value) => expect(sanitizeHtml(value)).toBe(''))
})
