// My topics: the end of the list, a pull that brings topics back, a pull while a page loads, and the
// theme it follows until it unloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { emit } from '@/platform/events'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import MyTopics from './self.vue'

vi.mock('@/runtime/stack', () => ({ openPage: vi.fn(async () => true), restartAt: vi.fn() }))

let server: ScriptedServer
let wrapper: VueWrapper
let unload: () => void
beforeEach(() => {
  ;({ server } = freshStore())
})
afterEach(() => wrapper.unmount())

/**
 * Mounts the page and waits for its first load: the scripted answer is settled first, then the
 * rendering that follows from it.
 */
async function open() {
  ;({ wrapper, unload } = mountPage(MyTopics))
  await server.settle()
  await flushPromises()
}
async function pull() {
  wrapper.findComponent(PullRefresh).vm.$emit('refresh')
  await server.settle()
  await flushPromises()
}
/**
 * The page number of each request to this endpoint, in order and as strings, so a test can tell
 * both how often the list asked and for which page.
 */
const pages = () => server.to('moments/topic/self').map((r) => r.params.page)

describe('my topics', () => {
  it('an empty first page shows the empty state; a pull that brings topics clears it, the end text stays', async () => {
    server.script['moments/topic/self'] = ok([])
    await open()
    expect(wrapper.text()).toContain('还没有开启过话题，快去开启吧~')
    server.script['moments/topic/self'] = ok([{ _id: 't1', topicname: '慢生活', thumbs: [] }])
    await pull()
    // The second '1' shows that a pull starts over at the first page; going on from the first load
    // would have asked for '2'.
    expect(pages()).toEqual(['1', '1'])
    expect(wrapper.text()).not.toContain('还没有开启过话题')
    expect(wrapper.find('.topic-card__title').text()).toBe('#慢生活')
    expect(wrapper.text()).toContain('到底啦，过一会儿再来吧~')
  })

  it('a pull while a page loads asks for nothing', async () => {
    // This promise never settles, so the first load is still running when the pull arrives.
    server.script['moments/topic/self'] = () => new Promise(() => {})
    await open()
    await pull()
    expect(pages()).toEqual(['1'])
  })

  it('follows ThemeChange until it unloads', async () => {
    server.script['moments/topic/self'] = ok([])
    await open()
    emit('ThemeChange', { theme: 'dark' })
    await flushPromises()
    expect(wrapper.find('.self--dark').exists()).toBe(true)
    unload()
    // Only the unload hook has run and the wrapper is still mounted, so a handler left subscribed
    // would remove the dark class here.
    emit('ThemeChange', { theme: 'light' })
    await flushPromises()
    expect(wrapper.find('.self--dark').exists()).toBe(true)
  })
})
