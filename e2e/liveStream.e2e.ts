import { expect, test, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

const XIAOLU = '13800000001'
const ROUTE = '/pages/game/ice'

// a phone's web view lets a page start its video itself, as a browser does only after a gesture
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
})

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

const videoOf = (page: Page) => pageOf(page, ROUTE).locator('#myVideo')
const playedTime = (page: Page) => videoOf(page).evaluate((v: HTMLVideoElement) => v.currentTime)
const isPaused = (page: Page) => videoOf(page).evaluate((v: HTMLVideoElement) => v.paused)

test('the live-stream route opened through launch arguments plays the test stream; a double tap pauses it, and leaving the app within the second plays it on', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, XIAOLU))
  await page.goto(launchAddress(ROUTE))
  const live = pageOf(page, ROUTE)
  await expect(live.getByText('一场会持续到时间尽头的对话')).toBeVisible()
  await expect.poll(() => playedTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
  expect(await videoOf(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(240)

  // the app leaves for the background at the very pause, well within the second
  const pausedThenHidden = videoOf(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<boolean>((resolve) =>
        v.addEventListener('pause', () => {
          // Read before the page is told it is hidden, because dispatchEvent runs its listeners at
          // once and they may already start the video again.
          const paused = v.paused
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
          document.dispatchEvent(new Event('visibilitychange'))
          resolve(paused)
        }),
      ),
  )
  // The promise above is left unawaited until after this tap: it settles on the pause, which the
  // tap brings about.
  await live.locator('[data-part="layer"]').dblclick()
  expect(await pausedThenHidden).toBe(true)
  await expect.poll(() => isPaused(page)).toBe(false)
  const resumedAt = await playedTime(page)
  await expect.poll(() => playedTime(page)).toBeGreaterThan(resumedAt)
})

test('the stream goes on sounding under a page that covers it', async ({ browser, request }) => {
  const page = await newSignedInPage(browser, await accountOf(request, XIAOLU))
  await page.goto(launchAddress(ROUTE))
  await expect.poll(() => playedTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
  const video = await videoOf(page).elementHandle()

  // new launch arguments while the app runs open the letter editor over the stream
  await page.evaluate((route) => {
    const args = encodeURIComponent(JSON.stringify({ extend: route }))
    // pushState raises no popstate of its own, so the event is dispatched by hand for the app to
    // notice the new address.
    history.pushState(null, '', `?args=${args}${location.hash}`)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, '/pages/game/timepost/edit')
  await expect(pageOf(page, '/pages/game/timepost/edit')).toBeVisible()
  // The covered video leaves the document, so from here on the test reaches it through the handle
  // and no longer through videoOf.
  await expect.poll(() => video!.evaluate((v: HTMLVideoElement) => v.isConnected)).toBe(false)
  // counted from here on: the video's time moves while the editor covers it
  await video!.evaluate((v: HTMLVideoElement) => {
    v.dataset.ticks = '0'
    v.addEventListener('timeupdate', () => (v.dataset.ticks = String(Number(v.dataset.ticks) + 1)))
  })
  await expect
    .poll(() => video!.evaluate((v: HTMLVideoElement) => Number(v.dataset.ticks)))
    .toBeGreaterThan(4)
  expect(await video!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
})
