/*
 * Runs small handmade apps through the real drawing code, which loads them in a DOM of its own,
 * and checks the markup it hands back. Each app is a temporary folder, remembered in a shared list
 * and deleted after its test. The insertion into index.html is tested apart, on plain strings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { drawWelcome, withAppMarkup } from './prerender-welcome.ts'

const dirs: string[] = []
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true })))

/** A built app of one script: index.html and main.js. */
function builtApp(script: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'prerender-'))
  dirs.push(dir)
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="./main.js"></script></head>' +
      '<body><div id="app"></div></body></html>',
  )
  writeFileSync(path.join(dir, 'main.js'), script)
  return dir
}

describe('the welcome page drawn at build', () => {
  it('is the first frame the app draws, not what it does once that is painted', async () => {
    // The fetch may fail, but its await still delays the drawing past the first run of the script.
    // The attribute and the added text come in a later frame or task, after the observer's
    // microtask has read the markup.
    const dir = builtApp(`
      const app = document.getElementById('app')
      await fetch('settings.json').catch(() => {})
      app.innerHTML = '<section data-route="/pages/public/start"><div class="welcome__buttons">登录</div></section>'
      requestAnimationFrame(() => app.querySelector('section').setAttribute('data-rolling', ''))
      setTimeout(() => app.append('later'), 0)
    `)
    expect(await drawWelcome(dir)).toBe(
      '<section data-route="/pages/public/start"><div class="welcome__buttons">登录</div></section>',
    )
  })

  it('fails the build when the app draws no welcome page', async () => {
    // Nothing is ever drawn, so only the timer can end the wait; 300 ms replaces the default of 10
    // seconds.
    const dir = builtApp(`throw new Error('broken')`)
    await expect(drawWelcome(dir, 300)).rejects.toThrow('drew no welcome page')
  })

  it('goes into the empty #app of index.html, and nowhere else', () => {
    // As a plain replacement string, $& would expand to the matched div; it must come out
    // literally.
    const html = '<body><div id="splash"></div><div id="app"></div><script>var $1 = 1</script></body>'
    expect(withAppMarkup(html, '<p>$&</p>')).toBe(
      '<body><div id="splash"></div><div id="app"><p>$&</p></div><script>var $1 = 1</script></body>',
    )
    expect(() => withAppMarkup('<div id="app"><p></p></div>', '<p></p>')).toThrow('no empty')
  })
})
