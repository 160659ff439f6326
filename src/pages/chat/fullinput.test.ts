// FullInputComposer: the draft it edits and the notice bar on long letters.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useLetterDraft } from '@/composables/useLetterDraft'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import FullInputComposer from './fullinput.vue'

/**
 * The partner's id is also the localStorage key under which the draft is kept.
 */
const PARTNER = '64f1a0000000000000000002'
const BAR_TAIL =
  '字,字数过多可能会给对方造成阅读困难（网络梗：太长不看），或是觉得回的字少对不起你，索性不回。请提前询问对方是否可接受长消息，或斟酌后发送。'

/**
 * Every mounted page is recorded here, both to number the page contexts and to unmount them after
 * the test.
 */
const wrappers: VueWrapper[] = []

/** Mounts `component` as a page and fires its load; yields its hooks. */
function asPage(component: Component, query = {}) {
  // Stands in for the page stack: the component finds its hooks and channel through this provided
  // context, and the test fires those hooks by hand.
  const ctx: PageContext = {
    id: wrappers.length + 1,
    hooks: emptyHooks(),
    channel: new EventChannel(),
    setTitle: () => {},
  }
  // Mounting into document.body matters for the focus check, as an element outside the document
  // cannot become document.activeElement.
  const wrapper = mount(
    { setup: () => () => h(component) },
    {
      attachTo: document.body,
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    },
  )
  wrappers.push(wrapper)
  // Load is fired after mounting, when setup has already registered its hooks; fired earlier it
  // would reach empty lists.
  fireHooks(ctx.hooks, 'load', query)
  return { wrapper, fire: (kind: 'show' | 'hide' | 'unload' | 'ready') => fireHooks(ctx.hooks, kind) }
}

/**
 * Plays the opening of the page in order: load with the partner's id, show, ready, then two ticks
 * for the draft and the focus to reach the DOM.
 */
async function openComposer() {
  const page = asPage(FullInputComposer, { targetid: PARTNER })
  page.fire('show')
  page.fire('ready')
  await nextTick()
  await nextTick()
  // The field and the bar are looked up anew at each call, so a check sees the current DOM and not
  // an element that has since been replaced.
  const field = () => page.wrapper.find('textarea')
  const type = async (value: string) => {
    await field().setValue(value)
    await nextTick()
  }
  const bar = () => page.wrapper.find('.van-notice-bar')
  return { ...page, field, type, bar }
}

// Drafts outlive a page in localStorage, so they are cleared first. Fake timers let the tests step
// to either side of the 500 ms delay.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // splice(0) empties the list while handing over its contents, so the next test starts again with
  // page id 1 and no page left in the body.
  wrappers.splice(0).forEach((w) => w.unmount())
})

describe('the page', () => {
  it('shows the stored draft of the partner, focused, with the placeholder and no send control', async () => {
    localStorage.setItem(PARTNER, JSON.stringify('见字如面'))
    const page = await openComposer()
    expect(page.field().element.value).toBe('见字如面')
    expect(page.field().attributes('placeholder')).toBe('输入...')
    expect(document.activeElement).toBe(page.field().element)
    expect(page.wrapper.findAll('button')).toHaveLength(0)
  })

  it('writes the text as JSON 500 ms after the last change, and the last text when it closes sooner', async () => {
    const page = await openComposer()
    await page.type('山')
    // At 499 ms nothing may be stored yet; the one further millisecond completes the delay and
    // triggers the write.
    vi.advanceTimersByTime(499)
    expect(localStorage.getItem(PARTNER)).toBeNull()
    vi.advanceTimersByTime(1)
    expect(localStorage.getItem(PARTNER)).toBe('"山"')
    await page.type('山川\n你好')
    vi.advanceTimersByTime(100)
    // Only 100 ms have passed since the second change, so the stored text can come only from the
    // write on unload, not from the timer.
    page.fire('unload')
    expect(localStorage.getItem(PARTNER)).toBe(JSON.stringify('山川\n你好'))
  })

  it('leaves the opener showing the text written last, even within 500 ms of typing', async () => {
    const openerText = ref('')
    // the chat's own draft keeping, without the rest of the chat
    const opener = asPage({
      setup() {
        useLetterDraft(ref(PARTNER), openerText)
        return () => h('div')
      },
    })
    opener.fire('show')
    openerText.value = '在聊天里写的'
    await nextTick()
    // No time is advanced between the typing and this hide, so the composer finds the text only if
    // hiding writes it at once.
    opener.fire('hide') // the composer opens over the chat

    const page = await openComposer()
    expect(page.field().element.value).toBe('在聊天里写的')
    await page.type('在聊天里写的，全屏里接着写')
    vi.advanceTimersByTime(200)
    page.fire('unload')
    opener.fire('show')
    await nextTick()
    // Going well past 500 ms gives any write still pending in either page the chance to fire. The
    // composer's longer text must survive that, both in the opener and in storage.
    vi.advanceTimersByTime(1000)
    expect(openerText.value).toBe('在聊天里写的，全屏里接着写')
    expect(localStorage.getItem(PARTNER)).toBe(JSON.stringify('在聊天里写的，全屏里接着写'))
  })
})

describe('the notice bar on long letters', () => {
  // The bar appears above 150, counted in UTF-16 units without whitespace. Thus 100 + 51
  // characters with blanks, line breaks and an ideographic space between and after them make 151,
  // and 75 emoji of two units plus one character make 151 too. A null count means that no bar is
  // expected.
  it.each([
    ['150 characters', '信'.repeat(150), null],
    ['151 characters', '信'.repeat(151), 151],
    [
      '151 with blanks, tabs and line breaks among them',
      `${'信'.repeat(100)}  \t\n\n ${'信'.repeat(51)}\u3000`,
      151,
    ],
    ['150 and one line break', `${'信'.repeat(150)}\n`, null],
    ['75 emoji (two units each) and one more character', `${'🌊'.repeat(75)}信`, 151],
    ['75 emoji', '🌊'.repeat(75), null],
  ])('%s → %s', async (_, text, count) => {
    const page = await openComposer()
    await page.type(text)
    if (count === null) expect(page.bar().exists()).toBe(false)
    else expect(page.bar().text()).toBe(`当前编辑字数超过${count}${BAR_TAIL}`)
  })

  it('follows the count while typing', async () => {
    const page = await openComposer()
    await page.type('信'.repeat(151))
    await page.type('信'.repeat(160))
    expect(page.bar().text()).toContain('当前编辑字数超过160字')
  })

  it('once closed, stays closed until the count falls to 150 or fewer and rises again', async () => {
    const page = await openComposer()
    await page.type('信'.repeat(151))
    await page.bar().find('.van-notice-bar__right-icon').trigger('click')
    await nextTick()
    expect(page.bar().exists()).toBe(false)
    // Growing from 151 to 170 does not bring a closed bar back, since the count has not been at
    // 150 or below in between.
    await page.type('信'.repeat(170))
    expect(page.bar().exists()).toBe(false)
    // At 150 the bar is absent because of the count itself, but this step also ends the effect of
    // the closing, so the next 151 shows it again.
    await page.type('信'.repeat(150))
    expect(page.bar().exists()).toBe(false)
    await page.type('信'.repeat(151))
    expect(page.bar().text()).toContain('当前编辑字数超过151字')
  })
})
