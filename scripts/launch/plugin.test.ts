/*
 * Runs the generated launch script against hand-made page objects and compares the links it
 * appends, then checks which chunk is chosen for a module. The script text is built once from the
 * fixtures below; each case passes it, with its own hash and store, through `run`, which returns
 * the links in the order they were added. Runs share nothing but that text, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { chunkOf, launchSource } from './plugin'

/**
 * `home.js` is in the home list too, so opening this screen puts the script's `asked` check to
 * work: five names go in, four links come out.
 */
const screens = { '/pages/index/productDetails': ['assets/details.js', 'assets/details.css', 'assets/home.js'] }
const files = { screens, home: ['assets/home.js', 'assets/home.css'], prompt: ['assets/dialog.js', 'assets/dialog.css'] }
const script = launchSource(files, { consentKey: 'privacyConsent', startPath: '/pages/index/index' })

/** Runs the script on a page at `hash` with `stored` in the store; what it adds to the head. */
function run(hash: string, stored: Record<string, string> | 'blocked'): { rel: string; as?: string; href: string; crossOrigin: string }[] {
  const head: { rel: string; as?: string; href: string; crossOrigin: string }[] = []
  const localStorage = {
    getItem(key: string) {
      // The script catches this and leaves `consent` null, so a blocked store ends like a first
      // visit.
      if (stored === 'blocked') throw new Error('SecurityError')
      return stored[key] ?? null
    },
  }
  const document = { createElement: () => ({}), head: { appendChild: (link: (typeof head)[number]) => head.push(link) } }
  new Function('location', 'localStorage', 'document', script)({ hash }, localStorage, document)
  return head
}

/**
 * The inner quotes are part of the stored text, as JSON writes a string. The script accepts this
 * form and the bare word, which the addressed-screen case stores.
 */
const agreed = { privacyConsent: '"agreed"' }

describe('the launch script', () => {
  it.each([
    ['a first visit', '#/pages/tabBar/home/home', {}],
    ['a first visit with no address', '', {}],
    ['a consent not given', '#/pages/index/productDetails?id=P1', { privacyConsent: '"refused"' }],
    ['a blocked store', '#/pages/index/productDetails?id=P1', 'blocked' as const],
  ])('names only the privacy prompt for %s', (_name, hash, stored) => {
    expect(run(hash, stored).map((link) => link.href)).toEqual(['assets/dialog.js', 'assets/dialog.css'])
  })

  // The empty hash fails the script's test for a leading slash, and the other path equals
  // `startPath`; both return before a link is made.
  it.each([
    ['no address (the start screen opens)', ''],
    ['the start screen', '#/pages/index/index'],
  ])('names nothing for a consented launch of %s', (_name, hash) => {
    expect(run(hash, agreed)).toEqual([])
  })

  it('names the home tab for a consented launch of the home, as the entry will ask for it', () => {
    expect(run('#/pages/tabBar/home/home', agreed)).toEqual([
      { rel: 'modulepreload', href: 'assets/home.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: 'assets/home.css', crossOrigin: '' },
    ])
  })

  it('names the addressed screen first, then the home under it, each file once', () => {
    expect(run('#/pages/index/productDetails?id=P1', { privacyConsent: 'agreed' }).map((link) => link.href)).toEqual([
      'assets/details.js',
      'assets/details.css',
      'assets/home.js',
      'assets/home.css',
    ])
  })
})

describe('the chunk named for a module', () => {
  const styles = { name: 'styles', facadeModuleId: null, moduleIds: ['/app/src/platform/web/toast.ts?style', '/app/src/platform/web/toast.ts'] }
  const facade = { name: 'facade', facadeModuleId: '/app/src/platform/web/toast.ts', moduleIds: ['/app/src/platform/web/toast.ts'] }
  it('is the one its import loads, whatever chunk comes first', () => {
    // `styles` comes first and its second id matches as well, so a search by `moduleIds` alone
    // would return it. The facade search has to cover the whole list before the fallback starts.
    expect(chunkOf([styles, facade], /platform\/web\/toast\.ts$/)?.name).toBe('facade')
  })
  it('is the one holding it when it loads as part of another', () => {
    expect(chunkOf([styles], /platform\/web\/toast\.ts$/)?.name).toBe('styles')
    expect(chunkOf([styles, facade], /nowhere\.ts$/)).toBeUndefined()
  })
})
