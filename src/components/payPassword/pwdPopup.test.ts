/*
 * Drives the pay-password pad through its own methods, without a screen, and checks the state they
 * leave behind. A fresh pad comes from one helper, which records what the handlers receive, so no
 * digits carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { createPwdPopup } from './pwdPopup'

/**
 * Returns an opened pad whose handlers append to `sent`. `type` feeds one key per character, with
 * `<` standing for delete: '123<' becomes '1', '2', '3' and the empty text, leaving '12'.
 */
function pad() {
  const sent: string[] = []
  const popup = createPwdPopup({ onSend: (digits) => sent.push(digits), onForgot: () => sent.push('forgot') })
  popup.show()
  return { popup, sent, type: (keys: string) => [...keys].forEach((k) => popup.change(k === '<' ? '' : k)) }
}

describe('the pay-password pad', () => {
  it('opens with nothing typed and the keyboard hidden until the boxes are tapped', () => {
    const { popup } = pad()
    expect(popup.state).toMatchObject({ open: true, password: '', cursor: '', keyboard: false })
    popup.tapBoxes()
    expect(popup.state).toMatchObject({ keyboard: true, cursor: 0 })
  })

  it.each([
    ['seven digits keep six and hide the keyboard at the sixth', '1234567', '123456', false, 6],
    ['delete removes the last digit and moves the cursor', '123<', '12', true, 2],
    ['delete on nothing stays empty', '<', '', true, 0],
    ['only digits are typed', '1.2', '12', true, 2],
  ])('%s', (_name, keys, password, keyboard, cursor) => {
    const { popup, type } = pad()
    popup.tapBoxes()
    type(keys)
    expect(popup.state).toMatchObject({ password, keyboard, cursor })
  })

  // Typing the sixth digit leaves the cursor at 6, but a tap on the boxes gives min(6, 5) = 5, the
  // last box.
  it('puts the cursor at the typed count, at 5 when full; a tap elsewhere clears it', () => {
    const { popup, type } = pad()
    type('123')
    popup.tapBoxes()
    expect(popup.state.cursor).toBe(3)
    type('456')
    popup.tapBoxes()
    expect(popup.state.cursor).toBe(5)
    popup.tapPad()
    expect(popup.state).toMatchObject({ keyboard: false, cursor: '' })
  })

  it('sends what is typed, four digits too, and forgets the digits when it closes or opens again', () => {
    const { popup, sent, type } = pad()
    type('1234')
    popup.confirm()
    expect(sent).toEqual(['1234'])
    popup.hide()
    expect(popup.state).toMatchObject({ open: false, password: '' })
    // `change` doesn't look at `open`, so these digits are taken while the pad is closed; the
    // `clear` in `show` drops them.
    type('99')
    popup.show()
    expect(popup.state.password).toBe('')
  })
})
