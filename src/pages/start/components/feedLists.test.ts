/*
 * Runs `useFeedLists` against a scripted server and checks what its tabs hold and which requests
 * went out. Before each test a new server and a new feed are made, so pages, visits and triggers
 * start from scratch. A test scripts the replies, through `pages` or a handler of its own, then
 * acts through `load`, `visit` or `loadMore`. `load` can be awaited to its end, while `visit` and
 * `loadMore` return before their request is answered, so those tests wait for the server to
 * settle. The last block checks the values chips that the feed puts on its cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClientState } from '@/api/client'
import type { MomentRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { EMPTY_TAG, momentRecord } from './moments.testkit'
import { valueTags } from '@/api/valuesQuestions'
import { END_TEXT, LOADING_TEXT, SCROLL_RETRY_MS, useFeedLists, type TabIndex } from './feedLists'

/**
 * The cast lets a numeric id pass as text, which the test on comparing ids needs.
 */
const moment = (id: string | number, fields: Partial<MomentRecord> = {}) =>
  momentRecord({ _id: id as string, content: `想法${id}`, ...fields })
/**
 * Both ends are included and the ids are text: `ids(1, 3)` gives '1', '2', '3'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

let server: ScriptedServer
/**
 * The feed reads this through a closure whenever a load starts or retries, so a test can flip it
 * midway.
 */
let scrolling = false
let feed: ReturnType<typeof useFeedLists>

/** Answers start/list from a table of pages per list. */
function pages(table: Partial<Record<'valley' | 'friends' | 'agreed', (MomentRecord[] | Error | false)[]>>) {
  // A page missing from the table answers as an empty one, which the feed takes for the end of the
  // list. `false` is a reply that carries no data, while an `Error` stands for no reply at all;
  // the feed treats these two differently.
  server.script['start/list'] = (request: { params: Record<string, unknown> }) => {
    const { params } = request
    const list = params.showfriends ? 'friends' : params.showlike ? 'agreed' : 'valley'
    const reply = table[list]?.[Number(params.page) - 1] ?? []
    if (reply instanceof Error) return reply
    return reply === false ? { errno: 1, errmsg: '', data: null } : ok(reply)
  }
}

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/')
  scrolling = false
  feed = useFeedLists(() => scrolling)
})
afterEach(() => {
  // Puts the real clock back even when the test with fake timers fails halfway.
  vi.useRealTimers()
})

/**
 * Resolves after the load's `finally` has run, provided no list moves and no other load is
 * running; in those two cases `getData` returns early.
 */
async function load(tab: TabIndex) {
  await feed.getData(tab)
}

describe('paging and de-duplication', () => {
  it('12 items, then 12 with 3 repeats: 21 items, the repeats keep their first places and copies, page 3', async () => {
    const first = ids(1, 12).map((id) => moment(id))
    // The repeats carry changed content, so a copy that replaced the first one would show. Nine of
    // the twelve are new: 12 + 9 = 21.
    const second = [
      ...['3', '7', '12'].map((id) => moment(id, { content: '新副本', islike: true })),
      ...ids(13, 21).map((id) => moment(id)),
    ]
    pages({ valley: [first, second] })
    await load(1)
    await load(1)
    const list = feed.tabs[1].list
    expect(list.map((m) => m._id)).toEqual(ids(1, 21))
    expect(list.filter((m) => m.content === '新副本')).toEqual([])
    expect(feed.tabs[1].page).toBe(3)
  })

  it('a page of repeats only adds nothing and still moves the page counter on', async () => {
    pages({
      valley: [
        [moment(1), moment(2)],
        [moment(2), moment(1)],
      ],
    })
    await load(1)
    await load(1)
    expect(feed.tabs[1].list).toHaveLength(2)
    // The counter follows non-empty replies, not added cards. If it stayed at 2 here, the feed
    // would ask for the same page of repeats again and again.
    expect(feed.tabs[1].page).toBe(3)
  })

  it('ids are compared as text', async () => {
    pages({ valley: [[moment(5)], [moment('5')]] })
    await load(1)
    await load(1)
    expect(feed.tabs[1].list).toHaveLength(1)
  })

  it('each arriving card gets fullimg false and its author’s values chips; its own tag stays', async () => {
    // Two different tags are in play: the author's values record becomes the chips, with its empty
    // answers left out, while the card's own `tag` is plain text and passes through. The incoming
    // `fullimg: true` must lose to the feed's `false`.
    const author = { ...moment(1).userinfo, tag: { ...EMPTY_TAG, life: '乐观面对', MBTI: 'INFP' } }
    pages({ valley: [[moment(1, { type: 'movie', tag: '剧情', fullimg: true, userinfo: author })]] })
    await load(1)
    expect(feed.tabs[1].list[0]).toMatchObject({ fullimg: false, tags: ['乐观面对', 'INFP'], tag: '剧情' })
  })

  it('a reply belongs to the list it was asked for, whichever tab shows when it comes', async () => {
    // Set once the valley request reaches the server; calling it releases that reply.
    let answer!: () => void
    server.script['start/list'] = (request: { params: Record<string, unknown> }) =>
      request.params.showlike
        ? ok([moment('liked')])
        : new Promise((resolve) => (answer = () => resolve(ok([moment('valley')]))))
    const valley = load(1)
    feed.visit(2) // the agreed tab's first visit finds the valley's load running
    // The request reaches the handler asynchronously, so `answer` may still be undefined right
    // after `load`.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer()
    await valley
    // Awaiting the valley load is not enough: the owed load of the agreed tab starts in its
    // `finally` and nobody awaits it.
    await server.settle()
    expect(feed.tabs[1].list.map((m) => m._id)).toEqual(['valley'])
    expect(feed.tabs[2].list.map((m) => m._id)).toEqual(['liked'])
  })
})

describe('end and empty states', () => {
  it.each([
    ['friends, first page empty', 0, [[]], true],
    ['agreed, first page refused', 2, [false], true],
    ['valley, first page empty', 1, [[]], true],
    ['friends, a later page empty', 0, [[moment(1), moment(2)], []], false],
    ['valley, a later page refused', 1, [[moment(1), moment(2)], false], false],
  ] as const)('%s', async (_, tab, replies, emptyCell) => {
    const list = (['friends', 'valley', 'agreed'] as const)[tab]
    pages({ [list]: replies })
    // One load per scripted reply, so the last load is the one that meets the empty or refused
    // page.
    for (let i = 0; i < replies.length; i++) await load(tab)
    expect(feed.tabs[tab].noData).toBe(emptyCell)
    expect(feed.tabs[tab].loadingText).toBe(END_TEXT)
    expect(feed.showFooter(tab)).toBe(!emptyCell)
    // asked for again, the same page goes out
    await load(tab)
    // An empty or refused page leaves the counter alone. With two replies it goes from 1 to 2 and
    // stays there, so the extra load asks for '2' again; with one reply it asks for '1'.
    expect(server.to('start/list').at(-1)!.params.page).toBe(String(replies.length))
  })

  it('a connection failure keeps the list and asks for the same page next time', async () => {
    pages({ valley: [[moment(1), moment(2)], new TypeError('Failed to fetch')] })
    await load(1)
    await load(1)
    expect(feed.isLoading.value).toBe(false)
    // Unlike a refused page, a lost connection must not mark the end: the footer keeps its loading
    // text and page 2 is still the next to ask for.
    expect(feed.tabs[1]).toMatchObject({ page: 2, loadingText: LOADING_TEXT })
    expect(feed.tabs[1].list).toHaveLength(2)
  })

  it('the footer shows while any list loads, and for two cards or more', async () => {
    pages({ valley: [[moment(1)]], friends: [[moment(1), moment(2)]] })
    await load(1)
    expect(feed.showFooter(1)).toBe(false)
    await load(0)
    expect(feed.showFooter(0)).toBe(true)
    // A reply that never comes keeps the load running. `isLoading` is set before the first await,
    // so the footer can be checked at once, even for the agreed list, which is empty.
    server.script['start/list'] = () => new Promise(() => {})
    void load(1)
    expect(feed.showFooter(1)).toBe(true)
    expect(feed.showFooter(2)).toBe(true)
  })
})

describe('when loads start', () => {
  it('the friends and agreed tabs load on their first visit only', async () => {
    pages({ friends: [[moment(1)]], agreed: [[moment(2)]] })
    feed.visit(0)
    await server.settle()
    feed.visit(0)
    feed.visit(2)
    // The valley counts as visited from the start, so this visit sends nothing.
    feed.visit(1)
    await server.settle()
    expect(server.to('start/list').map((r) => r.params)).toEqual([
      { page: '1', showfriends: '1' },
      { page: '1', showlike: '1' },
    ])
  })

  it('one request at a time: a load-more meanwhile is dropped, and the list may ask again when it moves', async () => {
    // Doubles as a flag: while it is unset the request is held open, and later requests are
    // answered at once.
    let answer: (() => void) | undefined
    server.script['start/list'] = () =>
      answer
        ? ok([moment(3)])
        : new Promise((resolve) => (answer = () => resolve(ok([moment(1), moment(2)]))))
    feed.loadMore(1)
    feed.loadMore(1) // the trigger has fired once and waits to be re-armed
    feed.loadMore(0) // another list: dropped while the valley loads
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(server.to('start/list')).toHaveLength(1)
    answer!()
    await server.settle()
    // Works because the dropped call armed the friends trigger again; had it stayed disarmed, this
    // list could never load more.
    feed.loadMore(0)
    await server.settle()
    feed.loadMore(1)
    await server.settle()
    expect(server.to('start/list').map((r) => r.params.showfriends ?? 'valley')).toEqual([
      'valley',
      '1',
      'valley',
    ])
  })

  it('a load asked for while a list moves goes out with the first retry after it has stopped', async () => {
    vi.useFakeTimers()
    pages({ valley: [[moment(1)]] })
    scrolling = true
    feed.loadMore(1)
    // Three retries come due here, and each finds the list still moving and sets the next timer.
    await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * 3)
    expect(server.to('start/list')).toHaveLength(0)
    scrolling = false
    await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS)
    expect(server.to('start/list')).toHaveLength(1)
    // Once the request is out no timer is left behind, so the count stays at one.
    await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * 3)
    expect(server.to('start/list')).toHaveLength(1)
  })
})

describe('after a friendship began', () => {
  it.each([
    ['its next visit', () => feed.visit(0)],
    ['its next load-more', () => feed.loadMore(0)],
  ])(
    'the friends list starts again from its first page at %s, the new friend’s thoughts first',
    async (_, next) => {
      // Read at request time, so assigning new pages later changes what the server answers from
      // then on.
      let friendsPages: MomentRecord[][] = [[]]
      server.script['start/list'] = ({ params }: { params: Record<string, unknown> }) =>
        ok(params.showfriends ? (friendsPages[Number(params.page) - 1] ?? []) : [])
      feed.visit(0)
      await server.settle()
      expect(feed.tabs[0]).toMatchObject({ list: [], noData: true, loadingText: END_TEXT })

      friendsPages = [[moment('new'), moment('1')], [moment('2')]]
      // Marks the list without sending anything; the request waits for `next`.
      feed.friendsChanged()
      next()
      await server.settle()
      // A fresh tab is what clears the empty state: a non-empty page appended to the old one would
      // leave `noData` and the end text in place.
      expect(feed.tabs[0]).toMatchObject({ noData: false, loadingText: LOADING_TEXT, page: 2 })
      expect(feed.tabs[0].list.map((m) => m._id)).toEqual(['new', '1'])
      expect(server.to('start/list').map((r) => r.params.page)).toEqual(['1', '1'])
      // and pages on from there
      feed.loadMore(0)
      await server.settle()
      expect(feed.tabs[0].list.map((m) => m._id)).toEqual(['new', '1', '2'])
    },
  )

  it('the other lists stay as they are', async () => {
    pages({ valley: [[moment('1')]], friends: [[moment('2')]] })
    await load(1)
    feed.friendsChanged()
    feed.visit(1)
    // Asks for page 2, which the table lacks, so the valley ends with its one card.
    feed.loadMore(1)
    await server.settle()
    expect(feed.tabs[1].list.map((m) => m._id)).toEqual(['1'])
    expect(server.to('start/list').filter((r) => r.params.showfriends)).toHaveLength(0)
  })
})

describe('valueTags', () => {
  // Chips follow the key order of the record, skip empty answers, and come out as an empty list
  // when an author has no record.
  it.each([
    [
      'answers for life and MBTI only',
      { ...EMPTY_TAG, life: '率性洒脱', MBTI: 'ENFP' },
      ['率性洒脱', 'ENFP'],
    ],
    ['no answers', { ...EMPTY_TAG }, []],
    ['the record’s own order', { MBTI: 'ISTJ', life: '积极进取', faith: '' }, ['ISTJ', '积极进取']],
    ['no record', undefined, []],
  ])('%s', (_, tag, chips) => {
    expect(valueTags(tag)).toEqual(chips)
  })
})
