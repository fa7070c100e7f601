/*
 * Answers the app's system calls with browser features: the user agent for the device, a new
 * window for addresses, the share sheet, and a temporary link for documents. A saved file's path
 * is handed back unchanged.
 */
import type { SystemPort } from '../ports'

const OPENABLE = /^(https?:|itms-apps:)/i

export function describeDevice(userAgent: string, touchPoints: number): { platform: string; osName: string } {
  // A tablet may report itself as Macintosh; more than one touch point tells it from a desktop, so
  // Macintosh with 5 gives ios and with 0 gives web.
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1)) return { platform: 'ios', osName: 'iOS' }
  if (/Android/.test(userAgent)) return { platform: 'android', osName: 'Android' }
  return { platform: 'web', osName: 'Web' }
}

export function createWebSystem(): SystemPort {
  return {
    async getSystemInfo() {
      return describeDevice(navigator.userAgent, navigator.maxTouchPoints ?? 0)
    },
    // Only web and app-store addresses leave the app; anything else (javascript:, file:) is refused.
    async openURL(url) {
      if (!OPENABLE.test(url)) throw new Error('refused address')
      window.open(url, '_blank', 'noopener')
    },
    async saveFile(tempFilePath) {
      return tempFilePath
    },
    canShare: () => typeof navigator.share === 'function',
    async share({ title, path }) {
      // Resolving against the current address swaps only its hash.
      const url = new URL('#' + path, location.href).href
      try {
        await navigator.share({ title, url })
      } catch (error) {
        // The member closing the share sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error
      }
    },
    async openDocument(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = ''
      link.click()
    },
  }
}
