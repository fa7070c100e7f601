import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const template = fileURLToPath(new URL('./serviceWorker.js', import.meta.url))

/** Screens a cold start shows before the member taps anything: their chunks are precached with the entry. */
const startScreens = [/pages\/index\/index\.(ts|vue)$/, /pages\/tabBar\/home\/home\.(ts|vue)$/, /shell\/.*\.vue$/]

const manifest = {
  name: '筑匠通',
  short_name: '筑匠通',
  description: '筑匠通 建材采购商城',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#ffd100',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/** The files of a chunk and of everything it imports statically, with their stylesheets and assets. */
function closure(bundle: OutputBundle, chunk: OutputChunk, into: Set<string>): void {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata
  meta?.importedCss.forEach((file) => into.add(file))
  meta?.importedAssets.forEach((file) => into.add(file))
  for (const name of chunk.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk') closure(bundle, next, into)
  }
}

/** The precache list of a build: the page, the manifest, the entry with its imports, and the start screens. */
export function shellFiles(bundle: OutputBundle): string[] {
  const files = new Set<string>()
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue
    const id = item.facadeModuleId?.replace(/\\/g, '/') ?? ''
    if (item.isEntry || startScreens.some((pattern) => pattern.test(id))) closure(bundle, item, files)
  }
  // The icon font is named by a stylesheet of every screen.
  for (const item of Object.values(bundle)) if (item.type === 'asset' && /\.woff2?$/.test(item.fileName)) files.add(item.fileName)
  return ['./', 'index.html', 'manifest.webmanifest', ...[...files].sort()]
}

/**
 * What the first paint waits for beyond the entry, named in the page so it loads alongside the entry: the core icon
 * font (otherwise found only once the stylesheet applies). The home tab's chunk is named by the launch script, and only
 * for a launch that shows it: on a first visit it would share the line with the entry ahead of the privacy prompt.
 */
export function firstPaintTags(bundle: OutputBundle): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = []
  for (const item of Object.values(bundle)) {
    if (item.type === 'asset' && /vant-icons-core.*\.woff2$/.test(item.fileName)) {
      tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: item.fileName }, injectTo: 'head' })
    }
  }
  return tags
}

/** Installability: a manifest and a service worker that keeps the shell for starts without the network. */
export function pwa(): Plugin {
  return {
    name: 'pwa',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? firstPaintTags(ctx.bundle) : []),
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) })
      const shell = shellFiles(bundle)
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12)
      const source = readFileSync(template, 'utf8')
        .replace('self.__VERSION__', JSON.stringify(version))
        .replace('self.__SHELL__', JSON.stringify(shell))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}
