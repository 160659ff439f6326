// Benchmark (not a test): opening a chat whose letter cache holds 5,000 letters, and the memory the page
// holds. The built app runs in Chromium against the stand-in; the letters go into the app's store as its own
// fetches put them there. Run with `DIST_DIR=<built app> npx tsx bench/chat.ts` (DIST_DIR defaults to dist).
import path from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { SEED_CHANNELS } from '../server/data/mail-seed'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { createServer } from '../server/main'
import { DEMO_USER_IDS, issueToken, type State } from '../server/state'

const LETTERS = 5000
/** For comparison: a cache of a few windows of letters. */
const SMALL_CACHE = 30
const RUNS = 5
const CPU_SLOWDOWN = 4
const PARTNER = '山川'
/** A user looks at the list a moment before tapping a row. */
const READING_MS = 1000

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Puts `count` letters of the conversation into the app's letter cache; yields the milliseconds it took. */
function fillCache(page: Page, count: number, me: string, partner: string): Promise<number> {
  return page.evaluate(
    ({ count, channelId, me, partner }) => {
      type Store = { addMailList(entry: { channelId: string; msgList: unknown[] }): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: unknown }).__vue_app__ as {
        config: { globalProperties: { $pinia: { _s: Map<string, Store> } } }
      }
      const store = app.config.globalProperties.$pinia._s.get('app')!
      const now = Math.floor(Date.now() / 1000)
      const msgList = Array.from({ length: count }, (_, i) => {
        const own = i % 2 === 1
        const timestamp = now - (count - i) * 600
        return {
          _id: `bench${String(i).padStart(19, '0')}`,
          channelId,
          sendId: own ? me : partner,
          targetId: own ? partner : me,
          type: i % 25 === 0 ? 6 : 2,
          content:
            i % 25 === 0
              ? `${location.origin}/storage/moments/dawn-sea.svg`
              : `第${i}封信。山里的雾很大，清晨出门，整条街都像浮在云里。下次拍给你看，也想听听你那边的海。`,
          timestamp,
          deliverytime: timestamp + (i >= count - 3 ? 48 * 3600 : 3600),
          envelopeSelect: 'qy-sea',
          envelopeColor: '#000',
          autoHeight: '400rpx',
        }
      })
      const started = performance.now()
      store.addMailList({ channelId, msgList })
      return performance.now() - started
    },
    { count, channelId: SEED_CHANNELS.xiaoluShanchuan, me, partner },
  )
}

const CELLS = '[data-route="/pages/chat/chat"] [data-mail-id]'

/**
 * Runs `act` in the page; yields the milliseconds until the frame that draws at least `count` letters
 * (timed in the page: the driver's round trips stay out of it).
 */
async function timeUntilCells(page: Page, act: (arg: string) => void, arg: string, count: number) {
  await page.evaluate(
    ({ act, arg, selector, count }) => {
      const win = window as unknown as { benchMs?: number }
      delete win.benchMs
      const started = performance.now()
      // (anonymous functions only: the page gets this code as text, without the runner's helpers)
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length < count) return
        watch.disconnect()
        requestAnimationFrame(() => (win.benchMs = performance.now() - started))
      })
      watch.observe(document.body, { childList: true, subtree: true })
      new Function('arg', `(${act})(arg)`)(arg)
    },
    { act: act.toString(), arg, selector: CELLS, count },
  )
  const done = await page.waitForFunction(() => (window as unknown as { benchMs?: number }).benchMs)
  return (await done.jsonValue()) as number
}

/** Taps the partner's row; yields the milliseconds until the first letters of the chat are drawn. */
async function openChat(page: Page, partner: string): Promise<number> {
  return timeUntilCells(
    page,
    (name) =>
      [...document.querySelectorAll<HTMLElement>('.friend-row')]
        .find((r) => r.textContent?.includes(name))!
        .click(),
    partner,
    3,
  )
}

/** Scrolls the list to its top; yields the milliseconds until 3 more letters are drawn. */
async function growWindow(page: Page): Promise<number> {
  const before = await page.locator(CELLS).count()
  return timeUntilCells(
    page,
    (selector) => (document.querySelector(selector)!.scrollTop = 0),
    '[data-route="/pages/chat/chat"] .chat__list',
    before + 3,
  )
}

interface Run {
  fillMs: number
  openMs: number
  reopenMs: number
  growMs: number
  cacheBytes: number
  pageBytes: number
  leftBytes: number
}

async function run(browser: Browser, base: string, state: State, letters: number): Promise<Run> {
  const me = DEMO_USER_IDS.xiaolu
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('chatNoticeHide', 'true')
    },
    [issueToken(state, me), state.users.get(me)] as const,
  )
  await page.goto(base)
  await page.locator('.friend-row', { hasText: PARTNER }).waitFor()
  await page.waitForTimeout(READING_MS)
  const cdp = await context.newCDPSession(page)
  const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const empty = await heapUsed(cdp)
  const fillMs = await fillCache(page, letters, me, DEMO_USER_IDS.shanchuan)
  const filled = await heapUsed(cdp)

  await slow(CPU_SLOWDOWN)
  const openMs = await openChat(page, PARTNER)
  await page.waitForTimeout(1500)
  const growMs = await growWindow(page)
  await slow(1)
  await page.waitForTimeout(500)
  const open = await heapUsed(cdp)

  await page.goBack()
  await page.locator('[data-route="/pages/chat/chat"]').waitFor({ state: 'detached' })
  const left = await heapUsed(cdp)
  await page.waitForTimeout(READING_MS)

  // again, with the page's code loaded
  await slow(CPU_SLOWDOWN)
  const reopenMs = await openChat(page, PARTNER)
  await context.close()
  return {
    fillMs,
    openMs,
    reopenMs,
    growMs,
    cacheBytes: filled - empty,
    pageBytes: open - filled,
    leftBytes: left - filled,
  }
}

const REPORT: [string, keyof Run, 'ms' | 'bytes'][] = [
  ['merging the letters into the cache', 'fillMs', 'ms'],
  ['tap on the row -> first letters drawn', 'openMs', 'ms'],
  ['scroll to the top -> 3 more letters drawn', 'growMs', 'ms'],
  ['opening it again after going back', 'reopenMs', 'ms'],
  ['heap of the cached letters', 'cacheBytes', 'bytes'],
  ['heap the open chat adds', 'pageBytes', 'bytes'],
  ['heap kept after going back (vs. before opening)', 'leftBytes', 'bytes'],
]

async function main() {
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist')
  const standIn = createServer({ port: 0, log: false, distDir })
  const base = await standIn.listen()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const medians = new Map<number, Run>()
    for (const letters of [SMALL_CACHE, LETTERS]) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, base, standIn.state, letters))
      medians.set(
        letters,
        Object.fromEntries(REPORT.map(([, key]) => [key, median(runs.map((r) => r[key]))])) as unknown as Run,
      )
    }
    console.log(`\nthe chat over its cached letters, median of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower)`)
    console.log(
      `${''.padEnd(50)}${`${SMALL_CACHE} letters`.padStart(14)}${`${LETTERS} letters`.padStart(14)}`,
    )
    for (const [name, key, unit] of REPORT) {
      const shown = (letters: number) => {
        const value = medians.get(letters)![key]
        return (unit === 'ms' ? `${value.toFixed(0)} ms` : mb(value)).padStart(14)
      }
      console.log(`${name.padEnd(50)}${shown(SMALL_CACHE)}${shown(LETTERS)}`)
    }
  } finally {
    await browser.close()
    await standIn.close()
  }
}

await main()
