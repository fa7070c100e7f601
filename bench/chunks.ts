import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { kib, printTable } from './table.ts'
import { chunkName } from '../scripts/chunks/plugin.ts'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

export interface RouteChunks {
  route: string
  files: string[]
  gzipBytes: number
}

const srcDir = fileURLToPath(new URL('../src/', import.meta.url))

/** Route name → source files of its screen, read from the lazy loader tables of the core and the shell. */
async function routeSources(): Promise<Map<string, string[]>> {
  const routes = new Map<string, string[]>()
  for (const [table, dir] of [['router/screens.ts', 'router'], ['shell/views.ts', 'shell']] as const) {
    const text = await readFile(join(srcDir, table), 'utf8')
    for (const [, name, path] of text.matchAll(/^\s*['"]?(\w+)['"]?:\s*\(\)\s*=>\s*import\(['"]([^'"]+)['"]\)/gm)) {
      const source = join('src', dir, path).replace(/\\/g, '/') + (/\.(vue|ts)$/.test(path) ? '' : '.ts')
      routes.set(name, [...(routes.get(name) ?? []), source])
    }
  }
  return routes
}

/**
 * The weight of each route's own chunks: the chunks holding its screen's logic and view (even where other screens
 * import them too, as they do the home tab's) and the chunks only they import (gzip -9). Other chunks the entry or
 * several screens share are counted once, under "shared".
 */
export async function measureRouteChunks(distDir: string): Promise<RouteChunks[]> {
  const manifest = JSON.parse(await readFile(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const reach = (key: string, into: Set<string>) => {
    if (into.has(key) || !manifest[key]) return into
    into.add(key)
    manifest[key].imports?.forEach((next) => reach(next, into))
    return into
  }
  const entry = new Set<string>()
  Object.keys(manifest).filter((key) => manifest[key].isEntry).forEach((key) => reach(key, entry))
  const perRoute = new Map<string, Set<string>>()
  const ownSources = new Map<string, Set<string>>()
  for (const [route, sources] of await routeSources()) {
    // A screen's modules sit in the chunk named after it, or (left to the automatic split) in its sources' own chunks.
    const names = new Set(sources.map(chunkName))
    const roots = Object.keys(manifest).filter((key) => sources.includes(manifest[key].src ?? '') || (key.endsWith('.js') && names.has(manifest[key].name ?? '')))
    const keys = new Set<string>()
    roots.forEach((root) => reach(root, keys))
    perRoute.set(route, new Set([...keys].filter((key) => !entry.has(key))))
    ownSources.set(route, new Set(roots.filter((root) => !entry.has(root))))
  }
  const users = new Map<string, number>()
  for (const keys of perRoute.values()) keys.forEach((key) => users.set(key, (users.get(key) ?? 0) + 1))
  const weigh = async (keys: string[]) => {
    const files = keys.flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])])
    const unique = [...new Set(files)]
    const sizes = await Promise.all(unique.map(async (file) => gzipSync(await readFile(join(distDir, file)), { level: 9 }).length))
    return { files: unique, gzipBytes: sizes.reduce((a, b) => a + b, 0) }
  }
  const rows: RouteChunks[] = []
  const anyOwn = new Set([...ownSources.values()].flatMap((sources) => [...sources]))
  for (const [route, keys] of perRoute) {
    const own = [...keys].filter((key) => users.get(key) === 1 || ownSources.get(route)?.has(key))
    rows.push({ route, ...(await weigh(own)) })
  }
  rows.sort((a, b) => b.gzipBytes - a.gzipBytes)
  rows.push({ route: 'shared', ...(await weigh([...users].filter(([key, n]) => n > 1 && !anyOwn.has(key)).map(([key]) => key))) })
  return rows
}

export function printRouteChunks(rows: RouteChunks[]): void {
  console.log("\nEach route's own chunks (gzip -9; chunks several screens share are under 'shared')")
  printTable(rows.map((row) => ({ route: row.route, chunks: row.files.length, gzip: kib(row.gzipBytes) })))
}
