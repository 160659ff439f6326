/*
 * Checks that the valley feed comes back to the same list and the same card however the user left
 * it. Each departure is a name with a function that goes away and returns; one test runs them in
 * turn on a single page, comparing the list on screen, the card shown and the lit pill after each.
 * The whole test runs once in the light style and once in the dark.
 */
import { expect, test, type Page } from '@playwright/test'
import { accountOf, newSignedInPage, pageOf, resetStandIn, setVisibility, shownCell } from './support'

// 南枝 has no friends: a return that lands on the friends list shows its empty state, not the valley.
const NANZHI = '13800000005'

const feedOf = (page: Page) => pageOf(page, '/pages/start/index')

/** The list the pager shows: the one whose left edge is at the screen's. */
function listOnScreen(page: Page): Promise<string> {
  // Measured in the browser from the real layout, so it tells where the pager stands, whatever the
  // pills say. Edges within 2px count as aligned. While the pager is between two lists the answer
  // is an empty string, so a polling caller tries again.
  return feedOf(page).evaluate((feed) => {
    const lists = [...feed.querySelectorAll<HTMLElement>('[data-list]')]
    return lists.find((l) => Math.abs(l.getBoundingClientRect().left) < 2)?.dataset.list ?? ''
  })
}

const litPill = (page: Page) => feedOf(page).locator('[role="tab"][aria-selected="true"]')

/**
 * Opens a page from the menu of the card now shown, then closes it with Escape, which acts as the
 * back key. Waiting until the page is gone keeps the caller's checks from running while it still
 * covers the feed.
 */
async function openFromMenu(page: Page, entry: string, route: string) {
  const feed = feedOf(page)
  // a right click is the mouse's long press
  await feed.locator(`[data-list="valley"] [data-cell="${await shownCell(page)}"]`).click({ button: 'right' })
  await page.locator('[data-popup="menu"]').getByText(entry, { exact: true }).click()
  await expect(pageOf(page, route)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(pageOf(page, route)).toHaveCount(0)
}

/**
 * An entry must end with the feed in front again, because the loop checks the feed right after it
 * and the next departure starts from there.
 */
const departures: [string, (page: Page) => Promise<void>][] = [
  ['the detail page', (page) => openFromMenu(page, '查看详情', '/pages/start/detail/detail')],
  ['the share page', (page) => openFromMenu(page, '分享', '/pages/share/index')],
  [
    'another tab',
    async (page) => {
      // Both tab bar clicks are scoped to the page in front, as each of the two pages has slots of
      // its own.
      await feedOf(page).locator('[data-slot="messages"]').click()
      await expect(pageOf(page, '/pages/index/index')).toBeVisible()
      await pageOf(page, '/pages/index/index').locator('[data-slot="valley"]').click()
    },
  ],
  [
    'the app going to the background',
    async (page) => {
      await setVisibility(page, 'hidden')
      await setVisibility(page, 'visible')
    },
  ],
]

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} style`, () => {
    test.use({ colorScheme })

    test('the valley keeps its list and card on every return, and its lit pill names the list shown', async ({
      browser,
      request,
    }) => {
      const page = await newSignedInPage(browser, await accountOf(request, NANZHI))
      await page.emulateMedia({ colorScheme })
      await page.goto('/')
      await page.locator('[data-slot="valley"]').first().click()
      const valley = feedOf(page).locator('[data-list="valley"]')
      await expect(valley.locator('[data-cell]').first()).toBeVisible()

      // Goes to the third card, at two screen heights, so that a feed that falls back to its start
      // can be told from one that kept its place.
      await valley.evaluate((el) => el.scrollTo({ top: 2 * el.clientHeight }))
      await expect.poll(() => shownCell(page)).not.toBe('')
      const card = await shownCell(page)

      // `card` isn't read again between departures, so a small shift on any return fails, and the
      // message names the departure that caused it.
      for (const [name, leave] of departures) {
        await leave(page)
        await expect(feedOf(page)).toBeVisible()
        await expect.poll(() => listOnScreen(page), { message: `list after ${name}` }).toBe('valley')
        await expect.poll(() => shownCell(page), { message: `card after ${name}` }).toBe(card)
        await expect(litPill(page), `pill after ${name}`).toHaveAttribute('alt', '青屿谷')
      }

      // the pills still move the pager, and a friendless user's friends list says why it is empty
      await feedOf(page).getByRole('tab', { name: '好友' }).click()
      await expect.poll(() => listOnScreen(page)).toBe('friends')
      await expect(
        feedOf(page).getByText('还没有好友，互相认同对方想法/观点即可成为好友。', { exact: false }),
      ).toBeVisible()
      await feedOf(page).getByRole('tab', { name: '青屿谷' }).click()
      await expect.poll(() => listOnScreen(page)).toBe('valley')
      // The trip to the friends list and back must keep the valley's card too.
      await expect.poll(() => shownCell(page)).toBe(card)
    })
  })
}
