import type { Plugin } from 'vite'

/**
 * One chunk per screen instead of a dozen: a screen's view and logic load as separate dynamic imports, so the
 * automatic split cut every module they share (and every toolkit style module) into a file of its own, and each
 * file costs a round trip on a slow phone. This groups, for each screen, the modules only that screen uses; the
 * `hosts` (the home tab, loaded at every start, then the screens a launch opens most) take, in their order,
 * everything they need that an earlier one did not take. Modules of the entry and those several other screens
 * share keep the automatic split.
 */
export function screenChunks(loaderFiles: RegExp, hosts: RegExp[]): Plugin {
  const groupOf = new Map<string, string>()
  // Which toolkit parts each module names: its imports go through the toolkit's index, which names them all.
  const toolkitParts = new Map<string, string[]>()
  return {
    name: 'screen-chunks',
    apply: 'build',
    async transform(code, id) {
      if (id.includes('node_modules')) return
      const parts: string[] = []
      for (const [, names] of code.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
          const resolved = await this.resolve(`vant/es/${toolkitFolder(name)}/index.mjs`, id)
          if (resolved) parts.push(resolved.id)
        }
      }
      toolkitParts.set(id, parts)
    },
    buildEnd() {
      groupOf.clear()
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const closure = (starts: string[], stop: Set<string>) => {
        const seen = new Set<string>()
        const queue = [...starts]
        while (queue.length) {
          const id = queue.pop() as string
          if (seen.has(id) || stop.has(id)) continue
          seen.add(id)
          // The toolkit's index names every part; follow only the parts a module asked for.
          if (!/vant[\\/]es[\\/]index\.mjs$/.test(id)) queue.push(...(info(id)?.importedIds ?? []))
          queue.push(...(toolkitParts.get(id) ?? []))
        }
        return seen
      }
      const entries = ids.filter((id) => info(id)?.isEntry)
      const initial = closure(entries, new Set())
      // A screen is the pair of files its loaders name: "x.vue" and "x.ts" make screen "x".
      const screens = new Map<string, string[]>()
      for (const id of ids.filter((id) => loaderFiles.test(id))) {
        for (const target of info(id)?.dynamicallyImportedIds ?? []) {
          const key = target.replace(/\.(vue|ts)$/, '')
          screens.set(key, [...(screens.get(key) ?? []), target])
        }
      }
      const owners = new Map<string, Set<string>>()
      const reaches = new Map<string, Set<string>>()
      for (const [key, targets] of screens) {
        const reach = closure(targets, initial)
        reaches.set(key, reach)
        for (const id of reach) owners.set(id, (owners.get(id) ?? new Set()).add(key))
      }
      // What the entry loads on demand outside any screen (the dialogs, the toast, the picture viewer) and the home tab
      // does not use keeps a chunk of its own, one per piece: otherwise the privacy prompt, which a new user sees
      // first, would wait for every screen chunk that took a part of it. What the home tab uses stays in the home
      // tab's chunk, which every launch loads anyway.
      const screenFiles = new Set([...screens.values()].flat())
      const onDemand = [...initial].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []).filter((id) => !screenFiles.has(id))
      const pieces = [...new Set(onDemand)].map((start) => ({ start, reach: closure([start], initial) }))
      const homeKey = [...screens.keys()].find((k) => hosts[0]?.test(k))
      const homeReach = (homeKey && reaches.get(homeKey)) || new Set<string>()
      // So does what several pieces share (the toolkit's popup under the dialogs and the toast), as every piece
      // imports the home tab's chunk: in one of the pieces, a screen showing only the loading toast would wait for
      // the dialogs' chunk (and the sanitiser in it) as well.
      const piecesOf = new Map<string, number>()
      for (const { reach } of pieces) for (const id of reach) piecesOf.set(id, (piecesOf.get(id) ?? 0) + 1)
      for (const { start, reach } of pieces) {
        for (const id of reach) {
          if (id.startsWith('\0') || homeReach.has(id) || groupOf.has(id)) continue
          groupOf.set(id, (piecesOf.get(id) ?? 0) > 1 && homeKey ? chunkName(homeKey) : chunkName(start))
        }
      }
      for (const [index, host] of hosts.entries()) {
        const key = [...screens.keys()].find((k) => host.test(k))
        // The components' scope helper, which every chunk shares, rides with the home tab's chunk, which every launch
        // loads first: a file fewer on the way to the first screen.
        const shared = (id: string) => id.startsWith('\0') && index > 0
        for (const id of (key && reaches.get(key)) || []) if (!shared(id) && !groupOf.has(id)) groupOf.set(id, chunkName(key!))
      }
      for (const [id, keys] of owners) {
        if (keys.size !== 1 || groupOf.has(id)) continue
        groupOf.set(id, chunkName([...keys][0]))
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 1 },
            { name: (id: string) => groupOf.get(id) ?? null, debugName: 'screens', includeDependenciesRecursively: false },
          ],
        },
      }
    },
  }
}

/** A screen's chunk is named after its file: "home" for .../home/home; "index" is the entry's, so ".../x/index" is "x-index". */
export function chunkName(key: string): string {
  const parts = key.replace(/\.(vue|ts)$/, '').split(/[\\/]/)
  const base = parts.pop() ?? ''
  return base === 'index' ? `${parts.pop()}-index` : base
}

const TOOLKIT_CALLS: Record<string, string> = { showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog', showImagePreview: 'image-preview', showNotify: 'notify' }

/** "SwipeItem" lives in "swipe-item"; the toast calls in "toast". */
function toolkitFolder(name: string): string {
  if (TOOLKIT_CALLS[name]) return TOOLKIT_CALLS[name]
  if (/Toast$/.test(name)) return 'toast'
  return name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
}
