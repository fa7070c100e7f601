import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/platform/fake/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      // The first test of a file imports its screens lazily; on a busy machine that alone can take seconds.
      testTimeout: 20000,
    },
  }),
)
