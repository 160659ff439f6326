import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/setup.testkit.ts'],
      restoreMocks: true,
      // a component that imports a Vant style file itself: the test runner reads it as an empty stylesheet
      server: { deps: { inline: [/vant\/es\/.+\/style\//] } },
    },
  }),
)
