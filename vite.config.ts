import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './build/postcss-rpx.ts'
import { chunkGroups } from './build/chunk-groups.ts'
import compileHints from './build/compile-hints.ts'
import prerenderWelcome from './build/prerender-welcome.ts'
import signedInPreload from './build/signed-in-preload.ts'
import vantIconFont from './build/vant-icon-font.ts'
import vantStyles from './build/vant-styles.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconFont(),
    compileHints(['/src/pages/index/index.vue']),
    signedInPreload(['/src/pages/index/index.vue', '/src/api/endpoints.ts']),
    prerenderWelcome(),
  ],
  // every component is written with setup: Vue's options API code is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // what the first page needs comes in one file: each further file is a further round trip
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
})
