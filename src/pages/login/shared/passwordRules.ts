/** Login passwords: 6 to 12 letters and digits, neither all digits nor all letters. */
export const LOGIN_PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,12}$/
/** Pay passwords: exactly six digits. */
export const PAY_PASSWORD_RULE = /^\d{6}$/

export const isLoginPassword = (value: string): boolean => LOGIN_PASSWORD_RULE.test(value)
export const isPayPassword = (value: string): boolean => PAY_PASSWORD_RULE.test(value)
