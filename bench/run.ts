// Benchmarks (not tests): what a user waits for at start-up, beside a bare Vue and Vant page built the
// same way, and the bundle sizes. Run with `npm run bench` (it builds first; DIST_DIR names another build).
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { createServer } from '../server/main'
import { DEMO_USER_IDS, issueToken, type State } from '../server/state'

const RUNS = 9
const CPU_SLOWDOWN = 4
/**
 * Sizes are gzipped KB. The two ratios are multiples of the bare page's median time, which makes
 * them less dependent on the machine's speed than limits in milliseconds.
 */
const LIMITS = {
  signedOutStartupKb: 80,
  signedInStartupKb: 110,
  appJsKb: 300,
  welcomeRatio: 1.3,
  friendRowRatio: 2,
}
const dist = path.resolve(process.env.DIST_DIR ?? 'dist')
/**
 * Has to match `outDir` in the baseline's Vite config. It is resolved from the working directory,
 * so the benchmark must be started in the project root.
 */
const baselineDist = path.resolve('bench/results/baseline-dist')

const kb = (bytes: number) => bytes / 1024
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Each file is compressed separately and the sizes are added, as each is a download of its own.
 * Only scripts directly in `assets` count; CSS is left out.
 */
function wholeAppJs(): number {
  const assets = path.join(dist, 'assets')
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(path.join(assets, name)), 0)
}

function serveStatic(root: string): Promise<{ url: string; close: () => void }> {
  // Browsers refuse module scripts that lack a JavaScript content type, so the bare page would not
  // start without this table.
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    // `req.url` holds only a path, so a dummy base is needed to parse it. Taking the pathname
    // drops the query, and `/` becomes `/index.html`.
    const name = path.join(root, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'))
    if (!name.startsWith(root)) return void res.writeHead(403).end()
    let body: Buffer
    try {
      body = readFileSync(name)
    } catch {
      return void res.writeHead(404).end()
    }
    res.writeHead(200, { 'content-type': types[path.extname(name)] ?? 'application/octet-stream' }).end(body)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    }),
  )
}

/** What shows that a start is drawn: a selector, once the launch splash has begun to fade. */
type Start = { name: string; url: string; drawn: string; storage?: Record<string, unknown> }

/**
 * Milliseconds from navigation to the frame painted after `start.drawn` appears (CPU slowed), and
 * the JS and CSS files asked for until then.
 */
async function startUp(browser: Browser, start: Start) {
  // A new context has an empty cache and empty storage, so each measured start is a cold one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  if (start.storage)
    await context.addInitScript((items) => {
      // Runs before the page's own scripts, so the app finds the entries at its first read. Values
      // are stored as JSON, which puts quotes around a plain string such as the token.
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value))
    }, start.storage)
  // the page reports the frame itself: a runner that polled it would run its own scripts in the page
  // while the app starts, and hold it up
  let reportDrawn!: () => void
  // The executor runs synchronously, so `reportDrawn` is set before the page can call the binding.
  const drawn = new Promise<void>((resolve) => (reportDrawn = resolve))
  await context.exposeBinding('benchDrawn', () => reportDrawn())
  await context.addInitScript((selector) => {
    const win = window as unknown as { drawnAt?: number; benchDrawn(): void }
    // (no named functions in here: the page gets this code as text, without the runner's helpers)
    const watch = new MutationObserver(() => {
      const splash = document.getElementById('splash')
      // Both conditions must hold: the selector matches, and the splash is absent or marked done.
      // A page without a splash element is judged by the selector alone.
      if (!document.querySelector(selector) || (splash && !splash.classList.contains('splash--done'))) return
      watch.disconnect()
      // the frame with it is painted when a task queued from its animation frame runs
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          // `performance.now()` counts from the start of the navigation, so this value is already
          // the start-up time and needs no subtraction.
          win.drawnAt = performance.now()
          win.benchDrawn()
        }
        channel.port2.postMessage(null)
      })
    })
    // Attributes are watched because the splash changes only its class, which adds no node. The
    // document itself is observed, as its root element may not exist yet when this script runs.
    watch.observe(document, { childList: true, subtree: true, attributes: true })
  }, start.drawn)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // The load event and the drawn frame can come in either order, so both are awaited.
  await Promise.all([page.goto(start.url), drawn])
  const { drawnAt, files } = await page.evaluate(() => {
    const drawnAt = (window as unknown as { drawnAt: number }).drawnAt
    // Resource start times use the same clock as `drawnAt`. With a frame at 400 ms, a script
    // requested at 380 ms counts and one requested at 420 ms does not, so files loaded later stay
    // out of the start-up size.
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawnAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(js|css)$/.test(pathname))
    return { drawnAt, files }
  })
  await context.close()
  return { drawnAt, files }
}

function signedInStorage(state: State): Record<string, unknown> {
  const me = DEMO_USER_IDS.xiaolu
  return { token: issueToken(state, me), userInfo: state.users.get(me) }
}

async function main() {
  // Runs to its end before anything else is opened, and throws if the build fails. Only the
  // baseline is built here; the app's own build must already be in `dist`.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], { stdio: 'inherit' })
  const standIn = createServer({ port: 0, log: false, distDir: dist })
  const appUrl = await standIn.listen()
  const baseline = await serveStatic(baselineDist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  // The order matters: index 0 is the yardstick, and the code below refers to the signed-out and
  // signed-in starts as 1 and 2.
  const starts: Start[] = [
    { name: 'bare Vue+Vant page', url: baseline.url, drawn: '[data-route="baseline"]' },
    {
      name: 'welcome page (signed out)',
      url: appUrl,
      drawn: '[data-route="/pages/public/start"] .welcome__buttons',
    },
    {
      name: 'first friend row (signed in)',
      url: appUrl,
      drawn: '.friend-row',
      storage: signedInStorage(standIn.state),
    },
  ]
  try {
    const times = starts.map(() => [] as number[])
    // A set per start gathers files over all runs, so a file requested before the frame in just
    // one run still counts, and none counts twice.
    const files = starts.map(() => new Set<string>())
    // Each round measures all three starts in turn, so a slow spell of the machine affects them
    // alike instead of skewing one median.
    for (let run = 0; run < RUNS; run++)
      for (const [i, start] of starts.entries()) {
        const result = await startUp(browser, start)
        times[i].push(result.drawnAt)
        for (const file of result.files) files[i].add(file)
      }
    const startupKb = (i: number) =>
      kb([...files[i]].reduce((sum, file) => sum + gzipSize(path.join(dist, file)), 0))
    const bare = median(times[0])
    const appJsKb = kb(wholeAppJs())

    const row = (name: string, value: string, limit = '', ok = true) =>
      console.log(
        `${name.padEnd(44)} ${value.padStart(10)}   ${limit ? `limit ${limit}` : ''.padEnd(6)}`.padEnd(72) +
          (ok ? 'ok' : 'OVER'),
      )
    console.log(`\nstart-up files, signed out: ${[...files[1]].join(', ')}`)
    console.log(`start-up files, signed in: ${[...files[2]].join(', ')}\n`)
    console.log(`median of ${RUNS} interleaved runs, CPU ${CPU_SLOWDOWN}x slower`)
    row(`drawn: ${starts[0].name}`, `${bare.toFixed(0)} ms`)
    for (const [i, limit] of [
      [1, LIMITS.welcomeRatio],
      [2, LIMITS.friendRowRatio],
    ] as const) {
      const drawn = median(times[i])
      row(`drawn: ${starts[i].name}`, `${drawn.toFixed(0)} ms`)
      // With a bare page at 200 ms, a welcome page at 250 ms gives 1.25 and passes the limit of
      // 1.3, while a friend row at 450 ms gives 2.25 and exceeds 2.
      row('  ratio to the bare page', (drawn / bare).toFixed(2), `${limit}`, drawn / bare <= limit)
    }
    const sized = (name: string, value: number, limit: number) =>
      row(name, `${value.toFixed(1)} KB`, `${limit} KB`, value <= limit)
    sized('start-up JS+CSS (gzip), signed out', startupKb(1), LIMITS.signedOutStartupKb)
    sized('start-up JS+CSS (gzip), signed in', startupKb(2), LIMITS.signedInStartupKb)
    sized('whole app JS (gzip)', appJsKb, LIMITS.appJsKb)
    // Summed separately because `startupKb` reads from `dist`, while these files are in the
    // baseline's own output directory.
    const bareKb = [...files[0]].reduce((sum, file) => sum + gzipSize(path.join(baselineDist, file)), 0)
    row('start-up JS+CSS (gzip), bare page', `${kb(bareKb).toFixed(1)} KB`)
  } finally {
    await browser.close()
    baseline.close()
    await standIn.close()
  }
}

await main()
