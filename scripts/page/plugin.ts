import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'

/** Relative addresses inside a stylesheet of `assets/`, rewritten for the page at the site's root. */
export function rebaseCss(css: string, folder: string): string {
  return css.replace(/url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)(?:\.\/)?([^'")]+)\1\s*\)/gi, (_m, quote: string, path: string) => `url(${quote}${folder}${path}${quote})`)
}

/**
 * The page carries what its first paint needs and would otherwise fetch beside the entry: the entry's stylesheet
 * (a few KiB, inside the page's first round trip instead of a request of its own that takes a share of the slow
 * line from the entry's script) and the tab's small icon as a data address.
 */
export function pageInline(iconFile: string, iconHref: string): Plugin {
  return {
    name: 'page-inline',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const icon = `data:image/png;base64,${readFileSync(iconFile).toString('base64')}`
        return html
          .replace(/<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
            const asset = bundle[file] as Rollup.OutputAsset | undefined
            if (asset?.type !== 'asset') return tag
            // The disabled link is never fetched; the loader of a later chunk, which names the entry's stylesheet among
            // its files, finds it and does not fetch it again (holding that screen's paint for it).
            return `<style>${rebaseCss(String(asset.source), file.replace(/[^/]+$/, '')).trim()}</style><link rel="stylesheet" href="./${file}" disabled>`
          })
          .replace(`href="${iconHref}"`, `href="${icon}"`)
      },
    },
  }
}
