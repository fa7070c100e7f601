import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { TimerBag } from '../../../common/timers'
import { isOk } from '../../../types/records'

export const CODE_SECONDS = 120
/** Purpose codes of the SMS-code request. */
export const PURPOSE_LOGIN = 4
export const PURPOSE_PASSWORD = 1

/** 0: no code asked for yet; 1: a code was sent and the countdown runs; 2: the countdown ran out or the sending failed. */
export type CodeStatus = 0 | 1 | 2

export type SmsCode = ReturnType<typeof createSmsCode>

export function smsCodeRequest(mobile: string, purpose: number) {
  return { url: '/zjt/sendMessageCode/' + encodeURIComponent(mobile) + '/' + purpose }
}

/**
 * The code state of a screen that asks for SMS codes: the send button, its 120 s countdown (one at a time, on the
 * screen's own timers so it dies with the screen) and the number the code went to. The code itself is never kept:
 * the server sends it to the phone and judges what the member types.
 */
export function createSmsCode(app: App, timers: TimerBag, options: { rememberOnSuccess?: boolean } = {}) {
  const { ui } = app.platform
  const state = reactive({
    codeStatus: 0 as CodeStatus,
    seconds: CODE_SECONDS,
    /** The number the last code went to ('' while none). */
    sentTo: '',
  })
  let ticker: unknown
  let deadline = 0
  // Each send gets a number, so the answer of a send the countdown no longer belongs to changes nothing.
  let round = 0

  function end(): void {
    if (ticker !== undefined) timers.stop(ticker)
    ticker = undefined
    round += 1
    state.seconds = CODE_SECONDS
    state.codeStatus = 2
  }

  // Seconds are read off the clock, so a throttled or late tick never stretches the code's life.
  function tick(): void {
    const left = Math.ceil((deadline - app.platform.timers.now()) / 1000)
    if (left <= 0) end()
    else state.seconds = left
  }

  async function send(mobile: string, purpose: number): Promise<boolean> {
    if (state.codeStatus === 1) return false
    round += 1
    const mine = round
    state.codeStatus = 1
    state.seconds = CODE_SECONDS
    deadline = app.platform.timers.now() + CODE_SECONDS * 1000
    ticker = timers.every(1000, tick)
    if (!options.rememberOnSuccess) state.sentTo = mobile
    const answer = await app.http.httpRequest(smsCodeRequest(mobile, purpose))
    if (mine !== round) return false
    if (answer && answer.statusCode === 200 && isOk(answer.data)) {
      if (options.rememberOnSuccess) state.sentTo = mobile
      ui.toast({ title: '请注意查收', icon: 'none' })
      return true
    }
    end()
    // A transport failure has had its "网络错误" from the request client.
    ui.toast({ title: '发送失败', icon: 'none' })
    return false
  }

  const buttonText = computed(() =>
    state.codeStatus === 1 ? state.seconds + 's 倒计时 ' : state.codeStatus === 2 ? '重新获取' : '获取验证码',
  )

  return { state, buttonText, send, end }
}
