/*
 * Drives RelationList with a real usePagedList over a scripted server and records which pages get
 * asked for without any scrolling. Layout is faked on HTMLElement.prototype: the height of the
 * content follows from the number of rows drawn, so each loaded page changes what the list
 * measures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import RelationList from './RelationList.vue'

const ROW_PX = 300
let viewport: number
let wrapper: VueWrapper | null = null

// happy-dom lays nothing out: the list is `viewport` px high and each row `ROW_PX`
const SIZES = ['clientHeight', 'scrollHeight'] as const
/**
 * A descriptor is undefined where HTMLElement.prototype only inherits the property; afterEach then
 * deletes the fake to uncover the inherited one.
 */
const originals = SIZES.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
beforeEach(() => {
  viewport = 800
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => viewport,
  })
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.querySelectorAll('[data-row]').length * ROW_PX
    },
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  SIZES.forEach((name, i) => {
    const original = originals[i]
    if (original) Object.defineProperty(HTMLElement.prototype, name, original)
    else delete (HTMLElement.prototype as Partial<HTMLElement>)[name]
  })
})

/** Mounts a list whose server has `pages` (rows per page, then empty pages); yields the pages asked for. */
async function listOf(pages: number[]) {
  const asked: number[] = []
  const Host = defineComponent(() => {
    const list = usePagedList({
      async fetchPage(page) {
        // Pages count from 1, and a page past the end of the script comes back empty, which ends
        // the list.
        asked.push(page)
        return Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => `${page}-${i}`)
      },
    })
    void list.open()
    return () =>
      h(RelationList, { list, emptyText: '空' }, () =>
        list.rows.value.map((row) => h('div', { 'data-row': '', key: row }, row)),
      )
  })
  wrapper = mount(Host)
  // Loading a page, drawing it and asking for the next follow one another over several promise
  // turns, so a single flush could stop halfway.
  for (let i = 0; i < 6; i++) await flushPromises()
  return { asked, footer: () => wrapper!.find('[data-part="footer"]').text() }
}

describe('a relationship list asking for more by itself', () => {
  it('asks for the next page while the rows leave their end within 500 px, until a page comes back empty', async () => {
    // Two rows make 600 px, less than the 800 px view, so page 2 is asked for. Three rows make
    // 900, only 100 px past the view, so page 3 follows and comes back empty.
    const { asked, footer } = await listOf([2, 1])
    expect(asked).toEqual([1, 2, 3])
    expect(footer()).toBe('没有更多了~')
  })

  it('waits for a scroll once the rows reach past that', async () => {
    // Five rows make 1500 px, which leaves 700 px below the 800 px view, more than the 500 that
    // trigger a request.
    const { asked, footer } = await listOf([5, 5])
    expect(asked).toEqual([1])
    expect(footer()).toBe('加载中...')
  })

  it('asks for nothing while the list is not on screen', async () => {
    viewport = 0
    const { asked } = await listOf([2, 2])
    // Page 1 is still asked for, because the host's own open() requests it whatever the list
    // measures.
    expect(asked).toEqual([1])
  })
})
