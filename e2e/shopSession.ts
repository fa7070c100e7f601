import type { Page } from '@playwright/test'

/** A returning guest of "001". */
export async function asGuest(page: Page, entpId = '001', substationName = '上海·临沂') {
  await page.addInitScript((record) => {
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify(record))
  }, { entpId, substationName })
}

/** Signs in through the sandbox (the browser keeps the session cookie) and stores the member as the app would. */
export async function asMember(page: Page, userName: string, entpId = '001') {
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName, password: 'zjt123456', entpId } })
  const body = await login.json()
  const member = body.member ?? body.data?.member
  await page.addInitScript((record) => {
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify(record))
  }, member)
  return member as { id: string; entpId: string }
}
