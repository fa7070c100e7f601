/*
 * Binds the shared agreement screen to the document titled "隐私权政策"; the heading is separate text.
 */
import type { App } from '../../../App'
import { createAgreement } from './agreement'

export function create(app: App) {
  return createAgreement(app, '筑匠通隐私保护条款', '隐私权政策')
}
