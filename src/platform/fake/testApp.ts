import { createApp } from '../../App'
import type { Settings } from '../../settings'
import type { ScreenModule } from '../../router/screen'
import { screenLoaders } from '../../router/screens'
import { makeFakePlatform } from './index'

/** A fresh app over a fake platform, for one test. */
export function makeTestApp(settings: Partial<Settings> = {}, loaders: Record<string, () => Promise<ScreenModule>> = screenLoaders) {
  const fake = makeFakePlatform()
  const app = createApp(fake.platform, settings, loaders)
  return { app, fake, server: fake.server, ui: fake.ui }
}
