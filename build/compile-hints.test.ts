/*
 * Checks the two readers that pick which built scripts get the compile hint: one takes script
 * addresses out of HTML text, the other walks a bundle from page modules along static imports.
 * Both run on handmade input, so nothing is built or written to disk.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { scriptSources, startChunks } from './compile-hints.ts'

describe('the scripts a page loads', () => {
  it('lists the sources of its script tags in order, and no other address', () => {
    // The stylesheet has an href and the last script has no src, so neither may show up in the
    // result.
    const html = `<link rel="stylesheet" href="./assets/a.css">
      <script type="module" crossorigin src="./assets/runtime-1.js"></script>
      <script type="module" crossorigin src="./assets/first-page-2.js"></script>
      <script>inline()</script>`
    expect(scriptSources(html)).toEqual(['./assets/runtime-1.js', './assets/first-page-2.js'])
  })
})

describe('the chunks a start opens at once', () => {
  it('takes the chunk of each named page and what it imports statically, not what it loads later', () => {
    const chunk = (
      fileName: string,
      facadeModuleId: string | null,
      imports: string[],
      dynamicImports: string[] = [],
    ) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
      imports,
      dynamicImports,
    })
    // Shapes the walk must handle: first-page-2 is reached twice, loading-4 only through list-3,
    // and rating-5 (with its popup-6) only by a dynamic import.
    const bundle = Object.fromEntries(
      [
        chunk(
          'assets/index-1.js',
          '/app/src/pages/index/index.vue',
          ['assets/first-page-2.js', 'assets/list-3.js'],
          ['assets/rating-5.js'],
        ),
        chunk('assets/first-page-2.js', null, []),
        chunk('assets/list-3.js', null, ['assets/first-page-2.js', 'assets/loading-4.js']),
        chunk('assets/loading-4.js', null, []),
        chunk('assets/rating-5.js', '/app/src/pages/index/components/RatingPrompt.vue', [
          'assets/popup-6.js',
        ]),
        chunk('assets/popup-6.js', null, []),
        chunk('assets/chat-7.js', '/app/src/pages/chat/chat.vue', ['assets/first-page-2.js']),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    // Sorted because the walk returns files in the order it finds them: index-1, first-page-2,
    // list-3, loading-4.
    expect(startChunks(bundle, ['/src/pages/index/index.vue']).sort()).toEqual([
      'assets/first-page-2.js',
      'assets/index-1.js',
      'assets/list-3.js',
      'assets/loading-4.js',
    ])
  })
})
