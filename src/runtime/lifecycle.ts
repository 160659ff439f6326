// Page lifecycle hooks. The runtime fires them; a page registers them in its setup.
// Every page-level subscription goes through useEvent, or a composable that lets go through onDispose.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './query'
import type { EventChannel } from './eventChannel'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  titleButtonTap: ((index: number) => void)[]
  searchInput: ((text: string) => void)[]
  searchConfirm: ((text: string) => void)[]
  /** a tap on the title bar's search input */
  searchTap: (() => void)[]
}

export interface PageContext {
  id: number
  hooks: PageHooks
  channel: EventChannel
  setTitle(text: string): void
  /** the query the page was opened with (a bare test context may have none) */
  query?: Query
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    titleButtonTap: [],
    searchInput: [],
    searchConfirm: [],
    searchTap: [],
  }
}

/** Runs every hook of a kind; one that throws doesn't keep the others from running. */
export function fireHooks<K extends keyof PageHooks>(
  hooks: PageHooks,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): unknown[] {
  return hooks[kind].map((hook) => {
    try {
      return (hook as (...a: typeof args) => unknown)(...args)
    } catch (error) {
      console.error(`page ${kind} hook failed`, error)
      return undefined
    }
  })
}

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks can only be used inside a page')
  return ctx
}

function register<K extends keyof PageHooks>(kind: K) {
  return (hook: PageHooks[K][number]) => {
    const list = usePageContext().hooks[kind] as PageHooks[K][number][]
    list.push(hook)
    // a component inside the page may leave before the page does
    if (getCurrentInstance()) {
      onBeforeUnmount(() => {
        const i = list.indexOf(hook)
        if (i >= 0) list.splice(i, 1)
      })
    }
  }
}

/** The page's query during setup, before its load hooks run: what the first render needs from it. */
export function usePageQuery(): Query {
  return usePageContext().query ?? {}
}

export const onLoad = register('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
/** Return true from the hook to keep the page. */
export const onBackPress = register('backPress')
export const onTitleButtonTap = register('titleButtonTap')
export const onSearchInput = register('searchInput')
export const onSearchConfirm = register('searchConfirm')
export const onSearchTap = register('searchTap')

/**
 * Runs `release` once, when the page unloads or the component unmounts, whichever comes first
 * (a page that leaves the stack hears its unload, never a hide). Call it in a component's setup.
 */
export function onDispose(release: () => void): void {
  if (!getCurrentInstance()) throw new Error('onDispose can only be used in a component setup')
  let released = false
  const once = () => {
    if (released) return
    released = true
    release()
  }
  if (inject(PAGE_CONTEXT, null)) onUnload(once)
  onBeforeUnmount(once)
}

/** The channel shared with the page that opened this one. */
export function useOpenerChannel(): EventChannel {
  return usePageContext().channel
}

/** Changes this page's title text. */
export function useTitle(): (text: string) => void {
  return usePageContext().setTitle
}
