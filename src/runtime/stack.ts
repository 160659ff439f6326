// The page stack and the six navigation operations. Every operation names a route of the
// page table (its type says which); the runtime checks it again against the table it was
// given, so an unknown route (or a tab route opened on top) fails and the stack stays.
import {
  defineComponent,
  markRaw,
  nextTick,
  onMounted,
  provide,
  ref,
  shallowReactive,
  type Component,
  type Ref,
} from 'vue'
import type { PageEntry } from '@/config/pageTypes'
import type { NonTabRoutePath, Route, TabRoutePath } from '@/config/pages'
import { afterPaint } from '@/platform/idle'
import { EventChannel } from './eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext, type PageHooks } from './lifecycle'
import { parseRoute, type Query } from './query'

export interface RuntimeConfig {
  findPage(path: string): PageEntry | undefined
  loadComponent(page: PageEntry): Promise<Component>
}

export interface StackEntry {
  id: number
  route: Route
  query: Query
  page: PageEntry
  component: Component
  /** the uniquely named wrapper kept alive while the entry lives: the page context around its frame */
  wrapper: Component
  hooks: PageHooks
  channel: EventChannel
  title: Ref<string>
  /** how the page came in, when it came otherwise than by fading in */
  animation?: OpenAnimation
  shown: boolean
  mounted: Promise<void>
}

type Handler = (payload?: unknown) => void

/** How an opened page comes in: by default it fades in; "slide-in-bottom" slides up from the bottom. */
export type OpenAnimation = 'slide-in-bottom'

export interface OpenOptions {
  animationType?: OpenAnimation
  /** handlers of events the opened page sends through its opener channel */
  events?: Record<string, Handler>
  /** runs once the opened page's load hook has run */
  success?: (channel: EventChannel) => void
}

let config: RuntimeConfig | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<() => void>()

/** Pages of the stack, bottom first; the bottom one may be a tab page. */
export const stack = shallowReactive<StackEntry[]>([])
/** Tab pages created so far, kept until the stack restarts. */
export const tabs = shallowReactive(new Map<string, StackEntry>())

export function configureRuntime(next: RuntimeConfig): void {
  config = next
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Entries drawn now: the top page and the popup pages above it. */
export function isVisible(entry: StackEntry): boolean {
  let base = stack.length - 1
  while (base > 0 && stack[base].page.style.popup) base--
  return stack.indexOf(entry) >= base
}

function runtimeConfig(): RuntimeConfig {
  if (!config) throw new Error('the runtime is not configured')
  return config
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function resolveTarget(route: Route) {
  const { path, query } = parseRoute(route)
  const page = runtimeConfig().findPage(path)
  if (!page) throw new Error(`页面不存在：${path}`)
  return { path, query, page }
}

async function createEntry(route: Route): Promise<StackEntry> {
  const { query, page } = resolveTarget(route)
  const component = markRaw(await runtimeConfig().loadComponent(page))
  const id = nextId++
  const hooks = emptyHooks()
  const channel = new EventChannel()
  const title = ref(page.style.title)
  let signalMounted!: () => void
  const mounted = new Promise<void>((resolve) => (signalMounted = resolve))
  const ctx: PageContext = { id, hooks, channel, query, setTitle: (text) => (title.value = text) }
  const wrapper = markRaw(
    defineComponent({
      name: `Page${id}`,
      // draws the page's frame (PageHost hands it in); mounted once the frame and the page are
      setup(_, { slots }) {
        provide(PAGE_CONTEXT, ctx)
        onMounted(signalMounted)
        return () => slots.default?.()
      },
    }),
  )
  const entry: StackEntry = {
    id,
    route,
    query,
    page,
    component,
    wrapper,
    hooks,
    channel,
    title,
    shown: false,
    mounted,
  }
  return entry
}

function show(entry: StackEntry | undefined) {
  if (!entry || entry.shown) return
  entry.shown = true
  fireHooks(entry.hooks, 'show')
}

function hide(entry: StackEntry | undefined) {
  if (!entry || !entry.shown) return
  entry.shown = false
  fireHooks(entry.hooks, 'hide')
}

/** A page that leaves the stack hears only its unload, not a hide before it. */
function unload(entry: StackEntry) {
  entry.shown = false
  fireHooks(entry.hooks, 'unload')
}

/** Waits for the entry to be drawn, then runs its load, show and ready hooks. */
async function start(entry: StackEntry) {
  await entry.mounted
  fireHooks(entry.hooks, 'load', { ...entry.query })
  show(entry)
  void nextTick(() => fireHooks(entry.hooks, 'ready'))
}

function changed() {
  dropCaret()
  for (const listener of listeners) listener()
}

/**
 * The page on top changes: a field focused on the page that goes or is covered loses the focus, and its
 * caret goes too. A caret would stay in the document after its page leaves, and each later layout would
 * track it.
 */
function dropCaret() {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
  document.getSelection()?.removeAllRanges()
}

function refuse(op: string, error: unknown): false {
  console.warn(`${op} failed:`, error instanceof Error ? error.message : error)
  return false
}

function isTab(entry: StackEntry) {
  return entry.page.isTabBar
}

/** Opens a page on top of the stack. */
export function openPage(route: Route<NonTabRoutePath>, options: OpenOptions = {}): Promise<boolean> {
  return enqueue(async () => {
    try {
      const { page } = resolveTarget(route)
      if (page.isTabBar) throw new Error(`标签页只能切换：${page.path}`)
      const entry = await createEntry(route)
      entry.animation = options.animationType
      for (const [name, cb] of Object.entries(options.events ?? {})) entry.channel.on(name, cb)
      hide(topEntry())
      stack.push(entry)
      changed()
      await start(entry)
      options.success?.(entry.channel)
      return true
    } catch (error) {
      return refuse('openPage', error)
    }
  })
}

/** Goes back by `delta` pages; the bottom page always stays. */
export function goBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) return false
    for (let i = 0; i < count; i++) {
      const entry = stack[stack.length - 1]
      unload(entry)
      stack.pop()
    }
    changed()
    show(topEntry())
    return true
  })
}

/** Switches to a tab page, closing every page above the tabs; a tab is created on its first visit. */
export function switchTab(route: Route<TabRoutePath>): Promise<boolean> {
  return enqueue(async () => {
    try {
      const { path, page } = resolveTarget(route)
      if (!page.isTabBar) throw new Error(`不是标签页：${path}`)
      const existing = tabs.get(path)
      const entry = existing ?? (await createEntry(route))
      while (stack.length && !isTab(stack[stack.length - 1])) unload(stack.pop()!)
      if (stack.length && stack[0] !== entry) hide(stack.pop())
      if (!stack.length) stack.push(entry)
      tabs.set(path, entry)
      changed()
      if (existing) show(entry)
      else await start(entry)
      return true
    } catch (error) {
      return refuse('switchTab', error)
    }
  })
}

/** Replaces the top page with another (not a tab page). */
export function replacePage(route: Route<NonTabRoutePath>): Promise<boolean> {
  return enqueue(async () => {
    try {
      const { path, page } = resolveTarget(route)
      if (page.isTabBar) throw new Error(`标签页只能切换：${path}`)
      const entry = await createEntry(route)
      const top = topEntry()
      if (top) {
        unload(top)
        if (isTab(top)) tabs.delete(top.page.path)
      }
      stack.splice(Math.max(0, stack.length - 1), 1, entry)
      changed()
      await start(entry)
      return true
    } catch (error) {
      return refuse('replacePage', error)
    }
  })
}

/** Unloads every page, tab pages too, and starts the stack afresh at one route. */
export function restartAt(route: Route): Promise<boolean> {
  return enqueue(async () => {
    try {
      const entry = await createEntry(route)
      for (const old of [...stack].reverse()) unload(old)
      for (const old of tabs.values()) if (!stack.includes(old)) unload(old)
      stack.splice(0, stack.length, entry)
      tabs.clear()
      if (isTab(entry)) tabs.set(entry.page.path, entry)
      changed()
      await start(entry)
      return true
    } catch (error) {
      return refuse('restartAt', error)
    }
  })
}

/**
 * Loads a page's code ahead, so that opening it later is quick: once the frame being drawn is painted,
 * at idle time, so that it never holds that frame up.
 */
export async function preloadPage(route: Route): Promise<boolean> {
  try {
    const { page } = resolveTarget(route)
    await new Promise<void>((resolve) => afterPaint(resolve))
    await runtimeConfig().loadComponent(page)
    return true
  } catch (error) {
    return refuse('preloadPage', error)
  }
}

/** The app went to the background or came back: the top page hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (visible) show(topEntry())
  else hide(topEntry())
}

/** Clears everything; for tests. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  queue = Promise.resolve()
}
