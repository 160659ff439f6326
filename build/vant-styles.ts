import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

// Every module that imports from 'vant' also imports the style files of exactly what it names
// (Vant's own per-component style entries), so no page ships the whole stylesheet and a lazily
// loaded module brings its styles along.

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * The component folder a named export of Vant belongs to: `SwipeItem` -> "swipe-item",
 * `showSuccessToast` -> "toast", `showImagePreview` -> "image-preview"; null for a name without styles.
 */
export function vantFolder(exported: string, hasStyle: (folder: string) => boolean): string | null {
  const words = kebab(exported.replace(/^[a-z]+(?=[A-Z])/, '')).split('-')
  for (let i = 0; i < words.length; i++) {
    const folder = words.slice(i).join('-')
    if (hasStyle(folder)) return folder
  }
  return null
}

/** The style imports a module's source needs for what it imports from 'vant'. */
export function vantStyleImports(source: string, hasStyle: (folder: string) => boolean): string[] {
  const folders = new Set<string>()
  for (const [, names] of source.matchAll(VANT_IMPORT)) {
    for (const specifier of names.split(',')) {
      const exported = specifier
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (!exported || specifier.trim().startsWith('type ')) continue
      const folder = vantFolder(exported, hasStyle)
      if (folder) folders.add(folder)
    }
  }
  return [...folders].map((folder) => `import 'vant/es/${folder}/style/index';`)
}

const hasStyleOnDisk = (folder: string) => existsSync(path.join(vantEs, folder, 'style', 'index.mjs'))

export default function vantStyles(): Plugin {
  return {
    name: 'qingyu-vant-styles',
    // unit tests run in Node, which loads no stylesheets
    apply: () => !process.env.VITEST,
    transform(code, id) {
      // a .vue file's script is compiled into its main module (no query); its styles are apart
      if (id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id)) return null
      if (!code.includes('vant')) return null
      const imports = vantStyleImports(code, hasStyleOnDisk)
      return imports.length ? { code: `${imports.join('\n')}\n${code}`, map: null } : null
    },
  }
}
