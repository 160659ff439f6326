// Secret letters against a fresh stand-in: a letter written at 3 reaches the new friend by itself with the
// third letter the two exchange, whole and unread, and only once.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn, type Account } from './support'

const XIAOLU = '13800000001'
/** 阿澈 agreed with thoughts of 小鹿: one agree back makes them friends. */
const ACHE = '13800000004'
const ACHE_ID = '64f1a0000000000000000004'

async function api(
  request: APIRequestContext,
  account: Account,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
) {
  // Encodes the fields once for both methods: `{ page: '1' }` becomes `page=1`, which ends up in
  // the query of a GET or in the body of a POST.
  const form = new URLSearchParams(fields).toString()
  const reply =
    method === 'GET'
      ? await request.get(`/api/${path}?${form}`, { headers: { token: account.token } })
      : await request.post(`/api/${path}`, {
          headers: { token: account.token, 'content-type': 'application/x-www-form-urlencoded' },
          data: form,
        })
  const body = await reply.json()
  // A refused call fails the test here, so callers can use the returned data without checking it.
  expect(body.errno).toBe(0)
  return body.data
}

/** 小鹿 agrees back with a thought of 阿澈: the two are friends, with no letters yet. */
async function befriend(request: APIRequestContext, xiaolu: Account) {
  const thoughts: { _id: string; userinfo: { _id: string } }[] = await api(
    request,
    xiaolu,
    'GET',
    'start/list',
    { page: '1' },
  )
  // The thought must be on page 1 of the list; if it is not, reading `_id` below throws.
  const theirs = thoughts.find((t) => t.userinfo._id === ACHE_ID)!
  const liked = await api(request, xiaolu, 'POST', 'user/moments/like', { momentsid: theirs._id })
  // Checked here because the letters later on need the two to be friends; otherwise the failure
  // would show far from its cause.
  expect(liked.result.matching).toBe(1)
}

/**
 * The number makes each text distinct; it is a label and does not set the order of sending.
 */
const letter = (n: number) => `这是我们之间的第${n}封信，写给远方的你。`

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a secret letter at 3 arrives whole with the third letter, and only once', async ({
  browser,
  request,
}) => {
  const xiaolu = await accountOf(request, XIAOLU)
  const ache = await accountOf(request, ACHE)
  await befriend(request, xiaolu)
  // Set for both sides before the first letter, so the same setting applies whoever writes.
  for (const account of [xiaolu, ache]) await api(request, account, 'POST', 'user/set/time', { time: '0' })

  const writer = await newSignedInPage(browser, xiaolu)
  await writer.goto(launchAddress('/pages/secret/secret'))
  const list = pageOf(writer, '/pages/secret/secret')
  await list.getByRole('button', { name: '写一封秘密信' }).click()
  const editor = pageOf(writer, '/pages/secret/detail')
  await editor.getByRole('textbox', { name: '标题:' }).fill('第三封信的秘密')
  await editor.locator('textarea').fill('其实第一次读到你的想法，我就想认识你。')
  // The test does not type the number: it relies on the editor opening with 3.
  await expect(editor.locator('.van-stepper__input')).toHaveValue('3')
  // The wait is set up before the click, since a quick reply could otherwise pass unnoticed.
  const saved = writer.waitForResponse('**/api/user/set/secret')
  await editor.getByRole('button', { name: '保存' }).click()
  expect((await (await saved).json()).errno).toBe(0)
  await writer.goBack()
  await expect(list.locator('[data-secret]')).toHaveCount(1)
  await expect(list.locator('[data-secret]')).toContainText('第三封信的秘密')

  // The count runs over both writers: 小鹿 sends 1 and 3, 阿澈 sends 2. At the third letter 小鹿 has
  // written only two, so a count of her own letters alone would not have reached 3.
  await api(request, xiaolu, 'POST', 'mail/index/send', { type: '2', targetid: ACHE_ID, content: letter(1) })
  await api(request, ache, 'POST', 'mail/index/send', {
    type: '2',
    targetid: xiaolu.userInfo._id,
    content: letter(2),
  })
  await api(request, xiaolu, 'POST', 'mail/index/send', { type: '2', targetid: ACHE_ID, content: letter(3) })

  // the chat's first-visit tip counts as seen
  const reader = await newSignedInPage(browser, ache, { chatNoticeHide: true })
  await reader.goto('/')
  const row = pageOf(reader, '/pages/index/index').locator('.friend-row', { hasText: '青屿小鹿' })
  // The unread dot is checked before the row is opened, while the letters are still unread.
  await expect(row.locator('.friend-row__dot')).toBeVisible()
  await row.click()
  const chat = pageOf(reader, '/pages/chat/chat')
  const secret = chat.locator('[data-kind="secret"]')
  // Exactly one secret may be in the chat before it is tapped; its text is checked after the tap.
  await expect(secret).toHaveCount(1)
  await secret.click()
  await expect(secret).toContainText('其实第一次读到你的想法，我就想认识你。')

  // The loop finishes before the letter below is sent, so the order is 4, 6, 5. That makes six
  // letters in all, twice the secret's 3, so a secret sent again at every third letter would show
  // up as a second one.
  for (const n of [4, 6])
    await api(request, xiaolu, 'POST', 'mail/index/send', {
      type: '2',
      targetid: ACHE_ID,
      content: letter(n),
    })
  await api(request, ache, 'POST', 'mail/index/send', {
    type: '2',
    targetid: xiaolu.userInfo._id,
    content: letter(5),
  })
  const letters: { type: number }[] = await api(request, ache, 'POST', 'mail/index/getlist', {
    mailid: '',
    channelid: await chat.evaluate(() => location.hash.match(/channelid=([^&]+)/)?.[1] ?? ''),
  })
  // The letters above were sent as type 2, so counting type 3 leaves them out and finds the secret
  // alone.
  expect(letters.filter((l) => l.type === 3)).toHaveLength(1)
})
