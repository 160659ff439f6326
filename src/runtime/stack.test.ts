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

function entry(path: string, extra: Partial<PageEntry> = {}): PageEntry {
  const isTab = path.startsWith('/tab/')
  return {
    path,
    name: path,
    kind: 'native',
    isTabBar: isTab,
    isQuit: isTab,
    style: { titleBar: 'none', title: '' },
    ...extra,
  }
}

const table = new Map(
  ['/tab/a', '/tab/b', '/pages/one', '/pages/two', '/pages/start/topic/image&text'].map((p) => [p, entry(p)]),
)
table.set('/pages/popup', entry('/pages/popup', { style: { titleBar: 'none', title: '', popup: true } }))

// every test page logs its hooks as "name:hook", and counts taps in its own state
const keepPage = ref(false)
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const channel = useOpenerChannel()
      onLoad((query) => {
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
        channel.on('ping', (payload) => log.push(`${name}:ping ${payload}`))
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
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
  resetStack()
  configureRuntime({
    findPage: (path) => table.get(path),
    loadComponent: async (page) => loggingPage(page.path.split('/').pop()!),
  })
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const routes = () => stack.map((e) => e.route)
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('navigation', () => {
  it('runs the lifecycle of every operation in order', async () => {
    await restartAt('/tab/a')
    await openPage('/pages/one?x=1')
    await openPage('/pages/two')
    await goBack()
    await switchTab('/tab/b')
    await switchTab('/tab/a')
    await replacePage('/pages/two')
    await settle()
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
    await restartAt('/tab/a')
    await openPage('/pages/one')
    await openPage('/pages/two')
    await openPage('/pages/one')
    await goBack(2)
    expect(routes()).toEqual(['/tab/a', '/pages/one'])
    await goBack(9)
    expect(routes()).toEqual(['/tab/a'])
    expect(await goBack()).toBe(false)
  })

  it.each([
    ['an unknown route', () => openPage('/pages/nowhere')],
    ['a tab route on top', () => openPage('/tab/b')],
    ['a page as a tab', () => switchTab('/pages/two')],
    ['replacing with a tab', () => replacePage('/tab/b')],
    ['restarting at an unknown route', () => restartAt('/pages/nowhere?x=1')],
  ])('refuses %s and keeps the current page', async (_, operation) => {
    await restartAt('/tab/a')
    await openPage('/pages/one')
    log.length = 0
    expect(await operation()).toBe(false)
    expect(routes()).toEqual(['/tab/a', '/pages/one'])
    expect(log).toEqual([])
  })

  it('takes a path that holds "&"', async () => {
    await restartAt('/pages/start/topic/image&text?topicid=5&name=a%26b')
    expect(log[0]).toBe('image&text:load{"topicid":"5","name":"a&b"}')
  })

  it('unloads every page, tab pages too, on restart', async () => {
    await restartAt('/tab/a')
    await switchTab('/tab/b')
    await openPage('/pages/one')
    log.length = 0
    await restartAt('/pages/two')
    expect(log.slice(0, 3).sort()).toEqual(['a:unload', 'b:unload', 'one:unload'])
    expect(tabs.size).toBe(0)
    expect(routes()).toEqual(['/pages/two'])
  })

  it('runs the completion callback after the load hook, so events reach the new page', async () => {
    await restartAt('/tab/a')
    const replies: unknown[] = []
    await openPage('/pages/one', {
      events: { answer: (payload) => replies.push(payload) },
      success: (channel) => channel.emit('ping', 'hello'),
    })
    expect(log).toContain('one:ping hello')
    stack[1].channel.emit('answer', 42)
    expect(replies).toEqual([42])
  })
})

describe('kept pages', () => {
  it('keeps two instances of one page apart and drops only the top one', async () => {
    await restartAt('/tab/a')
    await openPage('/pages/one?n=1')
    await host.find('.page-one').trigger('click')
    await openPage('/pages/one?n=2')
    await settle()
    expect(host.findAll('.page-one').map((b) => b.text())).toEqual(['0'])
    await goBack()
    await settle()
    expect(host.find('.page-one').text()).toBe('1')
  })

  it('draws a popup page over the page that opened it', async () => {
    await restartAt('/tab/a')
    await openPage('/pages/popup')
    await settle()
    expect(host.find('.page-a').exists()).toBe(true)
    expect(host.find('.page-popup').exists()).toBe(true)
  })
})

describe('back key', () => {
  it('closes an overlay first, then asks the page, then goes back a page', async () => {
    await restartAt('/tab/a')
    await openPage('/pages/one')
    let closed = 0
    registerOverlay(() => closed++)
    await handleBackKey()
    expect([closed, routes().length]).toEqual([1, 2])
    keepPage.value = true
    await handleBackKey()
    expect(routes().length).toBe(2)
    keepPage.value = false
    await handleBackKey()
    expect(routes()).toEqual(['/tab/a'])
  })

  it('leaves the app on a tab route', async () => {
    await restartAt('/tab/a')
    await handleBackKey()
    expect(appQuitted.value).toBe(true)
  })
})
