import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../vitest.config.ts'

// The unit test configuration with every screen loaded up front (see mutate.setup.ts).
export default mergeConfig(base, defineConfig({ test: { setupFiles: ['scripts/mutate.setup.ts'] } }))
