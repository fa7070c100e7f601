// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebPermissions } from './permissions'
import { createWebUi } from './ui'

// The toolkit's dialogs stand aside; the sanitiser that comes with them stays real.
const shown = vi.hoisted(() => [] as { message: string; allowHtml: boolean }[])
// Both stubs record their options and resolve. The modal reads a resolved dialog as a press on
// confirm, so the consent asked for below comes out true.
vi.mock('./dialog', async () => ({
  sanitizeHtml: (await import('../../common/sanitize')).sanitizeHtml,
  showConfirmDialog: async (options: { message: string; allowHtml: boolean }) => void shown.push(options),
  showDialog: async (options: { message: string; allowHtml: boolean }) => void shown.push(options),
}))

/** A browser store that refuses writes (full) or every access (blocked). */
function refusingStore(mode: 'full' | 'blocked'): Storage {
  // The full store still answers reads with this old record. A read after a refused write
  // therefore proves that the copy in memory wins over the stored one.
  const items = new Map<string, string>([['memberData', '{"id":"old"}']])
  const refuse = () => {
    throw new DOMException('refused', mode === 'full' ? 'QuotaExceededError' : 'SecurityError')
  }
  return {
    // Full mode mirrors a real store and gives null for an unknown key; blocked mode throws on
    // reads as well.
    getItem: (key: string) => (mode === 'blocked' ? refuse() : (items.get(key) ?? null)),
    setItem: () => refuse(),
    removeItem: () => refuse(),
    clear: () => refuse(),
    key: () => null,
    length: 0,
  } as Storage
}

describe('web storage', () => {
  it.each([
    ['full', refusingStore('full')],
    ['blocked', refusingStore('blocked')],
    ['missing', undefined],
  ])('keeps what it could not write in memory for this run when storage is %s', async (_mode, store) => {
    const storage = createWebStorage(store)
    expect(() => storage.setSync('memberData', { id: 'm1' })).not.toThrow()
    expect(storage.getSync('memberData')).toEqual({ id: 'm1' })
    await expect(storage.set('list', [1])).resolves.toBeUndefined()
    expect(await storage.get('list')).toEqual([1])
    storage.removeSync('memberData')
    // In full mode the old record is still in the store, because removeItem threw. The removal
    // mark held in memory hides it, so the read gives undefined instead of {"id":"old"}.
    expect(storage.getSync('memberData')).toBeUndefined()
    await expect(storage.remove('list')).resolves.toBeUndefined()
  })

  it('keeps keys as plain JSON text under their own names', () => {
    localStorage.clear()
    const storage = createWebStorage(localStorage)
    storage.setSync('memberData', { id: 'm1' })
    expect(localStorage.getItem('memberData')).toBe('{"id":"m1"}')
    // Text written by other code need not be JSON: "plain" fails to parse, and the read falls back
    // to the raw text.
    localStorage.setItem('bj', 'plain')
    expect(storage.getSync('bj')).toBe('plain')
  })
})

describe('privacy prompt', () => {
  it('sanitises the prompt’s markup and remembers consent even where storage is blocked', async () => {
    const permissions = createWebPermissions(createWebUi(), createWebStorage(refusingStore('blocked')))
    const content = '<p>请阅读<a href="/app/agreement">《服务协议》</a></p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    expect(await permissions.privacyConsent({ title: '服务协议和隐私政策', content, confirmText: '同意', cancelText: '暂不同意' })).toBe(true)
    expect(shown[0].allowHtml).toBe(true)
    // The script element and the onerror handler are gone, while the link stays and gains its
    // target and rel.
    expect(shown[0].message).toBe('<p>请阅读<a href="/app/agreement" target="_blank" rel="noopener noreferrer">《服务协议》</a></p><img src="x">')
    // The blocked store can neither save nor return the consent, so this second yes comes from
    // memory, and the dialog count stays at one.
    expect(await permissions.privacyConsent({ title: '', content, confirmText: '', cancelText: '' })).toBe(true)
    expect(shown).toHaveLength(1)
  })
})
