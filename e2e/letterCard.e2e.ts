// A letter just sent and the envelopes letters travel in: the new letter shows at the list's end with its
// send time, no envelope prints a line through the texts a closed card lays over it, and none draws an
// empty stamp frame.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { accountOf, dismissChatTip, launchAddress, newSignedInPage, resetStandIn } from './support'

const XIAOLU = '13800000001'
const ZHIGENG_ID = '64f1a0000000000000000003'
const ENVELOPES = ['qy-sea', 'qy-peach', 'qy-pine', 'qy-night', 'qy-moon']

/** 小鹿's chat with 知更, in a browser of its own. */
async function chatWithZhigeng(browser: Browser, request: APIRequestContext) {
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account, { chatNoticeHide: true })
  const reply = await request.get('/api/mail/friends/list?page=1', { headers: { token: account.token } })
  const friend = ((await reply.json()).data as { targetId: string; channelId: string }[]).find(
    (f) => f.targetId === ZHIGENG_ID,
  )!
  const query = new URLSearchParams({
    username: '知更',
    remarkname: 'null',
    channelid: friend.channelId,
    avatar: '',
    targetid: ZHIGENG_ID,
  })
  await page.goto(launchAddress(`/pages/chat/chat?${query}`))
  const chat = page.locator('[data-route="/pages/chat/chat"]')
  await expect(chat.locator('[data-kind]').first()).toBeVisible()
  await dismissChatTip(chat)
  return { page, chat }
}

/** Boxes (in the envelope picture's own pixels) of the texts a closed card lays over its envelope. */
function textBoxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((texts) =>
    texts.map((text) => {
      const envelope = text.closest('[data-kind="letter"]')!.querySelector('.letter__envelope')!
      const picture = envelope.getBoundingClientRect()
      const box = text.getBoundingClientRect()
      const scale = (envelope as HTMLImageElement).naturalWidth / picture.width
      return {
        left: Math.round((box.left - picture.left) * scale),
        top: Math.round((box.top - picture.top) * scale),
        width: Math.round(box.width * scale),
        height: Math.round(box.height * scale),
      }
    }),
  )
}

interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * What an envelope picture draws that it should not: for each box, the rows where a thin line runs across
 * at least a third of its width; and empty stamp frames, two short thin upright strokes a stamp's width apart.
 */
function inspectEnvelope(page: Page, envelope: string, boxes: Box[]) {
  return page.evaluate(
    async ({ envelope, boxes }) => {
      const img = new Image()
      img.src = `/storage/envlop/${envelope}.jpg`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height)
      const at = (x: number, y: number) => data.slice(4 * (y * width + x), 4 * (y * width + x) + 3)
      const apart = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
        Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 60
      // a thin stroke differs from the picture a few pixels to either side of it
      const thinAcross = (x: number, y: number) =>
        apart(at(x, y), at(x, y - 6)) && apart(at(x, y), at(x, y + 6))
      const thinUpright = (x: number, y: number) =>
        apart(at(x, y), at(x - 6, y)) && apart(at(x, y), at(x + 6, y))

      const linesThrough = boxes.map((box) => {
        const rows: number[] = []
        for (let y = Math.max(6, box.top); y < Math.min(height - 6, box.top + box.height); y++) {
          let run = 0
          let longest = 0
          for (let x = box.left; x < box.left + box.width; x++) {
            run = thinAcross(x, y) ? run + 1 : 0
            longest = Math.max(longest, run)
          }
          if (longest >= box.width / 3) rows.push(y)
        }
        return rows
      })

      const strokes: { x: number; top: number; bottom: number }[] = []
      for (let x = 6; x < width - 6; x++) {
        let run = 0
        for (let y = 0; y <= height; y++) {
          if (y < height && thinUpright(x, y)) run++
          else {
            // a border runs along most of the card; a stamp's side is a short stroke
            if (run >= 30 && run < height / 2) strokes.push({ x, top: y - run, bottom: y })
            run = 0
          }
        }
      }
      const frames: string[] = []
      for (const left of strokes)
        for (const right of strokes) {
          const overlap = Math.min(left.bottom, right.bottom) - Math.max(left.top, right.top)
          const apartBy = right.x - left.x
          if (apartBy >= 40 && apartBy <= 120 && overlap >= 0.8 * (left.bottom - left.top))
            frames.push(`x ${left.x} to ${right.x}, y ${left.top} to ${left.bottom}`)
        }
      return { linesThrough, frames: frames.slice(0, 3) }
    },
    { envelope, boxes },
  )
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a letter sent shows at the list’s end once its slow answer comes, with its send time', async ({
  browser,
  request,
}) => {
  const { page, chat } = await chatWithZhigeng(browser, request)
  // the answer takes its time, as on a slow network
  await page.route('**/api/mail/index/send', async (route) => {
    const reply = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.fulfill({ response: reply })
  })
  await chat.locator('textarea').fill('今天的风很温柔，我在窗前看了很久的云，云走得很慢，像信一样。')
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/mail/index/send'))
  await chat.getByRole('button', { name: '寄出' }).click()
  const { mailData } = (await (await sent).json()).data as { mailData: { _id: string; timestamp: number } }
  const letter = chat.locator(`[data-mail-id="${mailData._id}"]`)
  await expect(letter).toBeInViewport({ ratio: 0.9 })
  const sentAt = new Date(mailData.timestamp * 1000)
  const label = [sentAt.getMonth() + 1, sentAt.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  await expect(letter).toContainText(
    `${label} ${[sentAt.getHours(), sentAt.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':')}`,
  )
})

test('no envelope prints a line through the sender, the opening words or the note of a letter on its way', async ({
  browser,
  request,
}) => {
  const { page, chat } = await chatWithZhigeng(browser, request)
  // a letter on its way, closed, beside the delivered ones
  await chat.locator('textarea').fill('今天的风很温柔，我在窗前看了很久的云，云走得很慢，像信一样。')
  await chat.getByRole('button', { name: '寄出' }).click()
  const newest = chat.locator('[data-kind="letter"]').last()
  await expect(newest.locator('.letter__bar')).toHaveText('收好')
  await newest.click()
  await expect(newest.getByText('邮寄中~')).toBeVisible()

  const boxes = [
    ...(await textBoxesOf(page, '[data-route="/pages/chat/chat"] .letter__header > div')),
    ...(await textBoxesOf(page, '[data-route="/pages/chat/chat"] .letter__opening')),
    ...(await textBoxesOf(page, '[data-route="/pages/chat/chat"] .letter__transit p')),
  ]
  expect(boxes.length).toBeGreaterThanOrEqual(4)
  for (const envelope of ENVELOPES) {
    const { linesThrough } = await inspectEnvelope(page, envelope, boxes)
    boxes.forEach((box, i) => expect(linesThrough[i], `${envelope} under ${JSON.stringify(box)}`).toEqual([]))
  }
})

test('no envelope draws an empty stamp frame', async ({ page }) => {
  await page.goto('/settings.json')
  for (const envelope of ENVELOPES)
    expect((await inspectEnvelope(page, envelope, [])).frames, envelope).toEqual([])
})

test('letters are set in the serif of the font storage, loaded without a failed request', async ({
  browser,
  request,
}) => {
  const failed: string[] = []
  const { page, chat } = await chatWithZhigeng(browser, request)
  page.on('response', (reply) => {
    if (reply.status() >= 400) failed.push(`${reply.status()} ${new URL(reply.url()).pathname}`)
  })
  await page.reload()
  await expect(chat.locator('.letter__opening').first()).toBeVisible()
  // a face of the family has come for the characters on screen
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].some((f) => f.family === 'songti' && f.status === 'loaded')),
    )
    .toBe(true)
  expect(failed.filter((line) => !line.endsWith('/favicon.ico'))).toEqual([])
})
