import type { Settings } from '../../settings'

/** How long a failed update's toast stays. */
export const UPDATE_TOAST_MS = 2000

/**
 * The only host an update package may come from: the configured update host (the web entry defaults it to the
 * base address's host, the page's own when the base is relative), else the host of an absolute base address.
 */
function packageHost(settings: Settings): string {
  if (settings.updateHost.trim()) return settings.updateHost.trim().toLowerCase()
  try {
    return new URL(settings.baseUrl).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The system installs what it is given, so an update is taken only over https from the update host. */
export function isTrustedPackage(settings: Settings, address: unknown): boolean {
  const host = packageHost(settings)
  if (!host || typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' && url.host.toLowerCase() === host && !url.username && !url.password
}
