// A topic thread's paging, suggestions, follow and description fold, and what the reader does with its
// posts: reports, favourites, the super-agree and the chosen post across a refresh.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import type { TopicInfo } from '@/api/records'
import { off, on } from '@/platform/events'
import { shown, uiStandIns as ui } from '@/platform/ui.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import { cutText } from '@/components/cutText'
import { usePostActions } from './usePostActions'
import { END_TEXT, useFold, useTopicThread, type ThreadPost } from './useTopicThread'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made in
 * `vi.hoisted`; a plain const would not exist yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), restartAt: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
beforeEach(() => {
  ;({ server } = freshStore())
  // The hoisted mock lives as long as the test module, so calls counted in one test would still be
  // there in the next.
  nav.openPage.mockClear()
  // The super-agree test registers a listener for this event and does not remove it itself.
  off('reloadMsgList')
})

/**
 * A post as the server sends it, with its time in unix seconds; the thread turns that into text.
 * `more` is spread last, so it can override the fields before it.
 */
const post = (id: string, author = 'u2', more: Record<string, unknown> = {}) => ({
  _id: id,
  content: `想法${id}`,
  timestamp: 1_700_000_000,
  userinfo: { _id: author, username: `作者${author}` },
  ...more,
})
const postsOf = (...ids: string[]) => ids.map((id) => post(id))
/**
 * Ids counted on from `from`: `many(10, 10)` gives p10 to p19, so a second page does not repeat
 * the ids of the first.
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `p${from + i}`)

/** Serves each page of the thread from a table; a page not in it comes back empty. */
function serveThread(pages: Record<number, string[]>) {
  // The page number arrives as text, hence `Number` before the lookup. A page missing from the
  // table gives an empty `data`, which the thread takes as its end rather than as a refusal.
  server.script['moments/topic/list'] = ({ params }: SentRequest) =>
    ok({ data: postsOf(...(pages[Number(params.page)] ?? [])) })
}

/**
 * The page drawn for suggestions is fixed at 3, so the request can be compared exactly. `start()`
 * sends its three loads without waiting for them, so a test has to settle the server before it
 * looks at the result.
 */
function openThread(momentsid = 'lead') {
  const thread = useTopicThread({ route: { topicid: 't1', momentsid }, randomPage: () => 3 })
  thread.start()
  return thread
}
const threadAsks = () => server.to('moments/topic/list').map((r) => r.params)

describe('thread paging', () => {
  // Pages 1 and 2 bring ten posts each and move the counter on; page 3 comes back empty but is
  // still asked for with the leading thought.
  it('names the leading thought with every page, and leaves it out when the route has none', async () => {
    serveThread({ 1: many(10), 2: many(10, 10) })
    const thread = openThread()
    await server.settle()
    await thread.momentsLoad()
    await thread.momentsLoad()
    expect(threadAsks()).toEqual(
      [1, 2, 3].map((page) => ({ page: String(page), topicid: 't1', topmomentsid: 'lead' })),
    )
    // `start()` has already begun page 1 here, so this `momentsLoad` returns at once on
    // `isLoading`; the request looked at next is the one from `start()`.
    await openThread('').momentsLoad()
    expect(threadAsks().at(-1)).not.toHaveProperty('topmomentsid')
  })

  it('a short first page ends the thread and asks for suggestions once, from a page 0 to 3', async () => {
    serveThread({ 1: ['a', 'b', 'c'] })
    server.script['moments/topic'] = ok([{ _id: 's1', topicname: '别的话题' }])
    const thread = openThread()
    await server.settle()
    expect(thread.posts.value.map((p) => p._id)).toEqual(['a', 'b', 'c'])
    expect(thread.footerText.value).toBe(END_TEXT)
    expect(thread.topiclistShow.value).toBe(true)
    expect(thread.suggestions.value.map((t) => t._id)).toEqual(['s1'])
    await thread.momentsLoad() // page 2, empty
    await thread.momentsLoad() // the same page again
    await thread.refreshData()
    // Page 1 brings three posts and moves the counter to 2; an empty page leaves it there, so 2 is
    // asked for twice; the refresh sets it back to 1.
    expect(threadAsks().map((p) => p.page)).toEqual(['1', '2', '2', '1'])
    // All four replies reach `loadTopicList`, the short pages as well as the empty ones, but
    // `topiclistShow` stays true after the first, so one request goes out.
    expect(server.to('moments/topic').map((r) => r.params)).toEqual([{ page: '3' }])
    // The refresh empties the list before it asks, so the same three posts replace the old ones
    // instead of making six.
    expect(thread.posts.value).toHaveLength(3)
  })

  // The limit is strict: 8 posts are not fewer than `FEW_POSTS`, so the first page leaves the
  // footer and suggestions alone.
  it('a thread of 8 or more posts shows no suggestions until an empty page', async () => {
    serveThread({ 1: many(8) })
    const thread = openThread()
    await server.settle()
    expect(thread.topiclistShow.value).toBe(false)
    expect(thread.footerText.value).toBe('加载中...')
    await thread.momentsLoad()
    expect(thread.topiclistShow.value).toBe(true)
    expect(thread.footerText.value).toBe(END_TEXT)
    // The empty page was page 2, and the empty state is set for an empty page 1 only.
    expect(thread.noData.value).toBe(false)
  })

  it('an empty first page shows the empty state', async () => {
    serveThread({})
    const thread = openThread()
    await server.settle()
    expect(thread.noData.value).toBe(true)
    expect(thread.skeleton.value).toBe(false)
    expect(thread.topiclistShow.value).toBe(true)
  })

  it.each([
    ['refused', { errno: 1, errmsg: '', data: null }],
    ['not answered', new Error('offline')],
  ])('a %s page ends the skeleton and the refresh, and the next pull tries again', async (_, reply) => {
    // An object with an errno makes the client hand back a falsy reply, while an Error makes the
    // call throw; the thread handles these in two branches that must leave the same state.
    server.script['moments/topic/list'] = reply
    const thread = openThread()
    await server.settle()
    expect(thread.skeleton.value).toBe(false)
    await thread.refreshData()
    expect(thread.refreshing.value).toBe(false)
    expect(thread.isLoading.value).toBe(false)
    expect(threadAsks()).toHaveLength(2)
  })

  it.each([
    ['refused', { errno: 1, errmsg: '', data: null }],
    ['not answered', new Error('offline')],
  ])('after a %s page the next load-more asks for it again', async (_, reply) => {
    serveThread({ 1: many(10) })
    const thread = openThread()
    await server.settle()
    // Swapped in only after page 1 has arrived, so that the failure hits page 2. The first
    // `loadMore` disarms the trigger; the failed load has to arm it again without moving the
    // counter, or the second `loadMore` would do nothing or skip a page.
    server.script['moments/topic/list'] = reply
    thread.loadMore()
    await server.settle()
    thread.loadMore()
    await server.settle()
    expect(threadAsks().map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(thread.posts.value).toHaveLength(10)
  })

  it('a pull while a page loads does nothing', async () => {
    // A promise that never resolves keeps `isLoading` true, so the pull must return before it
    // resets the page or empties the list.
    server.script['moments/topic/list'] = () => new Promise(() => {})
    const thread = openThread()
    await server.settle()
    await thread.refreshData()
    expect(threadAsks()).toHaveLength(1)
  })
})

describe('following', () => {
  it('two quick taps send one request; an accepted one flips the chip, a refused one leaves it', async () => {
    server.script['moments/topic/followstatus'] = ok({ status: false })
    serveThread({})
    const thread = openThread()
    await server.settle()
    // `following` is set before the first await, so the second call, made in the same tick,
    // already finds it true and returns.
    void thread.follow()
    void thread.follow()
    await server.settle()
    expect(server.to('moments/topic/follow')).toHaveLength(1)
    expect(server.to('moments/topic/follow')[0].params).toMatchObject({ topicid: 't1' })
    expect(thread.followstatus.value).toBe(true)
    server.script['moments/topic/follow'] = { errno: 1, errmsg: '', data: null }
    // This call gets through because the `finally` of the first one cleared `following`. The
    // refusal gives a falsy reply, so the chip keeps the true it was flipped to.
    await thread.follow()
    expect(thread.followstatus.value).toBe(true)
  })
})

describe('the description fold', () => {
  it('5 lines show 3 with 展开; 展开 shows all of them; 收起 goes back to 3; each re-arms load-more', () => {
    const rearm = vi.fn()
    const fold = useFold(rearm)
    fold.onLineCount(5)
    expect([fold.visibleLines.value, fold.showMore.value]).toEqual([3, true])
    fold.showMoreing()
    // 15 is the 5 counted lines plus the 10 extra that `showMoreing` adds.
    expect([fold.visibleLines.value, fold.showMore.value]).toEqual([15, false])
    fold.closeMoreing()
    expect([fold.visibleLines.value, fold.showMore.value]).toEqual([3, true])
    // One call for opening and one for closing; `onLineCount` does not re-arm.
    expect(rearm).toHaveBeenCalledTimes(2)
  })

  it('a description of 3 lines offers no 展开', () => {
    const fold = useFold(() => {})
    fold.onLineCount(3)
    expect(fold.showMore.value).toBe(false)
  })
})

describe('cuts', () => {
  // In the two emoji rows the emoji takes two UTF-16 units and straddles the limit: with 14
  // characters before it and a limit of 15, it would fill units 15 and 16. It is dropped whole
  // rather than split, so one character fewer is shown. The dots are not counted in the limit.
  it.each([
    // [text, limit, shown]
    ['一二三四五六七八九十一二三四五六七八九十', 15, '一二三四五六七八九十一二三四五...'],
    ['一二三四五六七八九十一二三四😀尾', 15, '一二三四五六七八九十一二三四...'],
    ['一二三四五六七八九十一二', 10, '一二三四五六七八九十...'],
    ['一二三四五六七八九😀尾', 10, '一二三四五六七八九...'],
    ['短名字', 10, '短名字'],
  ])('%s cut at %i shows %s', (text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected)
  })
})

// ---- the actions on posts ----

const INFO: TopicInfo = {
  userid: 'proposer',
  username: '山川',
  avatar: '',
  topicname: '话题',
  overview: '',
  topicimg: '',
  bigimg: '',
}

/**
 * Passing null stands for a topic whose head has not arrived; the default applies to undefined
 * only, so null is kept.
 */
function actionsOn(list: ThreadPost[], info: TopicInfo | null = INFO) {
  const posts = ref(list)
  let actions!: ReturnType<typeof usePostActions>
  mount(
    defineComponent({
      // The composable runs in the setup of a mounted component, so lifecycle hooks registered
      // beneath it have an instance. Setup runs synchronously during `mount`, which is why
      // `actions` is filled in when this helper returns.
      setup() {
        actions = usePostActions({ posts, info: ref(info), deviceBottom: ref(0) })
        return () => null
      },
    }),
  )
  return { actions, posts }
}
/**
 * A post as the thread keeps it, with its time already text: 1_700_000_000 read at UTC+8. The cast
 * goes through `unknown` because the record has only the fields these tests need.
 */
const threadPost = (id: string, author: string, favorited = false) =>
  ({
    ...post(id, author),
    timestamp: '2023-11-15 06:13',
    favorited,
    islike: false,
    likesnum: 0,
  }) as unknown as ThreadPost

describe('reports', () => {
  it.each([
    {
      from: 'the menu',
      // `reportAuthor` does nothing without a chosen post, so the menu is opened on the first card
      // before it.
      run: (a: ReturnType<typeof usePostActions>) => (a.optionItem(0), a.reportAuthor()),
      userid: 'u2',
      form: 'topicmoments',
    },
    {
      from: 'the title bar',
      run: (a: ReturnType<typeof usePostActions>) => a.reportProposer(),
      userid: 'proposer',
      form: 'topic',
    },
  ])('from $from names $userid with form $form and the chosen reason', async ({ run, userid, form }) => {
    // Index 4 counts from zero, so it picks the fifth entry of the list below, 引战/辱骂.
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 4 })
    const { actions } = actionsOn([threadPost('m1', 'u2')])
    run(actions)
    // The report is started without being awaited: the sheet's answer has to come through first,
    // and only then is there a request for the server to settle.
    await flushPromises()
    await server.settle()
    expect(ui.showActionSheet).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '请选择举报原因',
        itemList: [
          '广告',
          '涉黄涉恐涉政',
          '令人不适的情绪垃圾',
          '意图自杀自残',
          '引战/辱骂',
          '教唆违法犯罪',
          '未成年人专项保护',
          '饭圈无底线',
          '征婚广告',
        ],
      }),
    )
    expect(server.to('user/account/report').map((r) => r.params)).toEqual([
      expect.objectContaining({ reason: '引战/辱骂', userid, form }),
    ])
  })

  it('a cancelled sheet sends nothing, and the title bar does nothing before the topic arrived', async () => {
    const { actions } = actionsOn([threadPost('m1', 'u2')], null)
    actions.optionItem(0)
    actions.reportAuthor()
    actions.reportProposer()
    await flushPromises()
    // The one sheet comes from the menu; without a topic `reportProposer` returns before it opens
    // another.
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
    expect(server.to('user/account/report')).toHaveLength(0)
  })
})

describe('favourites', () => {
  it('removes a kept post, then adds it again, closing the menu each time', async () => {
    const { actions, posts } = actionsOn([threadPost('m1', 'u2', true)])
    actions.optionItem(0)
    await actions.favorite()
    expect(actions.menuShown.value).toBe(false)
    // `chosenPost` finds the post in the list by its `_id` and hands over that very object, so the
    // mark changes on the card itself and not just on the kept copy.
    expect(posts.value[0].favorited).toBe(false)
    actions.optionItem(0)
    await actions.favorite()
    expect(server.sent.map((r) => [r.path, r.params.momentid])).toEqual([
      ['user/favorite/remove', 'm1'],
      ['user/favorite/add', 'm1'],
    ])
    expect(posts.value[0].favorited).toBe(true)
  })

  it('a refused one leaves the mark', async () => {
    server.script['user/favorite/add'] = { errno: 1, errmsg: '', data: null }
    const { actions, posts } = actionsOn([threadPost('m1', 'u2')])
    actions.optionItem(0)
    await actions.favorite()
    // The mark may change only when the server accepts; a refusal must not leave the card showing
    // a favourite that was not stored.
    expect(posts.value[0].favorited).toBe(false)
  })
})

describe('the super-agree', () => {
  it('goes out as a super-agree to a friend too, never as a comment, and tells no conversation list', async () => {
    const reload = vi.fn()
    on('reloadMsgList', reload)
    server.script['moments/like/checksuper'] = ok({ status: 1 })
    const { actions } = actionsOn([threadPost('m1', 'friend')])
    actions.toSpuerLike(0)
    await actions.composer.checkSuper()
    expect(actions.composer.composerShown.value).toBe(true)
    expect(actions.composer.comentTitle.value).toBe('超级认同')
    actions.composer.spuerLikeContent.value = '说得真好'
    await actions.composer.send()
    expect(server.to('moments/comment/send')).toHaveLength(0)
    expect(server.to('moments/like/superlike').map((r) => r.params)).toEqual([
      expect.objectContaining({ targetid: 'friend', momentsid: 'm1', content: '说得真好' }),
    ])
    expect(reload).not.toHaveBeenCalled()
    expect(actions.composer.composerShown.value).toBe(false)
  })

  it('keeps the chosen post and author across a refresh that puts another post at its place', async () => {
    server.script['moments/like/checksuper'] = ok({ status: 1 })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    const { actions, posts } = actionsOn([threadPost('m1', 'alice')])
    actions.toSpuerLike(0)
    // The first place now holds bob's post. The check and the send must still name alice and m1,
    // because the composer reads its target from `chosen` and not from the list.
    posts.value = [threadPost('m9', 'bob')]
    await actions.composer.checkSuper()
    actions.composer.spuerLikeContent.value = '你好'
    await actions.composer.send()
    // Choosing again takes what the list holds now, m9 by bob; the next swap to carol must not
    // change whom the report names.
    actions.optionItem(0)
    posts.value = [threadPost('m8', 'carol')]
    actions.reportAuthor()
    await flushPromises()
    await server.settle()
    expect(server.to('moments/like/checksuper')[0].params).toMatchObject({ targetid: 'alice' })
    expect(server.to('moments/like/superlike')[0].params).toMatchObject({
      targetid: 'alice',
      momentsid: 'm1',
    })
    expect(server.to('user/account/report')[0].params).toMatchObject({ userid: 'bob' })
  })
})

describe('the punch', () => {
  it('toggles with no request, and tells of the punch only', () => {
    const { actions, posts } = actionsOn([threadPost('m1', 'u2')])
    actions.riot(posts.value[0])
    actions.riot(posts.value[0])
    // The first tap sets the mark and shows the toast, the second clears it silently, so two taps
    // leave one toast.
    expect(shown.toasts.map((t) => t.text)).toEqual(['你狠狠的给了他一拳'])
    expect(server.sent).toHaveLength(0)
  })
})
