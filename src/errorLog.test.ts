import { describe, expect, it } from 'vitest'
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

  it('never keeps a password that an error happens to carry', async () => {
    const { app, fake } = makeTestApp()
    app.reportError({ message: 'bad body {"userName":"138","password":"abc123"}', stack: { payPassword: '123456' } })
    await Promise.resolve()
    const kept = JSON.stringify(fake.platform.storage.getSync('errlog')) + JSON.stringify(fake.lines)
    expect(kept).not.toContain('abc123')
    expect(kept).not.toContain('123456')
    expect(kept).toContain('138')
  })

  it('takes the second line of an app-level error as its message and shows "哎呀!出错啦~~~"', async () => {
    const { app, fake, ui } = makeTestApp()
    app.onAppError('TypeError: x is undefined\n    at render (home.ts:1)\n    at run')
    await Promise.resolve()
    expect(fake.platform.storage.getSync('errlog')).toMatchObject({ message: '    at render (home.ts:1)' })
    expect(ui.toasts).toEqual([{ title: '哎呀!出错啦~~~', icon: 'none' }])
  })

  it('ignores a failed write', async () => {
    const { app, fake } = makeTestApp()
    fake.platform.storage.set = () => Promise.reject(new Error('full'))
    expect(() => app.reportError(new Error('x'))).not.toThrow()
    await Promise.resolve()
    expect(fake.lines).not.toContainEqual(['success'])
  })
})
