import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Window } from 'happy-dom'
import type { Plugin } from 'vite'

// A start without a token opens the welcome page, and a phone would wait for the app's code to run before
// it shows. The built app draws that page here, once, in a DOM of its own, and its first frame goes into
// index.html's #app: the browser shows it with the HTML and its stylesheet. index.html's inline script
// keeps it only for a start without a token, and the app's mount puts the live page in its place.
const ORIGIN = 'http://prerender.invalid/'
const WELCOME = '[data-route="/pages/public/start"] .welcome__buttons'
const APP = '<div id="app"></div>'
const WAIT_MS = 10_000

/** index.html with `markup` inside its #app. */
export function withAppMarkup(html: string, markup: string): string {
  if (!html.includes(APP)) throw new Error(`index.html has no empty ${APP}`)
  return html.replace(APP, () => `<div id="app">${markup}</div>`)
}

/** What the built app in `dir` draws into #app for a start without a token, in its first frame. */
export async function drawWelcome(dir: string, waitMs = WAIT_MS): Promise<string> {
  const window = new Window({
    url: ORIGIN,
    width: 390,
    height: 844,
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      disableCSSFileLoading: true,
      fetch: { virtualServers: [{ url: ORIGIN, directory: dir }] },
    },
  })
  const document = window.document
  let timer: NodeJS.Timeout | undefined
  try {
    const drawn = new Promise<string>((resolve, reject) => {
      // read in the microtask after the render, before anything the page does once it is painted
      const watch = new window.MutationObserver(() => {
        if (!document.querySelector(WELCOME)) return
        watch.disconnect()
        resolve(document.getElementById('app')!.innerHTML)
      })
      watch.observe(document, { childList: true, subtree: true })
      timer = setTimeout(
        () => reject(new Error(`the built app drew no welcome page in ${waitMs} ms`)),
        waitMs,
      )
    })
    document.write(readFileSync(path.join(dir, 'index.html'), 'utf8'))
    return await drawn
  } finally {
    clearTimeout(timer)
    await window.happyDOM.abort()
    await window.happyDOM.close()
  }
}

export default function prerenderWelcome(): Plugin {
  let outDir = ''
  return {
    name: 'qingyu-prerender-welcome',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // once every file is written, the compile hints included
    async closeBundle() {
      const file = path.join(outDir, 'index.html')
      writeFileSync(file, withAppMarkup(readFileSync(file, 'utf8'), await drawWelcome(outDir)))
    },
  }
}
