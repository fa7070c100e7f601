import { createApp } from '../../App'
import type { Settings } from '../../settings'
import type { ScreenModule } from '../../router/screen'
import { screenLoaders } from '../../router/screens'
import { makeFakePlatform } from './index'

/**
 * Every screen, except that the home tab is inert: it sends a dozen loads on every show, which a test that only
 * passes through the home tab would otherwise have to script. Tests of the home tab pass `screenLoaders`.
 */
export const testLoaders: Record<string, () => Promise<ScreenModule>> = {
  ...screenLoaders,
  index: async () => ({ create: () => ({}) }),
}

/** The test loaders with the named screens opened inert: a test that only checks it reaches them sends none of their loads. */
export function loadersWithInert(...names: string[]): Record<string, () => Promise<ScreenModule>> {
  return { ...testLoaders, ...Object.fromEntries(names.map((name) => [name, testLoaders.index!])) }
}

/** A fresh app over a fake platform, for one test. */
export function makeTestApp(settings: Partial<Settings> = {}, loaders: Record<string, () => Promise<ScreenModule>> = testLoaders) {
  const fake = makeFakePlatform()
  const app = createApp(fake.platform, settings, loaders)
  return { app, fake, server: fake.server, ui: fake.ui }
}
