/*
 * Runs useLetterWindow against a real store and a scripted server, with no component around it.
 * Each test first arranges the cache or the server's answer, then opens the window and calls
 * loadmore to widen it by 3 letters a page. Results are read from two sides: the ids in rows, and
 * the mailid of every list request sent. Store and server are renewed before each test, and settle
 * must run between an action and its checks, because both replies and watchers act later.
 */
import { effectScope, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MailRecord } from '@/api/records'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { useAppStore } from '@/store/app'
import { freshStore } from '@/store/freshStore.testkit'
import { keepUnsent } from './unsentLetters'
import { useLetterWindow } from './useLetterWindow'

const CHANNEL = 'c1'

/**
 * The number sets the id and the time together, so letter 12 is `l12` at 1012 and a higher number
 * is a newer letter. Fields in `extra` override the defaults.
 */
function letter(n: number, extra: Partial<MailRecord> = {}): MailRecord {
  return {
    _id: `l${n}`,
    channelId: CHANNEL,
    targetId: 'me',
    sendId: 'friend',
    type: 2,
    content: `第${n}封`,
    timestamp: 1000 + n,
    deliverytime: 1000 + n,
    envelopeSelect: 'qy-sea',
    envelopeColor: '',
    ...extra,
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => letter(from + i))

/** The server's side: letters 1..total, 6 a fetch, newest first, strictly before `mailid`. */
function serveLetters(server: ScriptedServer, total: number) {
  // An id such as `l11` loses its first character and becomes 11, giving letters 10 down to 5. For
  // `l5` the lower end is held at 1, so 4 letters come back, which is fewer than a full fetch. An
  // empty mailid counts as total + 1 and so yields the newest six.
  server.script['mail/index/getlist'] = ({ params }: { params: Record<string, unknown> }) => {
    const before = params.mailid ? Number(String(params.mailid).slice(1)) : total + 1
    return ok(range(Math.max(1, before - 6), before - 1).reverse())
  }
}

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  ;({ store, server } = freshStore())
})

async function openWindow() {
  const scrollToEnd = vi.fn()
  // The effect scope gives the composable's computed values and watcher an owner, since no
  // component is mounted here.
  const window = effectScope().run(() => useLetterWindow({ channelId: ref(CHANNEL), scrollToEnd }))!
  await settle()
  return { ...window, scrollToEnd }
}

/**
 * One reply can change the cache, which wakes the watcher, which can send another request. Three
 * rounds of server and Vue work let such a chain finish.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await server.settle()
    await nextTick()
  }
}

const shownIds = (rows: { value: MailRecord[] }) => rows.value.map((m) => m._id)
const fetchedBefore = () => server.to('mail/index/getlist').map((r) => r.params.mailid)

describe('the window of letters', () => {
  it('shows 3, 6, then 9 of 10 cached letters, and tops up with the oldest cached id at 9', async () => {
    serveLetters(server, 20)
    store.addMailList({ channelId: CHANNEL, msgList: range(11, 20) })
    const window = await openWindow()
    expect(shownIds(window.rows)).toEqual(['l18', 'l19', 'l20'])
    expect(window.Loading.value).toBe(false)

    window.loadmore()
    await settle()
    expect(window.rows.value).toHaveLength(6)
    expect(fetchedBefore()).toEqual([])

    // Page 3 shows 9 of the 10 cached letters. One remains above, which is within the limit of 2,
    // so the request for letters before `l11` goes out now; page 2 still had 4 above.
    window.loadmore()
    await settle()
    expect(shownIds(window.rows).slice(0, 2)).toEqual(['l12', 'l13'])
    expect(fetchedBefore()).toEqual(['l11'])
    // a full fetch of 6: the server may hold more
    expect(store.getMailListBychannelId(CHANNEL, 1).msgListLength).toBe(16)
    expect(window.hasMore.value).toBe(true)
  })

  it('ends paging on a top-up of fewer than 6, and still shows the cached letters above', async () => {
    serveLetters(server, 14)
    store.addMailList({ channelId: CHANNEL, msgList: range(5, 14) })
    const window = await openWindow()
    // Both calls run before the watcher does, so it sees page 3 directly and asks once, before
    // `l5`. Letters 4 to 1 come back, and 4 is less than 6, so hasMore turns false.
    window.loadmore()
    window.loadmore()
    await settle()
    expect(fetchedBefore()).toEqual(['l5'])
    expect(window.hasMore.value).toBe(false)

    // Paging goes on although hasMore is false, because loadmore also accepts canLoad, set once
    // the first window was drawn. Page 5 has room for 15 letters and so shows all 14.
    window.loadmore()
    window.loadmore()
    await settle()
    expect(shownIds(window.rows)).toEqual(range(1, 14).map((m) => m._id))
    expect(fetchedBefore()).toEqual(['l5'])
  })

  it('without a cache entry fetches the newest letters, then shows them and drops the placeholder', async () => {
    serveLetters(server, 20)
    const window = await openWindow()
    expect(fetchedBefore()[0]).toBe('')
    expect(shownIds(window.rows)).toEqual(['l18', 'l19', 'l20'])
    expect(window.Loading.value).toBe(false)
    expect(window.scrollToEnd).toHaveBeenCalled()
  })

  it('keeps the placeholder when the first fetch is refused', async () => {
    server.script['mail/index/getlist'] = { errno: 1, errmsg: '网络不稳定', data: null }
    const window = await openWindow()
    expect(window.Loading.value).toBe(true)
    expect(window.rows.value).toEqual([])
  })

  it('asks once for the letters before an id, even when the answer brings nothing new', async () => {
    const same = range(1, 6).reverse()
    server.script['mail/index/getlist'] = ok(same)
    const window = await openWindow()
    // The second page leaves nothing above the window, so `l1` is asked for. The repeated answer
    // holds 6 letters and therefore leaves hasMore true; it is the set of ids already asked for
    // that stops further requests.
    for (let i = 0; i < 4; i++) {
      window.loadmore()
      await settle()
    }
    expect(fetchedBefore()).toEqual(['', 'l1'])
  })

  it("puts this phone's unsent letters back, and asks for older letters by the oldest id the server knows", async () => {
    serveLetters(server, 20)
    keepUnsent(
      letter(0, { _id: '20240101000000abcdefghi', mailUUid: '20240101000000abcdefghi', nosend: true }),
    )
    const window = await openWindow()
    // Page 10 has room for 30 letters, so the whole cache is returned. The unsent letter has time
    // 1000, older than `l15` at 1015, and stands first.
    const cached = store.getMailListBychannelId(CHANNEL, 10).limitedMsgList
    expect(cached[0]).toMatchObject({ _id: '20240101000000abcdefghi', nosend: true })
    window.loadmore()
    window.loadmore()
    await settle()
    // The top letter in the cache is the unsent one, whose id was made on the phone, so the
    // request has to name `l15` instead.
    expect(fetchedBefore()).toEqual(['', 'l15'])
  })
})
