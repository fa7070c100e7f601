/*
 * Checks both entries of the global error handler and the masking they share. Errors go in through
 * the app, and the results are read from the fake storage, the console lines and the toasts;
 * `redactSecrets` is also called directly for the text forms it must recognise. Since the handler
 * doesn't return the promise of its storage write, the cases yield with `Promise.resolve()` before
 * reading what depends on it.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets } from './errorLog'
import { makeTestApp } from './platform/fake/testApp'

describe('global error handler', () => {
  it('keeps only the latest error, writes the console lines and shows nothing', async () => {
    const { app, fake, ui } = makeTestApp()
    app.reportError(new Error('first'))
    const second = new Error('second')
    app.reportError(second)
    await Promise.resolve()
    await Promise.resolve()
    expect(fake.platform.storage.getSync('errlog')).toEqual({ message: 'second', stack: second.stack })
    expect(fake.lines).toContainEqual(['抛出全局异常'])
    expect(fake.lines).toContainEqual(['message: second'])
    expect(fake.lines).toContainEqual(['success'])
    expect(ui.toasts).toEqual([])
  })

  // The message is masked as text, while the `stack` object is first turned into JSON, where
  // `"payPassword":"123456"` matches the same pattern. '138' must survive, which shows that only
  // the value is replaced.
  it('never keeps a password that an error happens to carry', async () => {
    const { app, fake } = makeTestApp()
    app.reportError({ message: 'bad body {"userName":"138","password":"abc123"}', stack: { payPassword: '123456' } })
    await Promise.resolve()
    const kept = JSON.stringify(fake.platform.storage.getSync('errlog')) + JSON.stringify(fake.lines)
    expect(kept).not.toContain('abc123')
    expect(kept).not.toContain('123456')
    expect(kept).toContain('138')
  })

  // Each text holds one secret beside a user name. In the percent-encoded query the name follows
  // `%26`, whose final 6 would otherwise count as part of a word; the value ends at the next
  // `%26`, giving `password%3D***%26x%3D1`.
  it.each([
    ['JSON', '{"userName":"138","password":"s3cret9"}'],
    ['JSON inside JSON', '{\\"userName\\":\\"138\\",\\"password\\":\\"s3cret9\\"}'],
    ['a query', 'POST /login?userName=138&password=s3cret9&x=1'],
    ['a percent-encoded query', 'body=userName%3D138%26password%3Ds3cret9%26x%3D1'],
    ['percent-encoded JSON', '%7B%22userName%22%3A%22138%22%2C%22password%22%3A%22s3cret9%22%7D'],
    ['passwd=', 'userName=138 passwd=s3cret9'],
    ['pass=', 'userName=138, pass=s3cret9'],
    ['payPassword:', 'userName: 138, payPassword: s3cret9'],
    ['a single-quoted value', "{userName: '138', pwd: 's3cret9'}"],
    ['an SMS code', '{"userName":"138","smsCode":"s3cret9"}'],
  ])('masks a secret written as %s, and keeps the rest', (_form, text) => {
    const masked = redactSecrets(text)
    expect(masked).not.toContain('s3cret9')
    expect(masked).toContain('138')
  })

  // In `passport` no separator follows `pass`, and in `bypass` and `compass` a letter stands
  // before it, so none of them matches.
  it('leaves words that only contain "pass" alone', () => {
    expect(redactSecrets('passport=E1 bypass=1 compass: north')).toBe('passport=E1 bypass=1 compass: north')
  })

  // `JSON.stringify` turns each line break into a backslash and an n, and the handler splits on
  // those two characters. Index 1 is therefore the second line, with its indentation kept.
  it('takes the second line of an app-level error as its message and shows "哎呀!出错啦~~~"', async () => {
    const { app, fake, ui } = makeTestApp()
    app.onAppError('TypeError: x is undefined\n    at render (home.ts:1)\n    at run')
    await Promise.resolve()
    expect(fake.platform.storage.getSync('errlog')).toMatchObject({ message: '    at render (home.ts:1)' })
    expect(ui.toasts).toEqual([{ title: '哎呀!出错啦~~~', icon: 'none' }])
  })

  it('ignores a failed write', async () => {
    const { app, fake } = makeTestApp()
    // The rejection skips the `then` that logs 'success' and ends in the handler's `catch`.
    fake.platform.storage.set = () => Promise.reject(new Error('full'))
    expect(() => app.reportError(new Error('x'))).not.toThrow()
    await Promise.resolve()
    expect(fake.lines).not.toContainEqual(['success'])
  })
})
