/*
 * Drives the thought composer through its page hooks and its elements, and checks what it uploads,
 * sends, stores and announces. openComposer mounts the page and fires load, ready and show; pick
 * and publish then act on it, and each of the three waits in settleAll for the work it started.
 * The transport, pictures, keyboard and navigation are mocked, and file names travel through the
 * picture mocks so that an upload can be told by its address. Every test has to open the composer,
 * since the cleanup unmounts the shared wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { ClockReward, MomentDetailRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { overrideDevice } from '@/platform/device'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { buildRoute, parseRoute } from '@/runtime/query'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import ThoughtComposer from './moments.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
// a picked file becomes `blob:<name>`, its compression `jpeg:blob:<name>`; reading an address yields its text
const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(async (picked: Blob) => `jpeg:${await picked.text()}`),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/pictures', () => pictures)
// the soft keyboard: `report` tells its live subscribers a height
const keyboard = vi.hoisted(() => {
  // Holds the callbacks that are subscribed right now. Its size lets a test see whether the page
  // has really let go of the keyboard.
  const live = new Set<(height: number) => void>()
  const onKeyboardHeightChange = (cb: (height: number) => void) => {
    live.add(cb)
    // The subscriber gets its own unsubscribe function back, and void drops the boolean that
    // delete returns.
    return () => void live.delete(cb)
  }
  return { live, onKeyboardHeightChange, report: (height: number) => live.forEach((cb) => cb(height)) }
})
vi.mock('@/platform/keyboard', () => ({ onKeyboardHeightChange: keyboard.onKeyboardHeightChange }))

const REWARD: ClockReward = {
  rewardDay: 3,
  rewardContent: '5青屿币',
  rawardImg: 'http://srv/storage/banner/clock.svg',
}
const EVENTS = ['momentsadd', 'momentsupdata', 'clockPopupOpen'] as const
const heard: [string, unknown][] = []
/**
 * Built once so that on and off receive the very same functions; a listener created anew for off
 * would not match, and events would be recorded twice in the next test.
 */
const listeners = EVENTS.map((name) => [name, (payload: unknown) => heard.push([name, payload])] as const)

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

/** The stored address of an uploaded picture: named after the file, once compressed. */
async function storedAddress(request: SentRequest): Promise<unknown> {
  const picture = (request.body as FormData).get('image') as Blob
  return ok({ url: `http://srv/storage/${(await picture.text()).replace('jpeg:blob:', '')}` })
}

/** Lets every mocked step of a publish (reads, compressions, uploads, replies) run to its end. */
async function settleAll() {
  // A publish chains several asynchronous steps for each picture, so one flush is not enough.
  // Every turn waits for a timer of 0 ms, which lets all promises that are already resolvable run
  // first.
  for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/** Opens the page as its openers do: the query's values encoded in the route. */
async function openComposer(query: Record<string, string> = {}) {
  // A page context made by hand: the page registers its hooks here during setup, and the test
  // fires them itself afterwards.
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(ThoughtComposer) }), {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Load hooks may return promises, so they are awaited before ready and show. Building the route
  // and parsing it again puts each value through the real encoding, as with the & in a picture
  // address.
  await Promise.all(fireHooks(ctx.hooks, 'load', parseRoute(buildRoute('/pages/start/moments', query)).query))
  fireHooks(ctx.hooks, 'ready')
  fireHooks(ctx.hooks, 'show')
  await settleAll()
}

async function pick(...names: string[]) {
  // Valid for one pick only, so two picks in a test can return different files. The content is the
  // same for all; the name is what identifies a picture.
  pictures.chooseImage.mockResolvedValueOnce(
    names.map((name) => new File(['x'], name, { type: 'image/png' })),
  )
  await wrapper.find('[data-part="add"]').trigger('click')
  await settleAll()
}

async function publish() {
  // Publishing starts from the title bar, not from an element of the page: 0 is the index of the
  // tapped button.
  fireHooks(ctx.hooks, 'titleButtonTap', 0)
  await settleAll()
}

const sentBody = (path: string) => server.to(path).map(({ params }) => params)
/**
 * The timestamp changes with each run, so only its type is checked, while every other field has to
 * match exactly.
 */
const withStamp = (body: Record<string, string>) => ({ ...body, timestamp: expect.any(String) })

beforeEach(() => {
  setActivePinia(createPinia())
  // Comes before the flag below is stored, as clearing afterwards would wipe it. It also removes a
  // draft or keyboard height kept by an earlier test.
  localStorage.clear()
  setStorage('momentsPostNoticeHide', true)
  resetClientState()
  // Uploads succeed by default, so a test scripts them only when they should fail.
  server = scriptTransport('http://srv/api/', { 'index/upimg': storedAddress })
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`)
  // Reading an address returns a blob whose text is that address, which is how the file name
  // survives until the upload.
  vi.stubGlobal('fetch', async (address: string) => ({ blob: async () => new Blob([address]) }))
  heard.length = 0
  for (const [name, listener] of listeners) on(name, listener)
  nav.switchTab.mockClear()
  ui.toast.mockClear()
  // an iPhone's picker opens without the permission explanation
  overrideDevice({ osName: 'ios' })
})
afterEach(() => {
  overrideDevice(null)
  // The page is unmounted while the fetch stub is still in place; the globals come back only
  // afterwards.
  wrapper.unmount()
  for (const [name, listener] of listeners) off(name, listener)
  vi.unstubAllGlobals()
})

describe('ThoughtComposer publishing', () => {
  it('a new thought sends its text, the switches and the pictures in the order picked, then goes to the me tab', async () => {
    server.script['user/moments/add'] = ok({ momentid: 'm9', clock: REWARD })
    await openComposer()
    await wrapper.find('[data-part="text"]').setValue('  海边的风\n\n')
    // Two picks add up instead of replacing each other: a and b come first, c follows, and the
    // thumbs have to keep that order.
    await pick('a.png', 'b.png')
    await pick('c.png')
    await wrapper.find('[data-switch="onlyself"]').trigger('click')
    await publish()

    expect(server.to('index/upimg')).toHaveLength(3)
    // The text goes out with its spaces and line breaks untouched, the switches as the words true
    // and false, the pictures as one JSON array, and the empty momentid goes with a new thought.
    expect(sentBody('user/moments/add')).toEqual([
      withStamp({
        momentid: '',
        anonymous: 'false',
        onlyself: 'true',
        content: '  海边的风\n\n',
        thumbs: '["http://srv/storage/a.png","http://srv/storage/b.png","http://srv/storage/c.png"]',
      }),
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在发布...', mask: true })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/center/center')
    // Order counts here: the lists hear of the new thought first, then the reward from the reply's
    // clock field opens its popup.
    expect(heard).toEqual([
      ['momentsadd', { msg: '页面更新' }],
      ['clockPopupOpen', REWARD],
    ])
    // Accepts a draft that was removed as well as one stored as empty text.
    expect(getStorage('momentsCache') || '').toBe('')
  })

  it.each([
    ['a topic', { topicid: 't1', topicname: '夜路' }, 'user/moments/add', { thumbs: '[]', topicid: 't1' }],
    [
      'a song, its album picture as plain text',
      {
        albumid: 'al1',
        albumname: '月台',
        singer: '小满',
        songname: '夜车',
        songmid: 's1',
        thumbs: 'http://p/c.jpg?w=1&h=2',
      },
      'moments/music/post',
      {
        albumid: 'al1',
        songname: '夜车',
        albumname: '月台',
        singername: '小满',
        songmid: 's1',
        thumbs: 'http://p/c.jpg?w=1&h=2',
      },
    ],
    [
      'a film',
      {
        moviename: '远岛',
        moviepic: 'http://p/f.jpg',
        media_type: 'tv',
        vote_average: '8.1',
        release_date: '2021',
        movieid: 'f1',
      },
      'moments/movie/post',
      { movieid: 'f1', media_type: 'tv' },
    ],
  ])('%s goes out with its own fields', async (_, query, path, fields) => {
    await openComposer(query)
    await wrapper.find('[data-part="text"]').setValue('想法')
    await wrapper.find('[data-switch="anonymous"]').trigger('click')
    await publish()
    // Comparing all requests, not just one path, shows that a song's album picture is passed on as
    // an address and never uploaded.
    expect(server.sent.map((r) => r.path)).toEqual([path])
    // The match is exact, so a field too many fails: a film sends its id and media type but
    // neither name nor poster, and a song's singer goes out as singername.
    expect(sentBody(path)).toEqual([
      withStamp({ momentid: '', anonymous: 'true', onlyself: 'false', content: '想法', ...fields }),
    ])
  })

  it('white space only and no picture sends nothing; a second tap after a refusal uploads each picture once more', async () => {
    await openComposer()
    await wrapper.find('[data-part="text"]').setValue(' \n \t')
    await publish()
    expect(ui.maskedToast).toHaveBeenCalledWith('多少得写点啥吧？', expect.any(Number))
    expect(ui.toast).not.toHaveBeenCalledWith('多少得写点啥吧？', expect.anything())
    expect(server.sent).toEqual([])

    // The text still holds only white space, so from here on the picture alone is what makes the
    // thought worth sending.
    await pick('a.png')
    server.script['user/moments/add'] = { errno: 1, errmsg: '发布太频繁', data: false }
    await publish()
    server.script['user/moments/add'] = ok(true)
    await publish()
    // One picture and two attempts give two uploads: the address from the refused attempt is not
    // reused.
    expect(server.to('index/upimg')).toHaveLength(2)
    expect(sentBody('user/moments/add').map((body) => body.thumbs)).toEqual([
      '["http://srv/storage/a.png"]',
      '["http://srv/storage/a.png"]',
    ])
    expect(nav.switchTab).toHaveBeenCalledOnce()
  })
})

describe('ThoughtComposer uploads that fail', () => {
  it.each([
    ['an empty reply', ''],
    ['a reply without data.url', ok({})],
    ['the refusal 1000', { errno: 1000, errmsg: '上传失败', data: false }],
    ['a dropped connection', new Error('connection dropped')],
  ])(
    '%s at the second picture publishes nothing and leaves the page ready to try again',
    async (_, failure) => {
      await openComposer()
      await wrapper.find('[data-part="text"]').setValue('想法')
      await pick('a.png', 'b.png', 'c.png')
      let uploads = 0
      // Counts before it decides, so a.png succeeds, b.png gets the failure and any later upload
      // would succeed.
      server.script['index/upimg'] = (request: SentRequest) =>
        ++uploads === 2 ? failure : storedAddress(request)
      await publish()
      // The count stops at two, so c.png is never sent once b.png has failed.
      expect(uploads).toBe(2)
      expect(server.to('user/moments/add')).toEqual([])
      expect(nav.switchTab).not.toHaveBeenCalled()

      server.script['index/upimg'] = storedAddress
      // The second attempt uploads all three again in the order picked; text and pictures have
      // survived the failure.
      await publish()
      expect(sentBody('user/moments/add').map((body) => body.thumbs)).toEqual([
        '["http://srv/storage/a.png","http://srv/storage/b.png","http://srv/storage/c.png"]',
      ])
    },
  )
})

describe('ThoughtComposer editing', () => {
  const record: MomentDetailRecord = {
    _id: 'm7',
    userid: 'u1',
    username: '青屿小鹿',
    avatar: '',
    type: 'topic',
    content: '旧的想法',
    title: '',
    thumbs: ['http://srv/storage/old.png'],
    topicid: 't3',
    topicname: '夜路',
    anonymous: true,
    islike: false,
    status: 2,
  }

  it('loads the thought, re-sends it as edited and leaves the new-thought draft as it was', async () => {
    // Stored before the page opens, because that is when a draft would be restored. Editing must
    // neither show it nor announce it.
    setStorage('momentsCache', '没写完的新想法')
    server.script['start/detail'] = ok(record)
    server.script['user/moments/add'] = ok(true)
    await openComposer({ momentid: 'm7', momentindex: '3' })
    const text = wrapper.find<HTMLTextAreaElement>('[data-part="text"]')
    expect(text.element.value).toBe('旧的想法')
    expect(ui.toast).not.toHaveBeenCalledWith('草稿已恢复')
    expect(wrapper.find('[data-part="add"]').exists()).toBe(false)

    await text.setValue('新的想法')
    expect(getStorage('momentsCache')).toBe('没写完的新想法')
    await publish()
    expect(sentBody('start/detail')).toEqual([{ id: 'm7' }])
    // No switch is tapped in this test, so both true values come from loading the thought; a new
    // thought starts with both false. The old picture goes back under its stored address.
    expect(sentBody('user/moments/add')).toEqual([
      withStamp({
        momentid: 'm7',
        anonymous: 'true',
        onlyself: 'true',
        content: '新的想法',
        thumbs: '["http://srv/storage/old.png"]',
        topicid: 't3',
      }),
    ])
    // The position arrives in the route as the text '3' and has to leave as the number 3. An edit
    // announces momentsupdata alone, not momentsadd.
    expect(heard).toEqual([['momentsupdata', { index: 3, content: '新的想法' }]])
    expect(getStorage('momentsCache')).toBe('没写完的新想法')
  })
})

describe('ThoughtComposer keyboard', () => {
  it.each(['hide', 'unload'] as const)(
    'follows the keyboard while shown and stops on %s',
    async (leaving) => {
      setStorage('keyboardHeight', 250)
      // The set is shared by all tests of the file, so it is emptied first; otherwise the size
      // checked below could count subscribers of earlier pages.
      keyboard.live.clear()
      await openComposer()
      keyboard.report(300)
      keyboard.report(0)
      // The 300 replaces the stored 250, but the 0 of a closing keyboard must not replace the 300.
      expect(getStorage('keyboardHeight')).toBe(300)

      fireHooks(ctx.hooks, leaving)
      expect(keyboard.live.size).toBe(0)
      // A report after leaving reaches nobody, so 340 is not stored. This holds for a hidden page
      // as well as for an unloaded one.
      keyboard.report(340)
      expect(getStorage('keyboardHeight')).toBe(300)
    },
  )
})

describe('ThoughtComposer pictures', () => {
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s the add tile explains the storage permission first: %s', async (osName, explained) => {
    overrideDevice({ osName })
    await openComposer()
    // Clears the calls of earlier tests so that the count below belongs to this tap, and answers
    // with an empty pick, as if nothing was chosen.
    pictures.chooseImage.mockClear().mockResolvedValueOnce([])
    await wrapper.find('[data-part="add"]').trigger('click')
    await settleAll()
    // the explanation's code comes when it first opens
    await vi.waitFor(() => expect(wrapper.find('[data-popup="permission"]').exists()).toBe(explained))
    // With an explanation on screen the picker has to wait, so it is not called at all; without
    // one the tap opens it directly.
    expect(pictures.chooseImage).toHaveBeenCalledTimes(explained ? 0 : 1)
  })
})
