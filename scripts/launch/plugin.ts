import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const toastModule = /platform\/web\/toast\.ts$/
const dialogModule = /platform\/web\/dialog\.ts$/

/** A chunk's own files and those it imports statically, stylesheets included. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, into: Set<string>): Set<string> {
  if (into.has(chunk.fileName)) return into
  into.add(chunk.fileName)
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  meta?.importedCss.forEach((file) => into.add(file))
  for (const name of chunk.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk') filesOf(bundle, next, into)
  }
  return into
}

const slashed = (id: string) => id.replace(/\\/g, '/')

/**
 * The chunk that a module's dynamic import loads (the chunk it is the facade of, which imports the rest of its files),
 * else the first that holds it: the bundler may keep a module's styles in a chunk of their own that names it too.
 */
export function chunkOf<C extends Pick<OutputChunk, 'facadeModuleId' | 'moduleIds'>>(chunks: C[], module: RegExp): C | undefined {
  return chunks.find((c) => c.facadeModuleId && module.test(slashed(c.facadeModuleId))) ?? chunks.find((c) => c.moduleIds.some((id) => module.test(slashed(id))))
}

/** Where the page's consent is kept and the address of the start screen, which opens no screen of its own. */
export interface LaunchRules {
  consentKey: string
  startPath: string
}

/** The files the script names: per route path, for the home tab, and for the privacy prompt. */
export interface LaunchFiles {
  screens: Record<string, string[]>
  home: string[]
  prompt: string[]
}

/**
 * The script, asking for files as the entry's loader will ask for them. Without the consent stored, the privacy
 * prompt's dialog, which a new user sees first. With it, for an address other than the start screen's, the files
 * of the screen the address names, then the home tab's (which lies under every screen a launch opens).
 */
export function launchSource({ screens, home, prompt }: LaunchFiles, rules: LaunchRules): string {
  return `(function () {
  var path = location.hash.replace(/^#/, '').split('?')[0]
  var consent = null
  try {
    consent = localStorage.getItem(${JSON.stringify(rules.consentKey)})
  } catch (e) {}
  var files = ${JSON.stringify(prompt)}
  if (consent === '"agreed"' || consent === 'agreed') {
    if (path.charAt(0) !== '/' || path.length < 2 || path === ${JSON.stringify(rules.startPath)}) return
    files = (${JSON.stringify(screens)}[path] || []).concat(${JSON.stringify(home)})
  }
  var asked = {}
  files.forEach(function (href) {
    if (asked[href]) return
    asked[href] = true
    var link = document.createElement('link')
    if (/\\.css$/.test(href)) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  })
})()
`
}

/**
 * The page is the same for every address, so a tiny script in the page names the chunk of the screen an address
 * opens (by route path: the source file of its view), and the entry finds it already on its way. Without it the chunk
 * is only found once the whole entry has arrived and run; as a file of its own it cost a round trip first. The
 * server's policy allows this one inline script by its hash (the sandbox reads it from the page it serves).
 */
export function launchPreloads(home: RegExp, screens: Record<string, RegExp>, rules: LaunchRules): Plugin {
  return {
    name: 'launch-preloads',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const entry = new Set<string>()
        for (const chunk of chunks.filter((c) => c.isEntry)) filesOf(bundle, chunk, entry)
        const find = (module: RegExp) => chunkOf(chunks, module)
        // A screen opened by its address shows the loading toast at once.
        const toast = find(toastModule)
        const table: Record<string, string[]> = {}
        for (const [path, view] of Object.entries(screens)) {
          const chunk = find(view)
          if (!chunk) continue
          const files = filesOf(bundle, chunk, new Set())
          if (toast) filesOf(bundle, toast, files)
          table[path] = [...files].filter((file) => !entry.has(file))
        }
        const own = (module: RegExp) => {
          const chunk = find(module)
          return chunk ? [...filesOf(bundle, chunk, new Set())].filter((file) => !entry.has(file)) : []
        }
        // After the entry's own tags: the parser meets it once their requests are out.
        return [{ tag: 'script', children: launchSource({ screens: table, home: own(home), prompt: own(dialogModule) }, rules), injectTo: 'head' }]
      },
    },
  }
}
