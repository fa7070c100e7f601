/*
 * Weighs what a built page makes the browser load first, raw and gzipped. `measureBundle` reads
 * `index.html` from the build, takes the inline styles and scripts from `inlineParts` and the
 * addresses from `entryAssets`, then reads each addressed file from disk and adds up the sizes.
 * `printBundle` turns that report into a table and splits the total with `entryOwn`. The HTML is
 * searched with regular expressions, not parsed.
 */
import { readFile } from 'node:fs/promises'
import { join, normalize, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { kib, printTable } from './table.ts'

export interface BundleFile {
  file: string
  kind: 'js' | 'css'
  /** how the entry page asks for it: script, modulepreload or stylesheet */
  via: string
  bytes: number
  gzipBytes: number
}

export interface BundleReport {
  files: BundleFile[]
  /**
   * `jsGzipBytes` and `cssGzipBytes` add up to `gzipBytes`, as a file has one of two kinds.
   */
  total: { bytes: number; gzipBytes: number; jsGzipBytes: number; cssGzipBytes: number }
}

/** Every JS and CSS file the entry page's own tags load, as [address, how] pairs, in page order. */
export function entryAssets(html: string): Array<[string, string]> {
  const found: Array<[string, string]> = []
  // The whitespace required before the name keeps `data-src` from passing for `src`. Only quoted
  // values match; an absent or empty attribute gives undefined.
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attr(tag, 'src')
      if (src) found.push([src, 'script'])
      continue
    }
    const rel = attr(tag, 'rel')?.toLowerCase()
    const href = attr(tag, 'href')
    // A disabled stylesheet link is never fetched (the page carries that stylesheet in itself).
    if (!href || !rel || /\sdisabled(\s|>|=)/i.test(tag)) continue
    if (rel === 'stylesheet') found.push([href, 'stylesheet'])
    else if (rel === 'modulepreload') found.push([href, 'modulepreload'])
    else if (rel === 'preload' && /\.(m?js|css)(\?|$)/.test(href)) found.push([href, 'preload'])
  }
  return found
}

/** The stylesheets and scripts the page carries in itself. */
export function inlineParts(html: string): Array<{ kind: 'js' | 'css'; text: string }> {
  const parts: Array<{ kind: 'js' | 'css'; text: string }> = []
  for (const [, tag, attrs, text] of html.matchAll(/<(style|script)\b([^>]*)>([\s\S]*?)<\/\1>/gi)) {
    // A script with a `src` is already listed by `entryAssets`; taking it here too would count it
    // twice.
    if (/\ssrc\s*=/i.test(attrs)) continue
    parts.push({ kind: tag.toLowerCase() === 'style' ? 'css' : 'js', text })
  }
  return parts
}

export async function measureBundle(distDir: string): Promise<BundleReport> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const files: BundleFile[] = inlineParts(html).map(({ kind, text }, i) => {
    // Measured as UTF-8 bytes, since a string's length would count `é` as 1 instead of 2.
    const body = Buffer.from(text)
    return { file: `index.html <${kind === 'css' ? 'style' : 'script'}> ${i + 1}`, kind, via: 'inline', bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length }
  })
  for (const [address, via] of entryAssets(html)) {
    if (/^(https?:)?\/\//i.test(address)) throw new Error(`the entry page loads ${address} from another host`)
    // The query and hash are no part of the file name: `/assets/a.js?v=1` is read from
    // `assets/a.js` under `distDir`.
    const path = normalize(join(distDir, address.replace(/[?#].*$/, '')))
    const file = relative(distDir, path)
    if (file.startsWith('..')) throw new Error(`${address} lies outside ${distDir}`)
    // A file named by several tags counts once, and its first tag in page order decides `via`.
    if (seen.has(file)) continue
    seen.add(file)
    const body = await readFile(path)
    files.push({
      file,
      kind: /\.css$/.test(file) ? 'css' : 'js',
      via,
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
    })
  }
  // Adds sizes compressed file by file, so the sum exceeds what one joint archive would give.
  const sum = (list: BundleFile[]) => list.reduce((total, f) => total + f.gzipBytes, 0)
  return {
    files,
    total: {
      bytes: files.reduce((total, f) => total + f.bytes, 0),
      gzipBytes: sum(files),
      jsGzipBytes: sum(files.filter((f) => f.kind === 'js')),
      cssGzipBytes: sum(files.filter((f) => f.kind === 'css')),
    },
  }
}

export function printBundle(bundle: BundleReport): void {
  console.log('\nFirst load: the JS and CSS the entry page loads (gzip -9)')
  printTable(bundle.files.map((f) => ({ file: f.file, via: f.via, raw: kib(f.bytes), gzip: kib(f.gzipBytes) })))
  const { total } = bundle
  console.log(`total ${kib(total.gzipBytes)} gzip (JS ${kib(total.jsGzipBytes)}, CSS ${kib(total.cssGzipBytes)}), ${kib(total.bytes)} raw`)
  // With 30 KiB own out of 50 in total, the line below reports 30 and the remaining 20.
  const own = bundle.files.filter(entryOwn).reduce((sum, f) => sum + f.gzipBytes, 0)
  console.log(`of which the entry's script and stylesheet ${kib(own)}, preloaded beside them or the page's own script ${kib(total.gzipBytes - own)}`)
}

/** The entry's own script and stylesheet, in the page or beside it (not what is preloaded, nor the launch script). */
export const entryOwn = (f: BundleFile): boolean => f.via === 'script' || f.via === 'stylesheet' || (f.via === 'inline' && f.kind === 'css')
