import { afterEach } from 'vitest'
import { liveServers } from './server'

// A request nobody scripted is a fault in the code under test, even when the screen swallowed the failure.
afterEach(() => {
  const stray = [...liveServers].flatMap((s) => s.unexpected)
  const off = [...liveServers].flatMap((s) => s.broken)
  liveServers.clear()
  if (stray.length) throw new Error('unexpected requests: ' + stray.map((r) => r.method + ' ' + r.url).join(', '))
  if (off.length) throw new Error('scripted answers no server could send (wrap one a test means in offContract()):\n' + [...new Set(off)].join('\n'))
})
