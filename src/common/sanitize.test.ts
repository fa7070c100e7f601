// @vitest-environment jsdom
/* eslint-disable no-restricted-globals -- the sanitiser works on a DOM; jsdom stands in for the browser here */
import { describe, expect, it } from 'vitest'
import { applyPictureRule } from './pictureRule'
import { sanitizeHtml, sanitizeToFragment } from './sanitize'
import { xssCorpus, xssDocument } from './xssCorpus'

const dangerous = /<(script|iframe|svg|math|object|embed|form|style|meta|input|body)\b|\son\w+=|javascript:|data:text|srcdoc/i

describe('sanitizeHtml', () => {
  it.each(xssCorpus.map((html, i) => [i + 1, html]))('strips case %i', (_n, html) => {
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(dangerous)
    // What is left of a case may be its text, never markup that carries it.
    expect(clean).not.toMatch(/<[^>]*__xss/)
  })

  it('keeps formatting, pictures and plain links', () => {
    const clean = sanitizeHtml('<p><strong>龙骨</strong><a href="https://zjt.example/a">详情</a><img src="/app/files/a.png" alt="a"></p>')
    expect(clean).toBe('<p><strong>龙骨</strong><a href="https://zjt.example/a">详情</a><img src="/app/files/a.png" alt="a"></p>')
  })

  it.each([[undefined], [null], [42], ['']])('gives empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('picture rule on sanitised nodes', () => {
  it('fits every picture, drops fixed sizes and opens links outside', () => {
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
    const box = document.createElement('div')
    box.append(fragment)
    expect(box.innerHTML).not.toMatch(dangerous)
    expect(box.textContent).toContain('安全段落')
    expect(box.querySelector('img[src="/app/files/pic.png"]')).not.toBeNull()
  })
})
