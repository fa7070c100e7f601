import type { Platform } from './platform/ports'

export const ERRLOG_KEY = 'errlog'

// Values of these fields never reach the console or the error log.
const SECRET_FIELD = /("?(?:password|payPassword|oldPassword|newPassword|pwd|smsCode|verifyCode)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}]+)/gi

export function redactSecrets(text: string): string {
  return text.replace(SECRET_FIELD, '$1"***"')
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
    platform.storage
      .set(ERRLOG_KEY, { message, stack })
      .then(() => platform.console.log('success'))
      .catch(() => undefined)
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
