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
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
          document.dispatchEvent(new Event('visibilitychange'))
          resolve(v.paused)
        }),
      ),
  )
  await live.locator('[data-part="layer"]').dblclick()
  expect(await pausedThenHidden).toBe(true)
  await expect.poll(() => isPaused(page)).toBe(false)
  const resumedAt = await playedTime(page)
  await expect.poll(() => playedTime(page)).toBeGreaterThan(resumedAt)
})
