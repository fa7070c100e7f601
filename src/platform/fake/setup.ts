import { afterEach } from 'vitest'
import { liveServers } from './server'

// A request nobody scripted is a fault in the code under test, even when the screen swallowed the failure.
afterEach(() => {
  const stray = [...liveServers].flatMap((s) => s.unexpected)
  liveServers.clear()
  if (stray.length) throw new Error('unexpected requests: ' + stray.map((r) => r.method + ' ' + r.url).join(', '))
})
