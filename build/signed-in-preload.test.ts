import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { filesToPreload, preloadTemplate } from './signed-in-preload.ts'

/**
 * The stylesheet names sit in viteMetadata as a Set, which is where the code under test collects
 * them.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
})

// the tab's facade imports the group file, which imports the first script; the chat is elsewhere
const bundle = Object.fromEntries(
  [
    chunk('assets/first-page.js', '/app/src/main.ts', ['assets/runtime.js'], ['assets/first-page.css']),
    chunk('assets/runtime.js', null, []),
    chunk('assets/index.js', '/app/src/pages/index/index.vue', ['assets/messages.js']),
    chunk('assets/messages.js', null, ['assets/first-page.js', 'assets/shared.js'], ['assets/messages.css']),
    chunk('assets/shared.js', null, [], ['assets/shared.css']),
    chunk('assets/chat.js', '/app/src/pages/chat/chat.vue', ['assets/shared.js'], ['assets/chat.css']),
  ].map((file) => [file.fileName, file]),
) as unknown as OutputBundle

describe('the signed-in start preload', () => {
  it('lists the files the tab needs that index.html does not load itself, with their stylesheets', () => {
    // The walk from the tab finds index, messages, first-page, runtime and shared. The two loaded
    // ones drop out, and first-page.css goes with its chunk. The chat is left out although it
    // imports shared, since imports are followed one way only.
    const files = filesToPreload(
      bundle,
      ['/src/pages/index/index.vue'],
      ['assets/first-page.js', 'assets/runtime.js'],
    )
    expect(files.scripts.sort()).toEqual(['assets/index.js', 'assets/messages.js', 'assets/shared.js'])
    expect(files.styles.sort()).toEqual(['assets/messages.css', 'assets/shared.css'])
  })

  it('writes them as inert links, fetched the way the app asks for them (anonymous CORS)', () => {
    // The base goes directly before each file name, so it has to end in a slash.
    expect(preloadTemplate('./', { scripts: ['assets/index.js'], styles: ['assets/messages.css'] })).toBe(
      '<template id="signed-in-start"><link rel="modulepreload" crossorigin href="./assets/index.js">' +
        '<link rel="preload" as="style" crossorigin href="./assets/messages.css"></template>',
    )
  })
})
