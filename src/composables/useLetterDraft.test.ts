/*
 * Hosts the draft routine in a component under a hand-made page context, so that a test fires
 * show, hide and unload itself. A show comes first in each test, because the writer that stores
 * changes is made there. Storage is read raw, so the expected values carry their JSON quotes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { EventChannel } from '@/runtime/eventChannel'
import { useLetterDraft } from './useLetterDraft'

const PARTNER = '64f1a0000000000000000002'

/** A page with a composer whose text is kept as the draft of PARTNER. */
function composerPage() {
  const hooks = emptyHooks()
  const ctx: PageContext = { id: 1, hooks, channel: new EventChannel(), setTitle: () => {} }
  const text = ref('')
  let draft!: { remove(): void }
  mount(
    defineComponent({
      setup() {
        draft = useLetterDraft(ref(PARTNER), text)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  const type = async (value: string) => {
    text.value = value
    // The watcher on the text runs in the next flush, not on assignment; without this wait no
    // write would be pending when the clock is advanced.
    await nextTick()
  }
  return { text, type, draft, fire: (kind: 'show' | 'hide' | 'unload') => fireHooks(hooks, kind) }
}

const stored = () => localStorage.getItem(PARTNER)

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('letterDraft', () => {
  it('restores the stored text on every show, and leaves the text alone without one', async () => {
    const page = composerPage()
    page.text.value = '还没写完'
    page.fire('show')
    expect(page.text.value).toBe('还没写完')

    localStorage.setItem(PARTNER, JSON.stringify('全屏里写的'))
    page.fire('show')
    expect(page.text.value).toBe('全屏里写的')
  })

  it('stores the JSON text of the letter 500 ms after the last change', async () => {
    const page = composerPage()
    page.fire('show')
    await page.type('见')
    // The second change restarts the delay: typed at 300 ms, it is due at 800, so at 799 nothing
    // is stored yet, not even the first text.
    vi.advanceTimersByTime(300)
    await page.type('见字如面')
    vi.advanceTimersByTime(499)
    expect(stored()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored()).toBe('"见字如面"')
  })

  it.each(['hide', 'unload'] as const)(
    'writes a pending change at once when the page is left (%s)',
    async (kind) => {
      const page = composerPage()
      page.fire('show')
      await page.type('刚打的字')
      page.fire(kind)
      // The clock has not moved, so the text can only come from the flush on leaving.
      expect(stored()).toBe('"刚打的字"')
    },
  )

  it('is removed when the letter is sent; the emptied field is written back later', async () => {
    const page = composerPage()
    page.fire('show')
    await page.type('寄出的信')
    page.draft.remove()
    // Past the 500 ms delay, to show that removal also dropped the pending write, which would have
    // brought the sent letter back.
    vi.advanceTimersByTime(600)
    expect(stored()).toBeNull()

    await page.type('')
    vi.advanceTimersByTime(500)
    expect(stored()).toBe('""')
  })
})
