// Helpers the browser scenarios share: the stand-in's control interface, the app's storage, the calls the
// page makes, and signed-in browsers.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'

/** A demo user's sign-in, as `/__control/login-token` hands it out. */
export interface Account {
  token: string
  userInfo: { _id: string }
}

/** Re-seeds the stand-in's demo data (the control interface takes JSON only). */
export async function resetStandIn(request: APIRequestContext) {
  const reply = await request.post('/__control/reset', { data: {} })
  expect(reply.ok()).toBe(true)
}

/** A fresh token for a demo user, with the user record. */
export async function accountOf(request: APIRequestContext, mobile: string): Promise<Account> {
  const reply = await request.post('/__control/login-token', { data: { mobile } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()).data
}

/** Puts values into the app's storage (JSON-encoded, as the app keeps them) before it starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.goto('/settings.json')
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/**
 * Leaves the app's storage as a finished sign-in leaves it, with any `more` values, before it starts; the
 * valley's double-tap lesson and the me tab's help count as seen unless `more` says otherwise.
 */
export function seedSignIn(page: Page, account: Account, more: Record<string, unknown> = {}) {
  return seedStorage(page, {
    token: account.token,
    userInfo: account.userInfo,
    NotfristOpened: true,
    NotfristOpenCenter: true,
    ...more,
  })
}

/** A browser of its own, signed in (see `seedSignIn`) and not yet at the app. */
export async function newSignedInPage(
  browser: Browser,
  account: Account,
  more: Record<string, unknown> = {},
): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await seedSignIn(page, account, more)
  return page
}

/** A value of the app's storage, JSON-decoded; null when there is none. */
export async function storageOf(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

export interface ApiCall {
  path: string
  token: string
}

/** The calls of the web interface the page makes, in order, with their token header. */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (request.method() === 'OPTIONS' || !pathname.startsWith('/api/')) return
    calls.push({ path: pathname.slice('/api/'.length), token: request.headers().token ?? '' })
  })
  return calls
}

/** The app's address that launches it with an in-app route as the launch arguments' `extend`. */
export const launchAddress = (route: string) =>
  `/?args=${encodeURIComponent(JSON.stringify({ extend: route }))}`

/** The latest code the stand-in "sent" to a number, read from its outbox on loopback. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get(`/__control/sms?mobile=${mobile}`)
      code = (await reply.json()).data.latest?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** The page of `route` in the app's stack (each page's frame carries its route as `data-route`). */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** The in-app route of an address: its hash, decoded, with its query. */
export const routeOf = (url: string) => decodeURI(new URL(url).hash.slice(1))

/** The query of the address once it names `route`: the address follows the page stack a frame late. */
export async function addressQuery(page: Page, route: string): Promise<URLSearchParams> {
  await expect.poll(() => routeOf(page.url()).split('?')[0]).toBe(route)
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1])
}

/** Opens the chat with the friend named `name` from the messages tab, its first-visit tip put away. */
export async function openChatWith(page: Page, name: string): Promise<Locator> {
  await page.goto('/')
  await pageOf(page, '/pages/index/index').locator('.friend-row', { hasText: name }).click()
  const chat = pageOf(page, '/pages/chat/chat')
  await expect(chat).toBeVisible()
  await dismissChatTip(chat)
  return chat
}

/** The envelopes a user owns, as the stand-in lists them. */
export async function ownedEnvelopes(
  request: APIRequestContext,
  account: Account,
): Promise<{ src: string; name: string; total: number }[]> {
  const reply = await request.get('/api/envelop/my/list', { headers: { token: account.token } })
  return (await reply.json()).data
}

/** Puts away the tip a chat shows on its first visit, if it shows. */
export async function dismissChatTip(chat: Locator) {
  const later = chat.getByRole('button', { name: '以后再说' }).first()
  // the tip opens once the chat is ready, a moment after its letters may show
  const shown = await later.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  )
  if (shown) await later.click()
}

/** Makes the document hidden or visible, as the app going to the background and coming back does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The key of the cell at the top of a valley list (`valley`, `friends` or `agreed`). */
export function shownCell(page: Page, list = 'valley'): Promise<string> {
  return page.locator(`[data-list="${list}"]`).evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const cells = [...el.querySelectorAll<HTMLElement>('[data-cell]')]
    return cells.find((c) => Math.abs(c.getBoundingClientRect().top - top) < 2)?.dataset.cell ?? ''
  })
}

/** A letter of `length` characters without white space, for conversations that ask for a minimum length. */
export const letterOf = (length: number): string =>
  Array.from({ length }, (_, i) => '青屿慢信山川湖海日月'[i % 10]).join('')
