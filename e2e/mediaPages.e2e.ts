// Film and song pages against a fresh stand-in: a song found in the picker, heard in the in-app browser and
// shared from the composer, then listed in its thread under a header in its colours; a second user agrees
// with it there and the two become friends; a film card of the valley opens its card page and its thread.
import { expect, test, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn, shownCell } from './support'

const NANZHI = '13800000005'
const SHANCHUAN = '13800000002'
const ZHIGENG = '13800000003'
const EVENING_WIND = { songmid: '004Fj2Zk1bWq9R', name: '晚风与你', background: 'rgb(138, 75, 60)' }
const SONG_THREAD = '/pages/start/topic/music'
const FILM_THREAD = '/pages/start/topic/movie'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** Opens a song's thread in the app, past its first-visit tip. */
async function openSongThread(page: Page, songmid: string) {
  await page.goto(launchAddress(`${SONG_THREAD}?id=${songmid}`))
  const thread = pageOf(page, SONG_THREAD)
  await thread.locator('[data-popup="topicTips"]').getByText('我知道了').click()
  return thread
}

test('a song found in the picker, heard, shared, then agreed with in its thread by a user it makes a friend', async ({
  browser,
  request,
}) => {
  // 南枝 has agreed with a thought of 山川 already
  const nanzhi = await newSignedInPage(browser, await accountOf(request, NANZHI), {
    momentsPostNoticeHide: true,
  })
  await nanzhi.goto(launchAddress('/pages/center/center'))
  await pageOf(nanzhi, '/pages/center/center').locator('[data-part="share"]').click()
  await nanzhi.locator('[data-popup="share"]').getByText('安利音乐').click()

  const picker = pageOf(nanzhi, '/pages/start/music')
  const search = picker.getByPlaceholder('输入歌曲/歌手 名搜索')
  const asked = nanzhi.waitForRequest((r) => r.url().includes('/api/moments/music/search?'))
  await search.fill(' 晚风 ')
  await search.press('Enter')
  expect(new URL((await asked).url()).searchParams.get('keywords')).toBe(' 晚风 ')
  const result = picker.locator(`[data-result="${EVENING_WIND.songmid}"]`)
  await expect(result).toContainText('林间 / 阿禾')
  await expect(picker.locator('[data-part="footer"]')).toHaveText('没有更多了~')

  // listening: the stand-in's song page in a sandboxed frame
  await result.getByText('试听').click()
  const panel = nanzhi.locator('[data-popup="musicplay"]')
  await expect(panel.getByText('青屿内置浏览器')).toBeVisible()
  const { musicHost } = await (await nanzhi.request.get('/settings.json')).json()
  await expect(panel.locator('iframe')).toHaveAttribute(
    'src',
    `${musicHost}m/song?id=${EVENING_WIND.songmid}`,
  )
  await expect(panel.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(panel.frameLocator('iframe').locator('h2')).toHaveText(EVENING_WIND.name)
  // the frame has an origin of its own: nothing of the app's storage is within its reach
  const frameOrigin = await nanzhi
    .frames()
    .find((f) => f.url().includes('/m/song'))!
    .evaluate(() => origin)
  expect(frameOrigin).toBe('null')

  // choosing it: the composer's song form, the panel closed behind it
  await result.getByText('安利它').click()
  const composer = pageOf(nanzhi, '/pages/start/moments')
  await expect(composer.locator('.title-bar')).toContainText('分享音乐')
  await expect(panel).toBeHidden()
  await expect(composer.locator('[data-part="song"]')).toContainText(EVENING_WIND.name)
  await composer.locator('[data-part="text"]').fill('晚风吹过的时候，想起一个人。')
  const published = nanzhi.waitForResponse((r) => r.url().includes('/api/moments/music/post'))
  await composer.locator('.title-bar__button').last().click()
  expect((await (await published).json()).errno).toBe(0)
  await expect(pageOf(nanzhi, '/pages/center/center')).toBeVisible()

  // the song's thread lists it, under a header in the song's colours
  const own = await openSongThread(nanzhi, EVENING_WIND.songmid)
  await expect(own.locator('[data-post]')).toHaveCount(1)
  // a page that leaves the end in sight asks for the next, which ends the thread
  await expect(own.locator('[data-part="footer"]')).toHaveText('没有更多了~')
  await expect(own.locator('[data-post]')).toContainText('晚风吹过的时候，想起一个人。')
  await expect(own.locator('[data-part="header"]')).toContainText(EVENING_WIND.name)
  await expect(own.locator('.media-topic')).toHaveCSS('background-color', EVENING_WIND.background)
  await expect(own.locator('[data-part="header"]')).toHaveCSS('color', 'rgb(255, 241, 224)')

  // 山川 agrees with it there: the two become friends
  const shanchuan = await newSignedInPage(browser, await accountOf(request, SHANCHUAN))
  const thread = await openSongThread(shanchuan, EVENING_WIND.songmid)
  const post = thread.locator('[data-post]')
  await expect(post).toContainText('南枝')
  await expect(post.locator('[data-part="likes"]')).toHaveText('0')
  await post.getByRole('button', { name: '认同' }).click()
  const popup = pageOf(shanchuan, '/pages/subNVue/matching')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('南枝')
  await expect(post.locator('[data-part="likes"]')).toHaveText('1')
})

test('a film card of the valley opens its card page, whose topic button opens the film’s thread', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, ZHIGENG), { NotfristOpenTopic: true })
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  const valley = page.locator('[data-list="valley"]')
  await expect(valley.locator('[data-cell]').first()).toBeVisible()
  let film = valley.locator('.film-face')
  for (let i = 1; i < 40 && !(await film.first().isVisible()); i++) {
    await valley.evaluate((el, index) => el.scrollTo({ top: index * el.clientHeight }), i)
    await expect.poll(() => shownCell(page)).not.toBe('')
    film = valley.locator(`[data-cell="${await shownCell(page)}"] .film-face`)
  }
  const name = (await film.first().locator('.film-face__name').textContent())!.trim()
  const words = (await film.first().locator('.share-panel__words').textContent())!.trim()
  await film.first().getByText('展开全部').click()

  const card = page.locator('[data-route="/pages/start/detail/movie"]')
  await expect(card.locator('[data-part="header"]')).toContainText(name)
  await expect(card.locator('[data-part="thought"]')).toContainText(words)
  await card.getByText('进入专题').click()

  const thread = pageOf(page, FILM_THREAD)
  await expect(thread.locator('[data-part="header"]')).toContainText(name)
  await expect(thread.getByText('全部寄语')).toBeVisible()
  await expect(thread.locator('[data-post]').first()).toContainText(words)
})
