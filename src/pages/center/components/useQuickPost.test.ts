/*
 * Runs the quick post from picking to publishing against scripted upload and publish replies. A
 * picture is followed by its name: a picked file's content is its own name, its object URL becomes
 * `blob:` plus that name, the stubbed `fetch` turns the address back into the name, and `stored`
 * answers with an address ending in it. The `thumbs` sent therefore show which pictures were
 * uploaded and in what order. `beforeEach` scripts both calls to succeed, and a test that needs a
 * failure replaces one reply after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { shown, toastTexts } from '@/platform/ui.testkit'
import { boxHeight } from './boxHeight'
import { useQuickPost, withinSizeLimit } from './useQuickPost'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory returns have to be created by
 * `vi.hoisted` to exist by then.
 */
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/pictures', () => pictures)

const REWARD = { rewardDay: 2, rewardContent: '5青屿币', rawardImg: 'http://srv/storage/banner/clock.svg' }

let server: ScriptedServer
let post: ReturnType<typeof useQuickPost>
const hideKeyboard = vi.fn()

/** An upload reply that names the stored picture after the picked file's text. */
async function stored(request: SentRequest) {
  const picture = (request.body as FormData).get('image') as Blob
  return ok({ url: `http://srv/storage/img/${await picture.text()}` })
}

/** Picks files named as given (their text is their name), of `bytes` bytes each when given. */
async function pick(names: string[], bytes?: number[]) {
  pictures.chooseImage.mockResolvedValueOnce(
    names.map((name, i) => {
      const file = new File([name], name, { type: 'image/png' })
      // An own property hides the `size` getter of the prototype, so a file of a few bytes can
      // pass for one of 10 MB.
      if (bytes) Object.defineProperty(file, 'size', { value: bytes[i] })
      return file
    }),
  )
  await post.changeAuth()
}

const sentPosts = () => server.to('user/moments/add').map((r) => r.params)

beforeEach(() => {
  localStorage.clear()
  resetClientState()
  server = scriptTransport('http://srv/api/', {
    'index/upimg': stored,
    'user/moments/add': ok({ momentid: 'm1' }),
  })
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`)
  // `slice(5)` drops `blob:`, so `blob:a` gives a blob whose text is "a".
  vi.stubGlobal('fetch', async (address: string) => ({ blob: async () => new Blob([address.slice(5)]) }))
  post = useQuickPost({ hideKeyboard })
})

describe('the text box height', () => {
  // No line counts as one, 85 × 1; 4 lines give 85 × 4 = 340, and from 5 on the height stays at 85
  // × 5 = 425.
  it.each([
    [0, 85],
    [1, 85],
    [2, 170],
    [3, 255],
    [4, 340],
    [5, 425],
    [6, 425],
  ])('%i lines: %i rpx', (lines, rpx) => expect(boxHeight(lines)).toBe(rpx))
})

describe('picking pictures', () => {
  it('keeps a file while its KiB, rounded up, stay below 10240', () => {
    // 10,484,736 bytes are exactly 10239 KiB; one byte more rounds up to 10240, which is no longer
    // below the limit.
    expect(withinSizeLimit(10_484_736)).toBe(true)
    expect(withinSizeLimit(10_484_737)).toBe(false)
  })

  it('keeps the pictures within the limit in pick order and shows one dialog per file over it', async () => {
    await pick(['a', 'b', 'c'], [10_484_736, 10_484_737, 2_000_000])
    expect(post.momentsImgs.value).toEqual(['blob:a', 'blob:c'])
    expect(shown.modals).toEqual([{ title: '提示', content: '图片大小超过 10MB 限制', showCancel: false }])
  })

  it('offers what is left of three, and with three picked shows the limit dialog instead of the picker', async () => {
    await pick(['a'])
    expect(pictures.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    await pick(['b', 'c'])
    expect(pictures.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    pictures.chooseImage.mockClear()
    await post.changeAuth()
    expect(pictures.chooseImage).not.toHaveBeenCalled()
    expect(shown.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '轻诉 发布图片最多3张，超过3张请点击屏幕右上角相机按钮，使用完整功能',
    })
  })
})

describe('sending', () => {
  it('with nothing to send toasts and sends nothing', async () => {
    post.postContent.value = ' \n\t '
    await post.miniPost()
    expect(toastTexts()).toEqual(['多少得写点啥吧？'])
    expect(server.sent).toEqual([])
    expect(post.isUping.value).toBe(false)
  })

  it('sends blanks with one picture as typed, uploading first, with the loading indicator', async () => {
    await pick(['a'])
    // The stripping of blanks serves the emptiness check alone: one uploaded picture is enough to
    // pass it, and the text goes out unstripped.
    post.postContent.value = '  \n'
    await post.miniPost()
    expect(server.sent.map((r) => r.path)).toEqual(['index/upimg', 'user/moments/add'])
    expect(sentPosts()).toEqual([
      expect.objectContaining({
        anonymous: 'false',
        onlyself: 'false',
        content: '  \n',
        thumbs: JSON.stringify(['http://srv/storage/img/a']),
      }),
    ])
    // The first pair surrounds the uploads, the second belongs to the publish call.
    expect(shown.loading).toEqual(['show 上传图片中', 'hide', 'show 请稍候', 'hide'])
  })

  it('uploads in pick order and empties the box after a publish, keeping the ticks', async () => {
    // Not in alphabetical order, so sorted uploads would fail the check.
    await pick(['b', 'a', 'c'])
    post.postContent.value = '三张'
    post.anonymous.value = true
    await post.miniPost()
    expect(JSON.parse(sentPosts()[0].thumbs as string)).toEqual(
      ['b', 'a', 'c'].map((n) => `http://srv/storage/img/${n}`),
    )
    expect(sentPosts()[0]).toMatchObject({ anonymous: 'true', onlyself: 'false' })
    expect([post.postContent.value, post.momentsImgs.value, post.thumb.value]).toEqual(['', [], []])
    expect([post.anonymous.value, post.onlyself.value]).toEqual([true, false])
    expect(hideKeyboard).toHaveBeenCalled()
  })

  it('after a refusal keeps text and pictures and uploads them again; with every picture removed it sends "[]"', async () => {
    server.script['user/moments/add'] = { errno: 1, errmsg: '发布失败', data: null }
    await pick(['a'])
    post.postContent.value = '再试一次'
    await post.miniPost()
    expect([post.postContent.value, post.momentsImgs.value]).toEqual(['再试一次', ['blob:a']])
    await post.miniPost()
    // Uploaded addresses are not kept between sends: each one clears `thumb` and uploads what the
    // box holds, so the second send makes the second upload.
    expect(server.to('index/upimg')).toHaveLength(2)
    post.delImage(0)
    server.script['user/moments/add'] = ok({ momentid: 'm1' })
    // With no picture left the upload is skipped, so the count stays at 2; `thumb` was emptied at
    // the start, so the earlier address does not go out again.
    await post.miniPost()
    expect(server.to('index/upimg')).toHaveLength(2)
    expect(sentPosts().map((p) => p.thumbs)).toEqual([
      JSON.stringify(['http://srv/storage/img/a']),
      JSON.stringify(['http://srv/storage/img/a']),
      '[]',
    ])
  })

  // All three end in the same catch, because `uploadOne` throws when it finds no address and a
  // rejected call passes through it.
  it.each([
    ['an upload answered 1000', { errno: 1000, errmsg: '图片不能超过10MB', data: null }],
    ['an upload reply without data.url', ok({})],
    ['an upload with no reply', new Error('offline')],
  ])('%s stops the send with everything left in the box', async (_, reply) => {
    server.script['index/upimg'] = reply
    await pick(['a'])
    post.postContent.value = '带图'
    await post.miniPost()
    expect(server.to('user/moments/add')).toEqual([])
    expect([post.postContent.value, post.momentsImgs.value, post.isUping.value]).toEqual([
      '带图',
      ['blob:a'],
      false,
    ])
    expect(shown.loading.at(-1)).toBe('hide')
    expect(toastTexts()).toContain('图片上传失败，请重试')
  })

  it('a second tap while one send is out does nothing', async () => {
    let release = () => {}
    server.script['user/moments/add'] = () =>
      new Promise((done) => (release = () => done(ok({ momentid: 'm1' }))))
    post.postContent.value = '只发一次'
    const first = post.miniPost()
    // Lets the publish request reach the server, so that `release` holds the real resolver before
    // it is called.
    await server.settle()
    await post.miniPost()
    release()
    await first
    expect(server.to('user/moments/add')).toHaveLength(1)
  })

  it.each([
    ['with a clock-in reward', ok({ momentid: 'm1', clock: REWARD }), ['clockPopupOpen', 'momentsadd']],
    ['without one', ok({ momentid: 'm1' }), ['momentsadd']],
  ])('announces the publish %s, the reward first', async (_, reply, expected) => {
    const heard: [string, unknown][] = []
    const reward = (payload: unknown) => heard.push(['clockPopupOpen', payload])
    const added = (payload: unknown) => heard.push(['momentsadd', payload])
    on('clockPopupOpen', reward)
    on('momentsadd', added)
    server.script['user/moments/add'] = reply
    post.postContent.value = '打卡'
    await post.miniPost()
    // Taken off with the same function references, or they would stay registered after this test.
    off('clockPopupOpen', reward)
    off('momentsadd', added)
    expect(heard.map(([name]) => name)).toEqual(expected)
    expect(heard.at(-1)).toEqual(['momentsadd', { msg: '页面更新' }])
    // Two names are expected just in the reward row, where the payload is the reply's `clock`.
    if (expected.length === 2) expect(heard[0][1]).toEqual(REWARD)
  })
})
