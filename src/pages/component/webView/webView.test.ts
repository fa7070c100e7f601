/*
 * Checks which addresses webAddress accepts and what the screen does with the result. An accepted
 * address ends up in state.url and can be handed to the browser; a refused one leaves it empty and
 * sets the refused flag.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { webAddress, type WebViewScreen } from './webView'

describe('webView addresses', () => {
  // Accepted addresses come back as URL.href, hence trimmed and with a slash after a bare host.
  // Relative paths fail because new URL gets no base, and the scheme is lowercased by parsing, so
  // capitals make no difference.
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['//evil.example/x', undefined],
    ['/pages/my/my', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens as %s', (path, expected) => {
    expect(webAddress(path)).toBe(expected)
  })

  it('shows a refused address as a message and stays, for guests too', async () => {
    const { app, fake } = makeTestApp()
    await app.nav.replaceAll('/pages/component/webView/webView', { path: 'javascript:alert(1)' })
    const screen = app.nav.top!.screen as unknown as WebViewScreen
    expect(screen.state).toEqual({ url: '', refused: true })
    expect(app.nav.top?.route.name).toBe('webView')
    // With state.url empty, openOutside does nothing, so the system port records no opened
    // address.
    await screen.openOutside()
    expect(fake.system.opened).toEqual([])
  })

  it('"在浏览器中打开" hands the page to the browser', async () => {
    const { app, fake } = makeTestApp()
    await app.nav.replaceAll('/pages/component/webView/webView', { path: 'https://www.example.com/a' })
    const screen = app.nav.top!.screen as unknown as WebViewScreen
    await screen.openOutside()
    expect(fake.system.opened).toEqual(['https://www.example.com/a'])
  })
})
