import type { Platform } from './platform/ports'

export const ERRLOG_KEY = 'errlog'

// Values of these fields never reach the console or the error log, in any of the forms an error text carries them:
// plain (`password=x`, `password: x`), JSON (`"password":"x"`), JSON inside JSON (`\"password\":\"x\"`) and
// percent-encoded (`password%3Dx`, `%22password%22%3A%22x%22`).
const NAMES = String.raw`(?:pay|old|new|confirm|login)?pass(?:word|wd)?|pwd|smsCode|verifyCode|msgCode`
const QUOTE = String.raw`(?:\\*"|%22|')?`
const SEP = String.raw`\s*(?::|=|%3A|%3D)\s*`
const VALUE = [
  String.raw`\\*"(?:[^"\\]|\\+[^"\\])*\\*"`, // "x", \"x\"
  String.raw`%22.*?%22`, // %22x%22
  String.raw`'[^']*'`,
  String.raw`(?:(?!%2[26C]|%7D)[^\s,&}"'\\;])+`, // bare, up to the next delimiter
].join('|')
const SECRET_FIELD = new RegExp(String.raw`((?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9_]))${QUOTE}(?:${NAMES})${QUOTE}${SEP})(?:${VALUE})`, 'gi')

export function redactSecrets(text: string): string {
  return text.replace(SECRET_FIELD, '$1***')
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? value.message
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export interface ErrorReport {
  message?: unknown
  stack?: unknown
}

/** The global error handler: console lines and the latest error kept under "errlog"; nothing shown. */
export function createErrorHandler(platform: Platform) {
  function reportError(error: unknown): void {
    const report: ErrorReport = typeof error === 'object' && error !== null ? (error as ErrorReport) : { message: error }
    const message = redactSecrets(typeof report.message === 'string' ? report.message : describe(report.message ?? ''))
    const stack = redactSecrets(describe(report.stack ?? ''))
    platform.console.log('抛出全局异常')
    platform.console.log('message: ' + message)
    platform.console.log('stack: ' + stack)
    platform.console.log(error instanceof Error ? redactSecrets(describe(error)) : { message, stack })
    try {
      platform.storage
        .set(ERRLOG_KEY, { message, stack })
        .then(() => platform.console.log('success'))
        .catch(() => undefined)
    } catch {
      // A failed write is ignored.
    }
  }

  /** Errors the platform reports for the app as a whole. */
  function onAppError(error: unknown): void {
    let text: string
    try {
      text = JSON.stringify(error) ?? ''
    } catch {
      text = String(error)
    }
    reportError({ message: text.split('\\n')[1], stack: error })
    platform.ui.toast({ title: '哎呀!出错啦~~~', icon: 'none' })
  }

  return { reportError, onAppError }
}
