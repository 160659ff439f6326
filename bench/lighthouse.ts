// Benchmark (not a test): page audits of the built app on the stand-in, mobile preset: the welcome page
// signed out, and the messages tab signed in (from seeded storage). Drives the machine's Chromium.
// Run after a build: `npx tsx bench/lighthouse.ts` (DIST_DIR names another build).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { createServer } from '../server/main'
import { DEMO_USER_IDS, issueToken } from '../server/state'

const RUNS = 3
/**
 * `performance` is a minimum and the other three are maximums. A `cls` limit of 0 passes only when
 * the median layout shift is exactly 0.
 */
const LIMITS = { performance: 95, lcpMs: 2000, cls: 0, tbtMs: 50 }
const dist = path.resolve(process.env.DIST_DIR ?? 'dist')

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed on, so that Chromium can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Tries up to 300 times with 100 ms between tries, so it waits about 30 seconds plus the time of
 * the requests. A refused connection and a non-OK answer both lead to another try.
 */
async function untilUp(port: number): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

interface Figures {
  performance: number
  lcpMs: number
  cls: number
  tbtMs: number
}

/**
 * `keepStorage` decides what the page finds at its start: with false, Lighthouse clears the
 * origin's storage before loading; with true, entries written beforehand survive.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error('no audit result')
  const { categories, audits } = result.lhr
  // Lighthouse scores run from 0 to 1, so 0.953 becomes 95. A null score counts as 0, and a
  // missing metric becomes NaN; a NaN median fails its `<=` check and is shown as OVER.
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
    tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Each figure gets its own median, so the rows of one report may come from different runs. Limits
 * are checked against unrounded values: an LCP of 2004 ms prints as 2.00 s and is still OVER.
 */
function report(name: string, runs: Figures[]) {
  const value = (key: keyof Figures) => median(runs.map((run) => run[key]))
  const row = (label: string, shown: string, limit: string, ok: boolean) =>
    console.log(`  ${label.padEnd(14)}${shown.padStart(10)}   limit ${limit.padEnd(8)}${ok ? 'ok' : 'OVER'}`)
  console.log(`${name} (median of ${RUNS})`)
  row(
    'performance',
    `${value('performance')}`,
    `≥ ${LIMITS.performance}`,
    value('performance') >= LIMITS.performance,
  )
  row(
    'LCP',
    `${(value('lcpMs') / 1000).toFixed(2)} s`,
    `${LIMITS.lcpMs / 1000} s`,
    value('lcpMs') <= LIMITS.lcpMs,
  )
  row('CLS', value('cls').toFixed(3), `${LIMITS.cls}`, value('cls') <= LIMITS.cls)
  row('TBT', `${value('tbtMs').toFixed(0)} ms`, `${LIMITS.tbtMs} ms`, value('tbtMs') <= LIMITS.tbtMs)
}

async function main() {
  const standIn = createServer({ port: 0, log: false, distDir: dist })
  const base = await standIn.listen()
  const port = await freePort()
  const profile = mkdtempSync(path.join(os.tmpdir(), 'qingyu-audit-'))
  // Started directly with a known debugging port, so that Lighthouse and Playwright can both
  // attach to this one browser and its profile.
  const browser = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--no-sandbox',
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    await untilUp(port)
    const signedOut: Figures[] = []
    for (let i = 0; i < RUNS; i++) signedOut.push(await audit(base, port, false))

    // the messages tab: a signed-in start from storage seeded in the same profile
    const seeding = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    // The first context is the browser's default one, which uses the profile on disk. A new
    // context would have separate storage, and the audits would not see the seeded entries.
    const page = await seeding.contexts()[0].newPage()
    await page.goto(new URL('settings.json', base).href)
    const me = DEMO_USER_IDS.xiaolu
    await page.evaluate(
      ([token, user]) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify(user))
      },
      [issueToken(standIn.state, me), standIn.state.users.get(me)] as const,
    )
    await page.close()
    const signedIn: Figures[] = []
    // Passing true is what keeps the session: a storage reset would remove the token and these
    // runs would measure a signed-out start.
    for (let i = 0; i < RUNS; i++) signedIn.push(await audit(base, port, true))

    console.log('\npage audits, mobile preset')
    report('welcome page, signed out', signedOut)
    report('messages tab, signed in', signedIn)
  } finally {
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => browser.once('exit', resolve))
    browser.kill()
    await exited // before its profile is removed
    await standIn.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

await main()
