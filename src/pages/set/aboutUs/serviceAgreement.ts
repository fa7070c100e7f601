/*
 * Binds the shared agreement screen to the document titled "服务协议"; the heading is separate text.
 */
import type { App } from '../../../App'
import { createAgreement } from './agreement'

export function create(app: App) {
  return createAgreement(app, '筑匠通用户注册协议', '服务协议')
}
