import type { SystemPort } from '../ports'

const OPENABLE = /^(https?:|itms-apps:)/i

export function describeDevice(userAgent: string, touchPoints: number): { platform: string; osName: string } {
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
    async openDocument(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = ''
      link.click()
    },
  }
}
