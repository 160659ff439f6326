import { expect, test, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

// 青屿小鹿 has thoughts of earlier days and has not published today
const XIAOLU = '13800000001'

/** The bodies of the posts of one path the page sends, decoded. */
function postsTo(page: Page, path: string): Record<string, string>[] {
  // The array is returned at once and fills as requests go out, so the call has to come before the
  // action whose posts are wanted. A post without a body adds an empty object.
  const bodies: Record<string, string>[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${path}`)
      bodies.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return bodies
}

/** A small PNG drawn in the page. */
async function png(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 40
    canvas.height = 30
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30)
    // A data URL reads data:image/png;base64, followed by the encoded picture, so the part after
    // the comma is what Buffer can decode.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

test('a quick post, anonymous, opens the reward popup, heads the list and becomes visible to its author only', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account)
  const added = postsTo(page, 'user/moments/add')
  await page.goto(launchAddress('/pages/center/center'))
  const me = pageOf(page, '/pages/center/center')
  await expect(me.locator('[data-moment]').first()).toBeVisible()

  await me.locator('[data-part="quick-text"]').fill('今天的风很轻')
  await me.locator('[data-option="anonymous"]').click()
  await me.locator('.main-tab-bar__send').click()

  // the day's first publish: the reward popup's route opens over the tab
  const reward = pageOf(page, '/pages/subNVue/clockPopupTips')
  await expect(reward).toBeVisible()
  // One entry in the expected array means exactly one post was sent. Form encoding turns the
  // booleans and the list into text, hence 'true' and '[]'.
  expect(added).toEqual([
    expect.objectContaining({ anonymous: 'true', onlyself: 'false', content: '今天的风很轻', thumbs: '[]' }),
  ])
  await page.keyboard.press('Escape')
  await expect(reward).toHaveCount(0)

  const first = me.locator('[data-moment]').first()
  await expect(first.locator('[data-part="content"]')).toHaveText('今天的风很轻')
  await expect(first.locator('[data-mark="anonymous"]')).toHaveText(/匿名/)
  // Publishing empties the text but leaves the anonymous option switched on for the next post.
  await expect(me.locator('[data-part="quick-text"]')).toHaveValue('')
  await expect(me.locator('[data-option="anonymous"]')).toHaveAttribute('aria-checked', 'true')

  // visible to its author only: the card and the stand-in say so
  await first.locator('[data-part="options"]').click()
  await page.getByText('设置为仅自己可见').click()
  await expect(page.getByText('确定设置为仅自己可见？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(first.locator('[data-mark="onlyself"]')).toHaveText(/仅自己可见/)
  const id = await first.getAttribute('data-moment')
  const own = await request.get('/api/user/moments/getlist?page=1', { headers: { token: account.token } })
  const listed = (await own.json()).data.data.find((m: { _id: string }) => m._id === id)
  expect(listed).toMatchObject({ content: '今天的风很轻', anonymous: true, status: 2 })
})

test('a new avatar from a file shows at once and waits for review; a second try answers "头像审核中"', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account)
  await page.goto(launchAddress('/pages/center/center'))
  const me = pageOf(page, '/pages/center/center')
  const avatar = me.locator('[data-part="avatar"] img').first()
  const before = await avatar.getAttribute('src')

  await me.locator('[data-part="avatar"]').click()
  await page.getByText('从相册选取修改').click()
  // not an iPhone: the permission explanation comes before the picker
  const explanation = page.locator('[data-popup="permission"]')
  await expect(explanation).toBeVisible()
  // The wait is set up before the click that opens the picker; set up after it, the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await explanation.getByText('继续').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await png(page) })
  await expect(avatar).toHaveAttribute('src', /\/storage\/img\/[0-9a-f]{32}\.(jpg|png)$/)

  const reply = await request.get('/api/user/account/userinfo', { headers: { token: account.token } })
  // The server still answers with the old avatar and flags the change, although the page already
  // shows the new picture.
  expect((await reply.json()).data).toMatchObject({ avatarChanged: true, avatar: before })

  // Registered after the first picker has come and gone, so it records the second try alone.
  let pickerOpened = false
  page.on('filechooser', () => (pickerOpened = true))
  await me.locator('[data-part="avatar"]').click()
  await page.getByText('从相册选取修改').click()
  await explanation.getByText('继续').click()
  await expect(page.getByText('头像审核中')).toBeVisible()
  expect(pickerOpened).toBe(false)
})
