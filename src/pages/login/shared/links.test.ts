/*
 * Checks that the link methods listed in the table open the right screen from the code login and
 * registration screens, and hand it no query. Every row gets a test app of its own, starts from
 * the home tab, pushes the screen under test and calls the named method on it.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'

const CODE_LOGIN = '/pages/login/codeLogin/codeLogin'
const REGIST = '/pages/login/regist/regist'

describe('links of the code login and registration screens', () => {
  it.each([
    [CODE_LOGIN, 'toPasswordLogin', 'loginTo'],
    [CODE_LOGIN, 'toRegist', 'regist'],
    [CODE_LOGIN, 'toServiceAgreement', 'serviceAgreement'],
    [CODE_LOGIN, 'toPrivacyPolicy', 'privacyPolicy'],
    [CODE_LOGIN, 'toHome', 'index'],
    [REGIST, 'toCodeLogin', 'codeLogin'],
    [REGIST, 'toServiceAgreement', 'serviceAgreement'],
    [REGIST, 'toPrivacyPolicy', 'privacyPolicy'],
    [REGIST, 'toHome', 'index'],
  ])('%s: %s opens %s', async (path, operation, name) => {
    const { app, server } = makeTestApp()
    // The agreements load their documents; a guest without a sub-station reads the first one's.
    server.ok('GET', '/textareaDataList/001', [])
    await app.nav.replaceAll('/pages/tabBar/home/home')
    await app.nav.push(path)
    const screen = app.nav.top!.screen as unknown as Record<string, () => Promise<boolean>>
    await screen[operation]()
    // Lets the opened screen's own loading finish before the stack is read.
    await app.nav.idle()
    expect(app.nav.top?.route.name).toBe(name)
    expect(app.nav.top?.query).toEqual({})
  })
})
