import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// The functions of the scripts that index.html loads nearly all run at start-up. Left to itself the
// browser compiles each one on the main thread at its first call; this hint, at the top of a file, has it
// compile them all while the file streams in, on another thread.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/** The scripts a page loads by its script tags, as written in its HTML. */
export function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1])
}

function prependHint(file: string): void {
  const code = readFileSync(file, 'utf8')
  if (code.startsWith(COMPILE_ALL_HINT)) return
  writeFileSync(file, `${COMPILE_ALL_HINT}\n${code}`)
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return
  // one more line at the top: every mapping moves a line down
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
}

export default function compileHints(): Plugin {
  return {
    name: 'qingyu-compile-hints',
    apply: 'build',
    // on the written files: the bundler's last steps (minifying, which drops comments, and the preload list
    // it puts at a script's top) are done by then
    writeBundle(options) {
      const dir = options.dir ?? ''
      const html = path.join(dir, 'index.html')
      if (!existsSync(html)) return
      for (const src of scriptSources(readFileSync(html, 'utf8')))
        if (!/^[a-z]+:|^\/\//i.test(src)) prependHint(path.join(dir, src))
    },
  }
}
