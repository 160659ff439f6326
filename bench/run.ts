// Benchmarks (not tests): bundle sizes and start-up time against a bare Vue and Vant page.
// Run with `npm run bench` (it builds first).
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { createServer } from '../server/main'

const RUNS = 7
const LIMITS = { startupKb: 170, appJsKb: 350, ratio: 1.5 }
const dist = path.resolve('dist')
const baselineDist = path.resolve('bench/results/baseline-dist')

const kb = (bytes: number) => bytes / 1024
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function wholeAppJs(): number {
  const assets = path.join(dist, 'assets')
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(path.join(assets, name)), 0)
}

function serveStatic(root: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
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

/** Milliseconds from navigation to the first drawn page, with the CPU slowed 4x; also the JS and CSS loaded. */
async function startUp(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const loaded = new Set<string>()
  page.on('response', (reply) => {
    const { pathname } = new URL(reply.url())
    if (/\.(js|css)$/.test(pathname)) loaded.add(pathname)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (
        document.querySelector('[data-route]') &&
        !document.getElementById('splash')?.matches(':not(.splash--done)')
      ) {
        ;(window as unknown as { drawnAt: number }).drawnAt = performance.now()
        watch.disconnect()
      }
    })
    watch.observe(document, { childList: true, subtree: true, attributes: true })
  })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined)
  const drawnAt = await page.evaluate(() => (window as unknown as { drawnAt: number }).drawnAt)
  await context.close()
  return { drawnAt, loaded: [...loaded] }
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], { stdio: 'inherit' })
  const standIn = createServer({ port: 0, log: false })
  const appUrl = await standIn.listen()
  const baseline = await serveStatic(baselineDist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const app: number[] = []
    const bare: number[] = []
    let startupFiles: string[] = []
    for (let run = 0; run < RUNS; run++) {
      const result = await startUp(browser, appUrl)
      app.push(result.drawnAt)
      startupFiles = result.loaded
      bare.push((await startUp(browser, baseline.url)).drawnAt)
    }
    const startupKb = kb(startupFiles.reduce((sum, file) => sum + gzipSize(path.join(dist, file)), 0))
    const appJsKb = kb(wholeAppJs())
    const ratio = median(app) / median(bare)
    const row = (name: string, value: string, limit: string, ok: boolean) =>
      console.log(`${name.padEnd(34)} ${value.padStart(10)}   limit ${limit.padEnd(8)} ${ok ? 'ok' : 'OVER'}`)
    console.log(`\nstart-up files: ${startupFiles.join(', ')}`)
    row(
      'start-up JS+CSS (gzip)',
      `${startupKb.toFixed(1)} KB`,
      `${LIMITS.startupKb} KB`,
      startupKb <= LIMITS.startupKb,
    )
    row('whole app JS (gzip)', `${appJsKb.toFixed(1)} KB`, `${LIMITS.appJsKb} KB`, appJsKb <= LIMITS.appJsKb)
    row('first page drawn, app (median)', `${median(app).toFixed(0)} ms`, '', true)
    row('first page drawn, bare Vue+Vant', `${median(bare).toFixed(0)} ms`, '', true)
    row('start-up ratio', ratio.toFixed(2), `${LIMITS.ratio}`, ratio <= LIMITS.ratio)
  } finally {
    await browser.close()
    baseline.close()
    await standIn.close()
  }
}

await main()
