// The topic search: the 500 ms reaction of the box, searches typed or tapped, the history over two
// visits, the hot words, the results' head cell, footer and empty state, and replies overtaken by a search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import TopicSearch from './search.vue'

vi.mock('@/runtime/stack', () => ({ openPage: vi.fn(async () => true), goBack: vi.fn(async () => true) }))

let server: ScriptedServer
let wrapper: VueWrapper
let unload: () => void

const topic = (n: number) => ({
  _id: `t${n}`,
  topicname: `话题${n}`,
  content: '',
  thumbs: [],
  momentsid: `m${n}`,
})
const page = (...ns: number[]) => ok(ns.map(topic))

/** Lets the replies of what was sent be handled, with the clock standing still. */
async function settle() {
  // Handling one reply can queue further promises, hence several rounds. Advancing by 0 fires only
  // timers that are already due, so a 500 ms reaction stays pending.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function open() {
  ;({ wrapper, unload } = mountPage(TopicSearch))
  await settle()
}
/**
 * Runs the page's unload before the component goes, so that a test can open a second visit on the
 * same storage.
 */
function leave() {
  unload()
  wrapper.unmount()
}

const box = () => wrapper.find<HTMLInputElement>('[data-part="box"]')
/**
 * Nothing here takes the focus away again, so `focused: false` only means an unfocused box if no
 * earlier call in the test has focused it.
 */
async function typeIn(text: string, { focused = true } = {}) {
  if (focused) await box().trigger('focus')
  box().element.value = text
  await box().trigger('input')
}
/**
 * The clock does not move, so the reaction to the typing before it is still pending afterwards.
 */
async function pressSearchKey() {
  await box().trigger('keydown', { key: 'Enter' })
  await settle()
}
async function tapSearch() {
  await wrapper.find('[data-part="go"]').trigger('click')
  await settle()
}
async function tap(part: string, index = 0) {
  await wrapper.findAll(`[data-part="${part}"]`)[index].trigger('click')
  await settle()
}
/**
 * The numbers are those of `SearchView`: 1 start, 2 results, 3 suggestions.
 */
const view = () => Number(wrapper.find('[data-view]').attributes('data-view'))
const keywords = (path: string) => server.to(path).map((r) => r.params.keyword)
const chips = () => wrapper.findAll('[data-part="history"]').map((c) => c.text())
/**
 * Reads the storage and not the page: undefined means that nothing was ever saved, an empty list
 * that the history was cleared.
 */
const stored = () => getStorage<{ name: string }[]>('topicSearchHistory')?.map((e) => e.name)

beforeEach(() => {
  // Only these two are faked: the box's reaction then obeys the test, while other clocks and
  // schedulers keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server } = freshStore())
  // Answers for the three requests the page can send; a test replaces the ones it is about.
  server.script['moments/topic/hotsearch'] = ok([])
  server.script['moments/topic/searchrecommend'] = ok([{ keyword: '如何看待慢生活' }])
  server.script['moments/topic/search'] = page(1, 2)
})
afterEach(() => {
  // Guarded so that a page already closed by `leave()` is not unmounted a second time.
  if (wrapper.exists()) wrapper.unmount()
  vi.useRealTimers()
})

describe('the 500 ms reaction', () => {
  it('asks once for the last text of a focused box, 500 ms after the last change, and shows the suggestions', async () => {
    await open()
    await typeIn('慢')
    await wait(300)
    await typeIn('慢生')
    // The clock stands at 799 ms, 499 after the second change. A reaction counted from the first
    // change would have asked at 500.
    await wait(499)
    expect(keywords('moments/topic/searchrecommend')).toEqual([])
    await wait(1)
    expect(keywords('moments/topic/searchrecommend')).toEqual(['慢生'])
    expect(view()).toBe(3)
    expect(wrapper.find('[data-part="suggestion"]').text()).toBe('如何看待慢生活')
  })

  it('asks nothing for a box without the focus, nor for blanks, which hide the clear icon', async () => {
    await open()
    // The text is not blank and has changed, so the missing focus is the only thing that holds the
    // request back.
    await typeIn('慢生活', { focused: false })
    await wait(500)
    expect(wrapper.find('[data-part="clear"]').exists()).toBe(true)
    await typeIn('   ')
    // The icon follows the input at once, before any waiting, whereas the view depends on the
    // delayed reaction.
    expect(wrapper.find('[data-part="clear"]').exists()).toBe(false)
    await wait(500)
    expect(server.to('moments/topic/searchrecommend')).toEqual([])
    expect(view()).toBe(1)
  })

  it('brings the start view back 500 ms after the box turns blank, also from the results', async () => {
    await open()
    await typeIn('慢生活')
    await pressSearchKey()
    expect(view()).toBe(2)
    // The reaction to the typed text is still pending; clearing the box replaces it, so the 500 ms
    // count from here.
    await tap('clear')
    expect(box().element.value).toBe('')
    await wait(499)
    expect(view()).toBe(2)
    await wait(1)
    expect(view()).toBe(1)
  })

  it('leaves the results when no suggestions come for a text typed over them', async () => {
    await open()
    await typeIn('慢生活')
    await pressSearchKey()
    // The first text's reaction has not run yet and is replaced by the next change, which is why a
    // single keyword is expected below.
    server.script['moments/topic/searchrecommend'] = ok([])
    await typeIn('慢生活的')
    await wait(500)
    expect(keywords('moments/topic/searchrecommend')).toEqual(['慢生活的'])
    // Only a reply with suggestions switches to view 3; an empty one leaves the view alone.
    expect(view()).toBe(2)
  })

  it('drops suggestions that arrive after a search has started', async () => {
    let answer: (body: unknown) => void = () => {}
    // Holds the suggestions back so that a search can start between the request and its reply.
    server.script['moments/topic/searchrecommend'] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await typeIn('慢生活')
    await wait(500)
    await tapSearch()
    // The search has raised the `searches` count since this request was sent, so the reply no
    // longer matches. Otherwise it would have replaced the results with view 3.
    answer(ok([{ keyword: '如何看待慢生活' }]))
    await settle()
    expect(view()).toBe(2)
    expect(wrapper.findAll('[data-topic]')).toHaveLength(2)
  })
})

describe('starting a search', () => {
  it('does nothing for a blank box, by the search key or "搜索"', async () => {
    await open()
    await typeIn('  ')
    await pressSearchKey()
    await tapSearch()
    expect(server.to('moments/topic/search')).toEqual([])
    // A blank search stops before the history is touched, so not even an empty list is saved.
    expect(stored()).toBeUndefined()
    expect(view()).toBe(1)
  })

  it('sends a typed text as typed and files it trimmed; a tapped word goes trimmed into the box', async () => {
    server.script['moments/topic/hotsearch'] = ok([{ keywords: ' 深夜食堂 ' }])
    await open()
    await typeIn('  慢生活 ')
    await tapSearch()
    // Without a word of its own `goSearch` leaves the box alone, and the request reads the box
    // with its outer blanks. Only the history entry is trimmed.
    expect(keywords('moments/topic/search')).toEqual(['  慢生活 '])
    expect(stored()).toEqual(['慢生活'])

    await tap('clear')
    // The hot words belong to the start view, which returns only after the delay.
    await wait(500)
    await tap('hot')
    // The tapped word differs from the empty box once trimmed, so it is written there, and the
    // request then takes it from the box.
    expect(box().element.value).toBe('深夜食堂')
    expect(keywords('moments/topic/search')).toEqual(['  慢生活 ', '深夜食堂'])
    expect(stored()).toEqual(['深夜食堂', '慢生活'])
  })
})

describe('history', () => {
  // The clock stands still between searches, so each new text replaces the reaction before it and
  // no suggestions are asked for.
  async function searchFor(word: string) {
    await typeIn(word)
    await pressSearchKey()
  }

  it('keeps a repeated word in its place and puts a new one at the head; "清空" asks nothing', async () => {
    await open()
    // 早起 starts the list and 晨跑 goes in front of it. The second 早起 is found already and changes
    // nothing, so it does not move to the head.
    for (const word of ['早起', '晨跑', '早起']) await searchFor(word)
    expect(stored()).toEqual(['晨跑', '早起'])
    await tap('clear')
    await wait(500)
    expect(chips()).toEqual(['晨跑', '早起'])
    await tap('clear-history')
    expect(chips()).toEqual([])
    expect(stored()).toEqual([])
    // Clearing the history must not open a confirmation dialog.
    expect(shown.modals).toEqual([])
  })

  it('shows all words of a visit; the next visit keeps the 10 latest', async () => {
    await open()
    for (let i = 1; i <= 11; i++) await searchFor(`词${i}`)
    await tap('clear')
    await wait(500)
    expect(chips()).toHaveLength(11)
    leave()
    // Saving does not shorten the history. The cut to 10 comes when the next visit reads it, and
    // since the newest word stands first, 词1 is the one lost.
    expect(stored()).toHaveLength(11)
    await open()
    expect(chips()).toEqual(['词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2'])
  })

  it('shows a name of 15 whole and one of 16 as its first 15 and "..."; an unreadable history reads as none', async () => {
    // The number 7 is not an entry and is skipped. The long name is read in full, so the "..."
    // belongs to the display and not to the stored word.
    setStorage('topicSearchHistory', [
      { name: '一二三四五六七八九十一二三四五' },
      { name: '一二三四五六七八九十一二三四五六' },
      7,
    ])
    await open()
    expect(chips()).toEqual(['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五...'])
    leave()
    // A stored value that is not a list counts as no history.
    setStorage('topicSearchHistory', { name: 'x' })
    await open()
    expect(chips()).toEqual([])
  })
})

describe('hot words', () => {
  it('carry the red flame at 1 to 3 and the other one after; the placeholder ends with the reply', async () => {
    server.script['moments/topic/hotsearch'] = ok(['a', 'b', 'c', 'd', 'e'].map((keywords) => ({ keywords })))
    await open()
    const flames = wrapper.findAll('[data-part="hot"] img').map((img) => img.attributes('src'))
    expect(flames).toEqual([
      '/static/icon/huo.png',
      '/static/icon/huo.png',
      '/static/icon/huo.png',
      '/static/icon/huo_.png',
      '/static/icon/huo_.png',
    ])
    // The text is the rank, counted from 1, directly followed by the word.
    expect(wrapper.find('[data-part="hot"]').text()).toBe('1a')
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
  })
})

describe('results', () => {
  async function search(word = '慢生活') {
    await typeIn(word)
    await pressSearchKey()
  }
  const footer = () => wrapper.find('[data-part="footer"]')

  it('one result: the head cell and no footer', async () => {
    // The page arrives as text, so it is compared with '1' and not with a number.
    server.script['moments/topic/search'] = (r: SentRequest) => (r.params.page === '1' ? page(1) : ok([]))
    await open()
    await search()
    expect(wrapper.text()).toContain('没找到想要的话题?')
    expect(wrapper.findAll('[data-topic]')).toHaveLength(1)
    expect(footer().exists()).toBe(false)
  })

  it('a result card shows "#" right before the name and the fixed "1K+浏览"', async () => {
    server.script['moments/topic/search'] = page(1)
    await open()
    await search()
    const card = wrapper.find('[data-topic="t1"]')
    expect(card.find('.topic-card__title').text()).toBe('#话题1')
    expect(card.text()).toContain('1K+浏览')
  })

  it('two or more: "加载更多中..." until the end, then "到底啦~" for the rest of the visit', async () => {
    server.script['moments/topic/search'] = (r: SentRequest) => (r.params.page === '1' ? page(1, 2) : ok([]))
    await open()
    await search()
    expect(footer().text()).toBe('加载更多中...')
    const list = wrapper.find<HTMLElement>('[data-view="2"]').element
    // The test DOM does no layout, so the sizes are set by hand: 1000 high, 800 visible and 150
    // scrolled leave 50 to the bottom, near enough to ask for page 2.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 800 } })
    list.scrollTop = 150
    await wrapper.find('[data-view="2"]').trigger('scroll')
    await settle()
    expect(server.to('moments/topic/search').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(footer().text()).toBe('到底啦~')
    // A new search does not reset the footer text, so the end text reached by the first word also
    // stands under the second word's results.
    await search('晨跑')
    expect(footer().text()).toBe('到底啦~')
  })

  it('an empty first page shows the empty state; a later search that finds topics shows them without it', async () => {
    server.script['moments/topic/search'] = ok([])
    await open()
    await search()
    expect(wrapper.text()).toContain('没有搜索到相关内容')
    expect(wrapper.text()).toContain('发布这个话题')
    // The head cell goes with found topics; with none, the empty state offers publishing instead.
    expect(wrapper.text()).not.toContain('没找到想要的话题?')
    server.script['moments/topic/search'] = page(3, 4)
    // `searchNoData` is lifted by a reply with topics, not by the start of the search.
    await search('晨跑')
    expect(wrapper.text()).not.toContain('没有搜索到相关内容')
    expect(wrapper.findAll('[data-topic]').map((c) => c.attributes('data-topic'))).toEqual(['t3', 't4'])
  })

  it("a search while a page loads shows only the new word's results, whichever reply comes last", async () => {
    // Keeps one open reply for each keyword, so the test can answer them in whichever order it
    // likes.
    const answers = new Map<string, (body: unknown) => void>()
    server.script['moments/topic/search'] = (r: SentRequest) =>
      new Promise((resolve) => answers.set(String(r.params.keyword), resolve))
    await open()
    await search('早起')
    // A new search is let through although the first is still loading, and it makes the first
    // one's count outdated.
    await search('晨跑')
    answers.get('晨跑')!(page(5))
    await settle()
    // The late reply is dropped before it reaches the list. It does not touch the busy flags
    // either, as those belong to the newer search.
    answers.get('早起')!(page(1, 2))
    await settle()
    expect(wrapper.findAll('[data-topic]').map((c) => c.attributes('data-topic'))).toEqual(['t5'])
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
  })

  it('a search without reply ends the placeholder and the busy flag: the next search runs', async () => {
    server.script['moments/topic/search'] = new Error('offline')
    await open()
    await search()
    // No newer search has started, so the failed one still clears the flags itself.
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    server.script['moments/topic/search'] = page(7)
    await search('晨跑')
    expect(wrapper.findAll('[data-topic]').map((c) => c.attributes('data-topic'))).toEqual(['t7'])
  })
})
