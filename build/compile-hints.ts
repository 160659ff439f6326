import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

// The functions of the scripts that a start runs nearly all run at once. Left to itself the browser
// compiles each one on the main thread at its first call; this hint, at the top of a file, has it compile
// them all while the file streams in, on another thread. Such scripts: those index.html loads, and the
// chunks of the pages a start opens at once (given as source files) with the chunks they import.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/** The scripts a page loads by its script tags, as written in its HTML. */
export function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1])
}

/** The chunk files of the modules ending in `sources`, and of every chunk they import, statically. */
export function startChunks(bundle: OutputBundle, sources: string[]): string[] {
  const found = new Set<string>()
  const add = (fileName: string) => {
    const chunk = bundle[fileName]
    if (found.has(fileName) || chunk?.type !== 'chunk') return
    found.add(fileName)
    chunk.imports.forEach(add)
  }
  for (const file of Object.values(bundle))
    if (file.type === 'chunk' && sources.some((source) => file.facadeModuleId?.endsWith(source)))
      add(file.fileName)
  return [...found]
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

export default function compileHints(startPages: string[] = []): Plugin {
  return {
    name: 'qingyu-compile-hints',
    apply: 'build',
    // on the written files: the bundler's last steps (minifying, which drops comments, and the preload list
    // it puts at a script's top) are done by then
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      const html = path.join(dir, 'index.html')
      if (!existsSync(html)) return
      const own = scriptSources(readFileSync(html, 'utf8')).filter((src) => !/^[a-z]+:|^\/\//i.test(src))
      for (const file of new Set([
        ...own.map((src) => path.join(dir, src)),
        ...startChunks(bundle, startPages).map((name) => path.join(dir, name)),
      ]))
        prependHint(file)
    },
  }
}
