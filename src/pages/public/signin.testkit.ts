// Test harness of the sign-in and settings pages: the real runtime with the real page table, those
// pages as they are (other routes as placeholders), and the scripted transport behind them.
// The ui and the settings are the stand-ins every unit test has (src/setup.testkit.ts); test files mock
// '@/platform/clipboard' themselves.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findPage, type NonTabRoutePath, type Route } from '@/config/pages'
import { scriptTransport } from '@/api/scriptedTransport.testkit'
import { setTransport } from '@/api/transport'
import { resetClientState } from '@/api/client'
import PageHost from '@/runtime/PageHost.vue'
import { loadPageComponent, placeholderFor } from '@/runtime/pageLoader'
import { configureRuntime, openPage, resetStack, restartAt, stack, topEntry } from '@/runtime/stack'

export const API_BASE = 'http://srv/api/'

const REAL_PAGES = [
  '/pages/public/start',
  '/pages/public/mobile',
  '/pages/public/code',
  '/pages/public/login',
  '/pages/public/registe',
  '/pages/public/name',
  '/pages/public/set',
  '/pages/public/input',
  '/pages/set/about',
  '/pages/webview',
]

export interface SentRequest {
  method: string
  path: string
  params: Record<string, string>
  token: string
}

/** A scripted reply: an envelope, or DROP for a request that gets no reply; a promise of one holds it back. */
export const DROP = Symbol('drop')
export type Answer = object | typeof DROP
export type Script = Record<string, (params: Record<string, string>) => Answer | Promise<Answer>>

export const ok = (data: unknown = true, errmsg = '') => ({ errno: 0, errmsg, data })
export const refused = (errmsg: string) => ({ errno: 1, errmsg, data: null })

/**
 * Answers every request from `script` (unknown paths: success with `true`) through the scripted transport;
 * returns the requests sent, their params as texts without `timestamp`.
 */
export function scriptServer(script: Script, onRequest?: (sent: SentRequest) => void): SentRequest[] {
  const sent: SentRequest[] = []
  scriptTransport(API_BASE, {}, async (request) => {
    const params = Object.fromEntries(Object.entries(request.params).map(([k, v]) => [k, String(v)]))
    delete params.timestamp
    const entry = { method: request.method, path: request.path, params, token: request.headers.token ?? '' }
    sent.push(entry)
    onRequest?.(entry)
    const answer = (await script[request.path]?.(params)) ?? ok()
    return answer === DROP ? new TypeError('Failed to fetch') : answer
  })
  return sent
}

/** Routes whose code the runtime was asked for (opened or loaded ahead), since the last start. */
export const loadedPages: string[] = []

let host: VueWrapper | null = null
let pinia: Pinia

/**
 * A fresh runtime showing `route` (on top of the welcome page unless it is the welcome page);
 * `prepare` runs with the fresh store before the page opens.
 */
export async function startAt(
  route: Route<NonTabRoutePath>,
  prepare: () => void = () => {},
): Promise<VueWrapper> {
  host?.unmount()
  resetStack()
  resetClientState()
  pinia = createPinia()
  setActivePinia(pinia)
  configureRuntime({
    findPage,
    loadComponent: async (page) => {
      loadedPages.push(page.path)
      return REAL_PAGES.includes(page.path) ? loadPageComponent(page) : placeholderFor(page)
    },
  })
  // load the pages' code first, so that a navigation in a test settles within a few flushes
  for (const path of REAL_PAGES) await loadPageComponent(findPage(path)!)
  loadedPages.length = 0
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
  prepare()
  await restartAt('/pages/public/start')
  if (!route.startsWith('/pages/public/start')) await openPage(route)
  await settle()
  return host
}

export function stopApp(): void {
  host?.unmount()
  host = null
  resetStack()
  setTransport(null)
}

/** Lets promises, watchers and the page stack's queue run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

export function topRoute(): string {
  return topEntry()?.route ?? ''
}

export function stackRoutes(): string[] {
  return stack.map((entry) => entry.route)
}

/** The DOM of the top page. */
export function page(): HTMLElement {
  const id = topEntry()?.page.path
  const el = document.querySelector<HTMLElement>(`[data-route="${id}"]`)
  if (!el) throw new Error(`no page drawn for ${id}`)
  return el
}

/** The element of the top page whose text is exactly `text`, buttons first. */
export function byText(text: string, selector = 'button, span, p, h2, img'): HTMLElement {
  for (const kind of selector.split(',').map((k) => k.trim())) {
    const found = [...page().querySelectorAll<HTMLElement>(kind)].find(
      (el) => el.textContent?.trim() === text,
    )
    if (found) return found
  }
  throw new Error(`nothing shows "${text}"`)
}

export function hasText(text: string): boolean {
  return (page().textContent ?? '').includes(text)
}

export async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

export async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

export function fields(): HTMLInputElement[] {
  return [...page().querySelectorAll<HTMLInputElement>('input')]
}
