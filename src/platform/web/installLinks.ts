/**
 * Names the manifest and the home-screen icon in the page. Nothing of the first screen needs them, and on a slow line
 * their requests would take a share of it from the entry and the first answers; the browser reads them whenever
 * they appear.
 */
export function addInstallLinks(): void {
  for (const [rel, href] of [
    ['manifest', 'manifest.webmanifest'],
    ['apple-touch-icon', 'icons/icon-192.png'],
  ]) {
    if (document.head.querySelector(`link[rel="${rel}"]`)) continue
    const link = document.createElement('link')
    link.rel = rel
    link.href = href
    document.head.appendChild(link)
  }
}
