// Benchmark (not a test): the valley feed with 2,000 loaded thoughts. Reports the page's element count
// and the work of moving to the next card, from the scroll event to the frame painted, with the CPU slowed 4x.
// Run after a build: `npx vite build && npx tsx bench/feed.ts` (DIST_DIR names another build).
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { createServer } from '../server/main'

const THOUGHTS = 2000
const MOVES = 60
const dist = path.resolve(process.env.DIST_DIR ?? 'dist')

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]

/** The first page of the valley, repeated under new ids until it holds `count` thoughts. */
function manyThoughts(firstPage: { _id: string }[], count: number) {
  return Array.from({ length: count }, (_, i) => ({ ...firstPage[i % firstPage.length], _id: `bench${i}` }))
}

/**
 * Scrolls one card down; yields the milliseconds of work from the scroll event to the frame painted (the
 * frame is painted when a task queued from its animation frame runs).
 */
async function moveToNextCard(page: Page): Promise<number> {
  return page.locator('[data-list="valley"]').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // caught on its way down, before any handler of the list has run
        window.addEventListener(
          'scroll',
          () => {
            const scrolled = performance.now()
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => resolve(performance.now() - scrolled)
              channel.port2.postMessage(null)
            })
          },
          { once: true, capture: true },
        )
        el.scrollBy({ top: el.clientHeight, behavior: 'instant' })
      }),
  )
}

async function feedWith(page: Page, count: number) {
  // the made-up thoughts are unknown to the stand-in: their reading times are taken as it takes real ones
  await page.route(
    (url) => url.pathname.endsWith('/api/start/addread'),
    (route) => route.fulfill({ json: { errno: 0, errmsg: '', data: {} } }),
  )
  await page.route(
    (url) => url.pathname.endsWith('/api/start/list'),
    async (route) => {
      const url = new URL(route.request().url())
      if (
        url.searchParams.get('showfriends') ||
        url.searchParams.get('showlike') ||
        url.searchParams.get('page') !== '1'
      )
        return route.fulfill({ json: { errno: 0, errmsg: '', data: [] } })
      const reply = await route.fetch()
      const body = await reply.json()
      await route.fulfill({ json: { ...body, data: manyThoughts(body.data, count) } })
    },
  )
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  await page.locator(`[data-list="valley"] [data-cell="all_cell_bench0"]`).waitFor()
}

async function main() {
  const standIn = createServer({ host: '127.0.0.1', port: 0, distDir: dist, log: false })
  const base = await standIn.listen()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const signIn = await fetch(new URL('__control/login-token', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000005' }),
    })
    const { token, userInfo } = (await signIn.json()).data
    const results: Record<string, string | number> = {}
    for (const count of [10, THOUGHTS]) {
      const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } })
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
        },
        [token, userInfo] as const,
      )
      const page = await context.newPage()
      await feedWith(page, count)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const elements = () => page.evaluate(() => document.querySelectorAll('*').length)
      results[`elements with ${count} thoughts loaded`] = await elements()
      if (count === THOUGHTS) {
        const times: number[] = []
        for (let i = 0; i < MOVES; i++) {
          times.push(await moveToNextCard(page))
          await page.waitForTimeout(50)
        }
        results[`elements after ${MOVES} cards`] = await elements()
        results['next card, median ms'] = percentile(times, 0.5).toFixed(1)
        results['next card, 95th percentile ms'] = percentile(times, 0.95).toFixed(1)
        await page.locator('[data-list="valley"]').evaluate((el) => (el.scrollTop = el.clientHeight * 1500))
        await page.waitForTimeout(300)
        results['elements at card 1,500'] = await elements()
        results['next card at card 1,500, ms'] = (await moveToNextCard(page)).toFixed(1)
      }
      await context.close()
    }
    console.table(results)
  } finally {
    await browser.close()
    await standIn.close()
  }
}

await main()
