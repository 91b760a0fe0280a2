import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'mock-server/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      // Vant's per-component style imports are CSS files: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
