/*
 * Supplies the credit agreement from text held in the app, without a request.
 */
import { CREDIT_AGREEMENT } from './legalTexts'

export function create() {
  return { heading: '筑匠通网白条服务协议', sections: CREDIT_AGREEMENT }
}
