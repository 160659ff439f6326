// The topics tab's lists: the square's page counter, de-duplication, the shared busy flag, the ends of
// the lists and deleting an own topic.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { shown } from '@/platform/ui.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import { END_TEXT, useTopicLists } from './useTopicLists'

vi.mock('@/runtime/stack', () => ({ restartAt: vi.fn() }))

let server: ScriptedServer
beforeEach(() => {
  ;({ server } = freshStore())
})

const topic = (id: string | number) => ({ _id: id, topicname: `话题${id}`, thumbs: [] })
/**
 * Turns the page parameter into a number and keeps the order of the requests, so an expectation
 * reads as the list's paging history.
 */
const pagesAsked = (path: string) => server.to(path).map((r) => Number(r.params.page))
const ids = (records: { _id: string }[]) => records.map((r) => r._id)

/** Serves each page of a path from a table; a page not in it comes back empty. */
function serve(path: string, pages: Record<number, (string | number)[]>) {
  // A missing page is a successful reply with no records, which the lists take as their end and
  // not as a failure.
  server.script[path] = ({ params }: SentRequest) => ok((pages[Number(params.page)] ?? []).map(topic))
}

/**
 * The opening load is a refresh of the square, which moves the counter from 1 to 2 before asking.
 * That is why the square's tables in these tests start at page 2.
 */
async function openTab() {
  const lists = useTopicLists()
  await lists.momentsLoad(true)
  return lists
}

describe('the square', () => {
  // Both rows end at 5 by different ways. In the first, page 3 arrives and moves the counter to 4,
  // and the pull adds one. In the second, the empty page 4 leaves the counter at 4, and the pull
  // again adds one.
  it.each([
    { name: 'pages 2 and 3 arrived', pages: { 2: ['a'], 3: ['b'] }, moreLoads: 1, pull: 5 },
    { name: 'pages 2, 3 and an empty 4', pages: { 2: ['a'], 3: ['b'] }, moreLoads: 2, pull: 5 },
  ])('after $name a pull asks for page $pull and replaces the square', async ({ pages, moreLoads, pull }) => {
    // The pulled page must hold something, since an empty one would send the square back to page
    // 2.
    serve('moments/topic', { ...pages, [pull]: ['z'] })
    const tab = await openTab()
    for (let i = 0; i < moreLoads; i++) await tab.momentsLoad()
    await tab.refreshData()
    // One further load gives [2, 3] and then 5; two give [2, 3, 4] and then 5.
    expect(pagesAsked('moments/topic')).toEqual([2, 3, 4].slice(0, moreLoads + 1).concat(pull))
    expect(ids(tab.lists[1].records)).toEqual(['z'])
  })

  it('appends only topics not listed yet, by _id as text, each at its first place', async () => {
    serve('moments/topic', { 2: ['A', 'B'], 3: ['B', 'C', 'A'] })
    const tab = await openTab()
    await tab.momentsLoad()
    // Of page 3 only C is new; B and A are dropped and keep the places page 2 gave them.
    expect(ids(tab.lists[1].records)).toEqual(['A', 'B', 'C'])
  })

  it('keeps a repeated id sent once as a number and once as text as one topic', async () => {
    serve('moments/topic', { 2: [7, 'x'], 3: ['7'] })
    const tab = await openTab()
    await tab.momentsLoad()
    // The first page sent the number 7, yet the list holds the text. `appendUnique` compares ids
    // as text but does not change them, so the conversion happens before the records reach the
    // list.
    expect(ids(tab.lists[1].records)).toEqual(['7', 'x'])
  })

  it('asks once more from page 2 when a pull comes back empty, and keeps the end text', async () => {
    serve('moments/topic', { 2: ['a'], 3: ['b'] })
    const tab = await openTab()
    await tab.momentsLoad()
    await tab.momentsLoad() // page 4: the end
    await tab.refreshData() // page 5: empty
    // The empty page 4 leaves the counter at 4, so the pull asks for 5. That is empty too, so the
    // counter goes back to 1 and one more refresh asks for 2.
    expect(pagesAsked('moments/topic')).toEqual([2, 3, 4, 5, 2])
    expect(ids(tab.lists[1].records)).toEqual(['a'])
    // A page that arrives does not touch `loadingText`, so the text set at the end outlives the
    // restart.
    expect(tab.lists[1].loadingText).toBe(END_TEXT)
  })

  it('asks for nothing more after its end until a pull', async () => {
    serve('moments/topic', { 2: ['a', 'b'] })
    const tab = await openTab()
    // `loadMore` returns no promise, so the test has to let the request and its reply run before
    // going on. It disarms the trigger, and the empty page 3 does not arm it again.
    tab.loadMore()
    await flushPromises()
    await server.settle()
    tab.loadMore()
    await server.settle()
    expect(pagesAsked('moments/topic')).toEqual([2, 3])
    await tab.refreshData() // page 4 is empty: the square starts over at page 2
    // Page 2 arrived during the restart and armed the trigger, with the counter at 3.
    tab.loadMore()
    await server.settle()
    expect(pagesAsked('moments/topic')).toEqual([2, 3, 4, 2, 3])
  })
})

describe('mine and followed', () => {
  it.each([
    { index: 0 as const, path: 'moments/topic/self' },
    { index: 2 as const, path: 'moments/topic/followlist' },
  ])(
    '$path loads at the first showing only, from page 1, and again from 1 on a pull',
    async ({ index, path }) => {
      serve('moments/topic', { 2: ['s'] })
      serve(path, { 1: ['a', 'b'], 2: ['c'] })
      const tab = await openTab()
      // Opening the tab loads the square alone; this list waits until it is shown.
      expect(server.to(path)).toHaveLength(0)
      tab.showList(index)
      await server.settle()
      await tab.momentsLoad()
      // Leaving and coming back must ask nothing, because `fristOpen` is already set.
      tab.showList(1)
      tab.showList(index)
      await server.settle()
      await tab.refreshData()
      expect(pagesAsked(path)).toEqual([1, 2, 1])
      // Page 2 had added 'c'; the pull empties the list before asking, so only page 1 is left.
      expect(ids(tab.lists[index].records)).toEqual(['a', 'b'])
    },
  )

  // A refusal is not thrown: it reaches the list as a reply without records, just like an empty
  // page. Had it gone through the `catch` branch, neither the empty state nor the end text would
  // appear.
  it.each([
    { index: 0 as const, path: 'moments/topic/self', reply: ok([]) },
    { index: 2 as const, path: 'moments/topic/followlist', reply: { errno: 1, errmsg: '', data: null } },
  ])(
    '$path: an empty or refused first page shows the empty state and the end text',
    async ({ index, path, reply }) => {
      serve('moments/topic', {})
      server.script[path] = reply
      const tab = await openTab()
      tab.showList(index)
      await server.settle()
      expect(tab.lists[index].noData).toBe(true)
      expect(tab.lists[index].loadingText).toBe(END_TEXT)
    },
  )

  it('runs a first showing dropped by the busy flag once the running load ends', async () => {
    // Replaced once the request is sent; until it is called, the square's load stays open and the
    // busy flag stays set.
    let release = () => {}
    server.script['moments/topic'] = () =>
      new Promise((resolve) => (release = () => resolve(ok([topic('s')]))))
    serve('moments/topic/self', { 1: ['m'] })
    const tab = useTopicLists()
    const first = tab.momentsLoad(true)
    await server.settle()
    // The tab switches at once, but the load is only noted in `pendingFirst`.
    tab.showList(0)
    await tab.refreshData() // dropped: a load is running
    expect(server.to('moments/topic/self')).toHaveLength(0)
    release()
    // `loadList` awaits the noted first showing before it ends, so this promise covers the mine
    // list's load as well.
    await first
    await server.settle()
    expect(pagesAsked('moments/topic/self')).toEqual([1])
    // A single request for each list shows that the pull was dropped and not postponed.
    expect(pagesAsked('moments/topic')).toEqual([2])
    expect(ids(tab.lists[0].records)).toEqual(['m'])
  })
})

describe('deleting an own topic', () => {
  // Opens the mine list with cards t0, t1 and so on; the square is served empty because it plays
  // no part here.
  async function mineWith(count: number) {
    serve('moments/topic', {})
    const own = Array.from({ length: count }, (_, i) => `t${i}`)
    serve('moments/topic/self', { 1: own })
    const tab = await openTab()
    tab.showList(0)
    await server.settle()
    return tab
  }

  // The limit is four cards: 4 left is not fewer than 4 and stays, while 3 left asks for page 1
  // again.
  it.each([
    { count: 5, left: 4, reloads: false },
    { count: 4, left: 3, reloads: true },
  ])('a delete leaving $left cards reloads the mine list: $reloads', async ({ count, reloads }) => {
    const tab = await mineWith(count)
    // No answer is queued, and the dialog counts as confirmed.
    await tab.delSelfTopic('t1')
    await server.settle()
    expect(server.to('moments/topic/delself')[0].params).toMatchObject({ topicid: 't1' })
    expect(shown.modals[0]).toMatchObject({ title: '删除此话题？', content: '将会永久删除,不可恢复' })
    expect(pagesAsked('moments/topic/self')).toEqual(reloads ? [1, 1] : [1])
    // Checked only without a reload: the scripted page 1 still contains t1, so a reload brings it
    // back.
    if (!reloads) expect(ids(tab.lists[0].records)).toEqual(['t0', 't2', 't3', 't4'])
  })

  it('a refused delete shows why and leaves the card', async () => {
    const tab = await mineWith(2)
    server.script['moments/topic/delself'] = { errno: 1, errmsg: '', data: null }
    await tab.delSelfTopic('t1')
    // The first modal was the question, so the explanation is the second.
    expect(shown.modals[1]).toMatchObject({
      title: '删除失败',
      content: '已有其他用户参与话题，不支持删除',
      confirmText: '我知道了',
      showCancel: false,
    })
    expect(ids(tab.lists[0].records)).toEqual(['t0', 't1'])
  })

  it('a cancelled dialog sends nothing', async () => {
    const tab = await mineWith(2)
    // Queued before the call, because the dialog takes its answer as soon as it is shown.
    shown.answers.push(false)
    await tab.delSelfTopic('t1')
    expect(server.to('moments/topic/delself')).toHaveLength(0)
  })
})
