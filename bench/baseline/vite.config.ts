/*
 * Builds the page in this folder with two plugins from the shared build folder, leaves Vue's
 * Options API out, and empties bench/results/baseline-dist before writing there.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import compileHints from '../../build/compile-hints.ts'
import vantStyles from '../../build/vant-styles.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vantStyles(), compileHints()],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../results/baseline-dist', import.meta.url)),
    emptyOutDir: true,
  },
})
