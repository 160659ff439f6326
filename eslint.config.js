/*
 * Sets up ESLint for the project's TypeScript and Vue code: the shared recommended sets, a few
 * rule changes, and an error for import cycles within src and server.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

/**
 * Taken from this config's own location, not the working directory. The resolver maps `@` to it,
 * so the cycle check can follow an import such as `@/x` into src.
 */
const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Order matters: where several entries match a file, the later one wins. The rule changes
 * therefore follow the recommended sets, and prettier comes last to turn off their formatting
 * rules.
 */
export default tseslint.config(
  {
    ignores: [
      'bench/results/**',
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // layers point one way (see DESIGN.md); a cycle of imports means one of them points back
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    // the cycle check parses imported .vue files too: their scripts are TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'], alias: { '@': [src] } }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  prettier,
)
