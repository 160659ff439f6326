import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style carries its font inline, as base64 in the stylesheet: every page with an icon
// component would fetch the whole font with its styles, drawn or not. Here the font becomes a file of its
// own, which the browser fetches when it first draws an icon.

const ICON_STYLE = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** The stylesheet with its inline woff2 font replaced by `fontUrl`; null when it has none. */
export function withFontFile(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const inline = INLINE_FONT.exec(css)
  if (!inline) return null
  return {
    css: css.replace(inline[0], `url(${JSON.stringify(fontUrl)})`),
    font: Buffer.from(inline[1], 'base64'),
  }
}

export default function vantIconFont(): Plugin {
  const dir = path.resolve('node_modules/.cache/qingyu-fonts')
  return {
    name: 'qingyu-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLE.test(id)) return null
      const file = path.join(dir, 'vant-icon.woff2')
      // a path relative to the stylesheet, which the build resolves and emits as a hashed file
      const split = withFontFile(code, path.relative(path.dirname(id), file))
      if (!split) return null
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, split.font)
      return { code: split.css, map: null }
    },
  }
}
