import { findRoute } from '../router/routes'
import { afterLoad } from '../platform/web/afterLoad'
import { prefetchTables, screenLoaders, viewLoaders } from './loaders'

/**
 * Starts the chunks a launch will open, logic and view alike: the home tab that lies under every screen and the
 * addressed screen. Opening them one after the other would wait for each in turn; a failed fetch is left to the
 * screen's own load, which reports it. Without the consent the privacy prompt comes first and needs none of them:
 * they wait until the page has loaded, off the prompt's line. The tables of the other screens follow after that.
 */
export function prefetchLaunch(target: string | undefined, consented: boolean): void {
  const names = new Set(['index'])
  const route = target ? findRoute(target.split('?')[0]!) : undefined
  if (route) names.add(route.name)
  const start = () => {
    for (const name of names) {
      screenLoaders[name]?.().catch(() => undefined)
      viewLoaders[name]?.().catch(() => undefined)
    }
    // A screen opened by its address shows its loading indicator at once: the toast comes beside its chunk, not after it.
    if (route && route.name !== 'index') import('../platform/web/toast').catch(() => undefined)
  }
  if (consented) start()
  else afterLoad(start)
  afterLoad(prefetchTables)
}
