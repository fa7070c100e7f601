import { reactive } from '@vue/reactivity'

export const PAY_PASSWORD_LENGTH = 6
export const PAY_PASSWORD_PATH = '/pages/set/member/payPassword'

export type PwdPopup = ReturnType<typeof createPwdPopup>

/**
 * The pay-password pad: six boxes and a digit keyboard. The digits live only here, in memory, and are cleared
 * whenever the pad opens or closes; the screen receives them only through `onSend`.
 */
export function createPwdPopup(handlers: { onSend(digits: string): void; onForgot(): void }) {
  const state = reactive({
    open: false,
    password: '',
    /** Box holding the cursor, or '' for none. */
    cursor: '' as number | '',
    keyboard: false,
  })

  function clear() {
    state.password = ''
    state.cursor = ''
    state.keyboard = false
  }

  return {
    state,
    show() {
      clear()
      state.open = true
    },
    hide() {
      state.open = false
      clear()
    },
    /** A key of the digit keyboard: a digit, or the empty text for delete. */
    change(value: string) {
      if (value === '') {
        state.password = state.password.slice(0, -1)
        state.cursor = state.password.length
        return
      }
      if (!/^\d$/.test(value)) return
      if (state.password.length >= PAY_PASSWORD_LENGTH) {
        state.keyboard = false
        return
      }
      state.password += value
      state.cursor = state.password.length
      if (state.password.length === PAY_PASSWORD_LENGTH) state.keyboard = false
    },
    /** A tap on the row of boxes. */
    tapBoxes() {
      state.keyboard = true
      state.cursor = Math.min(state.password.length, PAY_PASSWORD_LENGTH - 1)
    },
    /** A tap anywhere else inside the pad. */
    tapPad() {
      state.keyboard = false
      state.cursor = ''
    },
    /** "确定": whatever has been typed, 0 to 6 digits. */
    confirm() {
      handlers.onSend(state.password)
    },
    forgot() {
      handlers.onForgot()
    },
  }
}
