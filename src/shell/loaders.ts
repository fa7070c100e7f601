import type { Component } from 'vue'
import type { ScreenModule } from '../router/screen'
import { routes } from '../router/routes'

type ViewModule = Component | { default: Component }
type Loader<T> = () => Promise<T>

// The tables of every screen's chunks (with the files each one brings) come on the side: they weigh a tenth of the
// first load, and a launch shows the start screen or the home tab first, or the screen an opened link names, most
// often a product's details or the classify tab. Those are named here, so they load at once.
const tables = () => import('./tables')

const launchScreens: Record<string, { logic: Loader<ScreenModule>; view: Loader<ViewModule> }> = {
  start: { logic: () => import('../pages/index/index'), view: () => import('../pages/index/index.vue') },
  index: { logic: () => import('../pages/tabBar/home/home'), view: () => import('../pages/tabBar/home/home.vue') },
  productDetails: {
    logic: () => import('../pages/index/productDetails/productDetails'),
    view: () => import('../pages/index/productDetails/productDetails.vue'),
  },
  classify: { logic: () => import('../pages/tabBar/classify/classify'), view: () => import('../pages/tabBar/classify/classify.vue') },
}

function fromTables<T>(pick: (t: Awaited<ReturnType<typeof tables>>) => Loader<T> | undefined, missing: () => T): Loader<T> {
  return () => tables().then((t) => pick(t)?.() ?? missing())
}

const blank: ScreenModule = { create: () => ({}) }

export const screenLoaders: Record<string, Loader<ScreenModule>> = Object.fromEntries(
  routes.map((route) => [route.name, launchScreens[route.name]?.logic ?? fromTables((t) => t.screenLoaders[route.name], () => blank)]),
)

// The views that have arrived, by route name: code, like the browser's own module map, not state of a running app.
const arrived = new Map<string, Component>()
const viewOf = (module: ViewModule): Component => ('default' in module ? (module as { default: Component }).default : module)

export const viewLoaders: Record<string, Loader<ViewModule>> = Object.fromEntries(
  routes.map((route) => {
    const load = launchScreens[route.name]?.view ?? fromTables((t) => t.viewLoaders[route.name], (): ViewModule => ({ render: () => null }))
    return [route.name, () => load().then((module) => (arrived.set(route.name, viewOf(module)), module))]
  }),
)

/**
 * The view of a route once it has arrived: a screen whose view is here renders it in the same pass as itself, where
 * an async wrapper would draw it a task later (a screen opened by its address would show its answer a frame late).
 */
export function arrivedView(name: string): Component | undefined {
  return arrived.get(name)
}

/** The tables themselves, fetched ahead of the first tap. */
export function prefetchTables(): void {
  tables().catch(() => undefined)
}
