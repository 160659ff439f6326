/*
 * Drives the page stack through its public operations, with the real page host mounted and a small
 * page table in place of the app's. Each test page writes its lifecycle hooks to the shared `log`,
 * so a test can compare the exact order of events across pages. The stack, the kept tabs and the
 * quit flag live in modules and outlast a test, which is why everything is reset before each one.
 * Operations are awaited before their effects are read, and `settle` lets rendering finish where
 * the document itself is examined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/config/pageTypes'
import { appQuitted } from '@/platform/app'
import { handleBackKey } from './backKey'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useOpenerChannel } from './lifecycle'
import { registerOverlay } from '@/platform/overlays'
import PageHost from './PageHost.vue'
import {
  configureRuntime,
  goBack,
  openPage,
  replacePage,
  resetStack,
  restartAt,
  stack,
  switchTab,
  tabs,
} from './stack'

const log: string[] = []

// the runtime gets a small table of its own: each route's page logs under a short name
const TAB_A = '/pages/index/index'
const TAB_B = '/pages/start/index'
const ONE = '/pages/chat/chat'
const TWO = '/pages/public/set'
const POPUP = '/pages/subNVue/matching'
const TOPIC = '/pages/start/topic/image&text'
/** a route of the app that this small table lacks */
const MISSING = '/pages/set/about'

/**
 * A tab path also gets `isQuit`, which makes the back key leave the app there instead of going
 * back. `extra` is spread last, so it can replace any default, as the popup's style does.
 */
function entry(path: string, name: string, extra: Partial<PageEntry> = {}): PageEntry {
  const isTab = path === TAB_A || path === TAB_B
  return {
    path,
    name,
    kind: 'native',
    isTabBar: isTab,
    isQuit: isTab,
    style: { titleBar: 'none', title: '' },
    ...extra,
  }
}

const table = new Map(
  [
    entry(TAB_A, 'a'),
    entry(TAB_B, 'b'),
    entry(ONE, 'one'),
    entry(TWO, 'two'),
    entry(TOPIC, 'image&text'),
    entry(POPUP, 'popup', { style: { titleBar: 'none', title: '', popup: true } }),
  ].map((page) => [page.path, page]),
)

// every test page logs its hooks as "name:hook", and counts taps in its own state
const keepPage = ref(false)
/**
 * Builds a new component per call. The click count is local to an instance, so a count that
 * survives shows the instance was kept, and a zero shows a fresh one.
 */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const channel = useOpenerChannel()
      onLoad((query) => {
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
        // Listening starts in the load hook, so a ping sent before that hook has run would go
        // unheard.
        channel.on('ping', (payload) => log.push(`${name}:ping ${payload}`))
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Read on each press, so a test can switch between keeping and leaving the page while it is
      // open.
      onBackPress(() => keepPage.value)
      return () =>
        h(
          'button',
          { class: `page-${name.replace(/\W/g, '')}`, onClick: () => count.value++ },
          `${count.value}`,
        )
    },
  })
}

let host: VueWrapper
beforeEach(() => {
  log.length = 0
  keepPage.value = false
  appQuitted.value = false
  // The stack is emptied and given its table before the host mounts, so the host starts without
  // pages of the previous test.
  resetStack()
  configureRuntime({
    findPage: (path) => table.get(path),
    loadComponent: async (page) => loggingPage(page.name),
  })
  // Attached to the document because focus and selection work only on elements that are in it.
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const routes = () => stack.map((e) => e.route)
/**
 * Waits for pending promises first, then for the render their results may have asked for.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('navigation', () => {
  it('slides a page opened with "slide-in-bottom" in from the bottom; others fade in as before', async () => {
    const slides = (path: string) =>
      host.find(`[data-route="${path}"]`).classes().includes('page-frame--from-bottom')
    await restartAt(TAB_A)
    await openPage(ONE, { animationType: 'slide-in-bottom' })
    await settle()
    expect(slides(ONE)).toBe(true)
    await openPage(TWO)
    await settle()
    expect(slides(TWO)).toBe(false)
  })

  it('runs the lifecycle of every operation in order', async () => {
    await restartAt(TAB_A)
    await openPage(`${ONE}?x=1`)
    await openPage(TWO)
    await goBack()
    await switchTab(TAB_B)
    await switchTab(TAB_A)
    await replacePage(TWO)
    await settle()
    // A page covered by another hides, while one that leaves the stack unloads without hiding
    // first. Going to tab b unloads "one" but leaves a alone, as it was already hidden; the return
    // to a therefore shows it with no second load or ready. The final replace unloads a, the page
    // on top.
    expect(log).toEqual([
      'a:load',
      'a:show',
      'a:ready',
      'a:hide',
      'one:load{"x":"1"}',
      'one:show',
      'one:ready',
      'one:hide',
      'two:load',
      'two:show',
      'two:ready',
      'two:unload',
      'one:show',
      'one:unload',
      'b:load',
      'b:show',
      'b:ready',
      'b:hide',
      'a:show',
      'a:unload',
      'two:load',
      'two:show',
      'two:ready',
    ])
  })

  it('keeps a tab page once created and goes back by n', async () => {
    await restartAt(TAB_A)
    await openPage(ONE)
    await openPage(TWO)
    await openPage(ONE)
    await goBack(2)
    expect(routes()).toEqual([TAB_A, ONE])
    // Asking for more steps than there are stops at the lowest page: from two entries, nine steps
    // leave one. With a single entry left, `goBack` reports false.
    await goBack(9)
    expect(routes()).toEqual([TAB_A])
    expect(await goBack()).toBe(false)
  })

  it.each([
    ['a route its table lacks', () => openPage(MISSING)],
    // @ts-expect-error a tab route is switched to, never opened on top
    ['a tab route on top', () => openPage(TAB_B)],
    // @ts-expect-error only a tab route is switched to
    ['a page as a tab', () => switchTab(TWO)],
    // @ts-expect-error a tab route never replaces a page
    ['replacing with a tab', () => replacePage(TAB_B)],
    ['restarting at a route its table lacks', () => restartAt(`${MISSING}?x=1`)],
  ])('refuses %s and keeps the current page', async (_, operation) => {
    await restartAt(TAB_A)
    await openPage(ONE)
    // Clears what the set-up logged, so the empty log below proves that a refused operation fired
    // no hook, not even a hide.
    log.length = 0
    expect(await operation()).toBe(false)
    expect(routes()).toEqual([TAB_A, ONE])
    expect(log).toEqual([])
  })

  it('takes a path that holds "&"', async () => {
    await restartAt(`${TOPIC}?topicid=5&name=a%26b`)
    expect(log[0]).toBe('image&text:load{"topicid":"5","name":"a&b"}')
  })

  it('unloads every page, tab pages too, on restart', async () => {
    await restartAt(TAB_A)
    await switchTab(TAB_B)
    await openPage(ONE)
    log.length = 0
    await restartAt(TWO)
    // Sorted because the order among the three unloads is not part of the promise; that they come
    // before anything of the new page is.
    expect(log.slice(0, 3).sort()).toEqual(['a:unload', 'b:unload', 'one:unload'])
    expect(tabs.size).toBe(0)
    expect(routes()).toEqual([TWO])
  })

  it('runs the completion callback after the load hook, so events reach the new page', async () => {
    await restartAt(TAB_A)
    const replies: unknown[] = []
    await openPage(ONE, {
      events: { answer: (payload) => replies.push(payload) },
      // The callback emits on the channel the new page listens to; its ping handler exists by then
      // because load has run.
      success: (channel) => channel.emit('ping', 'hello'),
    })
    expect(log).toContain('one:ping hello')
    // Index 1 is the opened page, above the tab. Emitting on its channel reaches the opener's
    // `events` handler, since both sides share one object.
    stack[1].channel.emit('answer', 42)
    expect(replies).toEqual([42])
  })
})

describe('kept pages', () => {
  it('keeps two instances of one page apart and drops only the top one', async () => {
    await restartAt(TAB_A)
    await openPage(`${ONE}?n=1`)
    // Raises the count of the lower instance to 1, which marks it apart from the second instance
    // of the same route.
    await host.find('.page-one').trigger('click')
    await openPage(`${ONE}?n=2`)
    await settle()
    // A single button is found: the covered page is out of the document, though its state is kept,
    // as the count of 1 after going back shows.
    expect(host.findAll('.page-one').map((b) => b.text())).toEqual(['0'])
    await goBack()
    await settle()
    expect(host.find('.page-one').text()).toBe('1')
  })

  it('takes the focus and the caret from the page under a page opened on top', async () => {
    await restartAt(TAB_A)
    const field = document.createElement('textarea')
    // The field is put straight into the page's frame, outside what Vue renders, to stand for an
    // input the user was typing in.
    host.find(`[data-route="${TAB_A}"]`).element.append(field)
    field.focus()
    field.setSelectionRange(0, 0)
    await openPage(POPUP)
    expect(document.activeElement).not.toBe(field)
    expect(document.getSelection()?.rangeCount).toBe(0)
  })

  it('draws a popup page over the page that opened it', async () => {
    await restartAt(TAB_A)
    await openPage(POPUP)
    await settle()
    // An ordinary page takes the one below out of the document; a popup must leave it there, as it
    // is seen around the popup.
    expect(host.find('.page-a').exists()).toBe(true)
    expect(host.find('.page-popup').exists()).toBe(true)
  })
})

describe('back key', () => {
  // Each press is handled by one stage at most. The first closes the overlay and leaves both
  // pages, the second is held by the page's hook returning true, and the third goes back, which
  // also shows that the closed overlay no longer takes the key.
  it('closes an overlay first, then asks the page, then goes back a page', async () => {
    await restartAt(TAB_A)
    await openPage(ONE)
    let closed = 0
    registerOverlay(() => closed++)
    await handleBackKey()
    expect([closed, routes().length]).toEqual([1, 2])
    keepPage.value = true
    await handleBackKey()
    expect(routes().length).toBe(2)
    keepPage.value = false
    await handleBackKey()
    expect(routes()).toEqual([TAB_A])
  })

  // The tab's entry has `isQuit` set, so the key quits rather than trying to go back from the
  // lowest page.
  it('leaves the app on a tab route', async () => {
    await restartAt(TAB_A)
    await handleBackKey()
    expect(appQuitted.value).toBe(true)
  })
})
