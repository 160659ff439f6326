// The in-app browser of a song: a song card's play button and the composer's "试听" open the music
// service's mobile page of the song, in a sandboxed frame under the header "青屿内置浏览器".
import { expect, test, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, resetStandIn, shownCell } from './support'

const NANZHI = '13800000005'
const SEA_BREEZE = { songmid: '003aQYLo2x8izP', songname: '海风慢慢吹', singer: '林间' }
/** the songs of the seeded song thoughts */
const SONG_NAMES: Record<string, string> = {
  '003aQYLo2x8izP': '海风慢慢吹',
  '001Qu4I30eVFYb': '夜行列车开往春天',
}

/** The popup shows the song page of `songmid` from the music service's address, and closes with its icon. */
async function expectSongPage(page: Page, songmid: string, songname: string) {
  const popup = page.locator('[data-popup="musicplay"]')
  await expect(popup.getByText('青屿内置浏览器')).toBeVisible()
  const frame = popup.locator('iframe')
  const { musicHost } = await (await page.request.get('/settings.json')).json()
  await expect(frame).toHaveAttribute('src', `${musicHost}m/song?id=${songmid}`)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  // 900rpx of a 390px wide app
  expect(Math.round((await frame.boundingBox())!.height)).toBe(468)
  await expect(popup.frameLocator('iframe').locator('h2')).toHaveText(songname)
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a song card’s play button opens the song’s page in the in-app browser', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, NANZHI))
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  const valley = page.locator('[data-list="valley"]')
  await expect(valley.locator('[data-cell]').first()).toBeVisible()
  let play = valley.locator('.song-face__play')
  for (let i = 1; i < 40 && !(await play.first().isVisible()); i++) {
    await valley.evaluate((el, index) => el.scrollTo({ top: index * el.clientHeight }), i)
    await expect.poll(() => shownCell(page)).not.toBe('')
    play = valley.locator(`[data-cell="${await shownCell(page)}"] .song-face__play`)
  }
  await play.first().click()
  const songmid = await page
    .locator('[data-popup="musicplay"] iframe')
    .getAttribute('src')
    .then((src) => new URL(src!).searchParams.get('id')!)
  expect(Object.keys(SONG_NAMES)).toContain(songmid)
  await expectSongPage(page, songmid, SONG_NAMES[songmid])
})

test('the composer’s "试听" opens the page of the song being shared', async ({ browser, request }) => {
  // the composer's first-visit welcome seen already
  const page = await newSignedInPage(browser, await accountOf(request, NANZHI), {
    momentsPostNoticeHide: true,
  })
  const query = new URLSearchParams({ ...SEA_BREEZE, albumname: '夏日来信精选辑' })
  await page.goto(launchAddress(`/pages/start/moments?${query}`))
  await page.locator('[data-route="/pages/start/moments"]').getByRole('button', { name: '试听' }).click()
  await expectSongPage(page, SEA_BREEZE.songmid, SEA_BREEZE.songname)
})
