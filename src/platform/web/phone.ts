/*
 * Opens the device's phone handler through a tel: address, keeping only digits, plus and minus.
 */
import type { PhonePort } from '../ports'

export function createWebPhone(): PhonePort {
  return {
    async makePhoneCall(number) {
      const digits = number.replace(/[^\d+-]/g, '')
      if (!digits) throw new Error('no number')
      window.location.href = 'tel:' + digits
    },
  }
}
