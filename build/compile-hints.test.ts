import { describe, expect, it } from 'vitest'
import { scriptSources } from './compile-hints.ts'

describe('the scripts a page loads', () => {
  it('lists the sources of its script tags in order, and no other address', () => {
    const html = `<link rel="stylesheet" href="./assets/a.css">
      <script type="module" crossorigin src="./assets/runtime-1.js"></script>
      <script type="module" crossorigin src="./assets/first-page-2.js"></script>
      <script>inline()</script>`
    expect(scriptSources(html)).toEqual(['./assets/runtime-1.js', './assets/first-page-2.js'])
  })
})
