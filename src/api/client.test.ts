/*
 * Runs the api's get, post and upload calls against a scripted transport and checks what was sent,
 * what each call yields, and what is left in storage, toasts and the loading indicator. A test
 * picks the answer with replyWith, makes its calls, then reads the requests back through sent. The
 * client keeps its restart count and failing paths at module level, so they carry over from one
 * call to the next within a test, even when replyWith changes the answer; beforeEach clears them
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { setClock } from '@/platform/clock'
import { api, onSignInUnusable, resetClientState } from './client'
import { shown, toastTexts } from '@/platform/ui.testkit'
import { raw, scriptTransport, type ScriptedServer } from './scriptedTransport.testkit'
/**
 * Registered once for the whole file: resetClientState leaves the handler in place, so clearing
 * the mock's calls before each test is enough.
 */
const reportedUnusable = vi.fn()
onSignInUnusable(reportedUnusable)

const SLIDE = { image: 'http://srv/storage/banner/a.svg', src: '/pages/start/moments' }

let server: ScriptedServer
/** Every path answers `body` (a text as the body itself, an Error with no reply) and reply `headers`. */
function replyWith(body: unknown, headers: Record<string, string> = {}) {
  // A text goes out as the body unchanged, so it can be broken JSON. Other values are turned into
  // JSON here only when a token header has to travel with them.
  const reply =
    typeof body === 'string' ? raw(body, headers) : headers.token ? raw(JSON.stringify(body), headers) : body
  server = scriptTransport('http://srv/api/', {}, () => reply)
}
/**
 * Looks up the server at call time, so after a second replyWith it shows the requests of the
 * newest server.
 */
const sent = () => server.sent

beforeEach(() => {
  localStorage.clear()
  reportedUnusable.mockClear()
  resetClientState()
  // A fixed clock makes the timestamp that post adds predictable.
  setClock(() => 1_700_000_000_123)
})

describe('get and post', () => {
  // Success is errno 0 or "0". A missing errno becomes NaN, which is not below 0, so it counts as
  // a plain refusal; the HTML and the empty body fail to parse and yield false without a toast.
  it.each([
    ['success', { errno: 0, errmsg: '', data: [SLIDE] }, [SLIDE], []],
    ['success given as "0" with a message', { errno: '0', errmsg: '已保存', data: [] }, [], ['已保存']],
    ['refusal with a message', { errno: 3, errmsg: '手机号格式有误', data: null }, false, ['手机号格式有误']],
    ['body without errno', { data: 1 }, false, []],
    ['text body', '<html>502</html>', false, []],
    ['empty body', '', false, []],
  ])('%s', async (_, body, result, toasts) => {
    replyWith(body)
    expect(await api.get('app/banner/index')).toEqual(result)
    expect(toastTexts()).toEqual(toasts)
    expect(reportedUnusable).not.toHaveBeenCalled()
  })

  it('sends the path unchanged after the base address, with the query, token and content type', async () => {
    setStorage('token', 'tok1')
    replyWith({ errno: 0, data: 1 })
    await api.get('mail/friends/list', { page: 2, name: '青 屿&' })
    // A blank must become %20 rather than a plus sign, and the ampersand %26, or it would split
    // the name into two parameters.
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: 'http://srv/api/mail/friends/list?page=2&name=%E9%9D%92%20%E5%B1%BF%26',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'tok1' },
      timeout: 10000,
    })
  })

  it('writes timestamp into the caller params and sends a form body', async () => {
    replyWith({ errno: 0, data: true })
    const params: Record<string, unknown> = { momentsid: 'm1' }
    await api.post('user/moments/like', params)
    // Checked on the caller's own object: post adds the field to it instead of to a copy, which is
    // also why timestamp comes last in the form body.
    expect(params.timestamp).toBe(1_700_000_000_123)
    expect(sent()[0].body).toBe('momentsid=m1&timestamp=1700000000123')
    expect(sent()[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: '' })
  })

  it('sends JSON, json field included, when json is truthy', async () => {
    replyWith({ errno: 0, data: true })
    await api.post('user/set/tag', { json: 1, tag: { life: '乐观' } })
    expect(sent()[0].headers['content-type']).toBe('application/json')
    expect(JSON.parse(sent()[0].body as string)).toEqual({
      json: 1,
      tag: { life: '乐观' },
      timestamp: 1_700_000_000_123,
    })
  })

  it('stores a token from the reply headers, even on a refusal', async () => {
    setStorage('token', 'old')
    // The errno is positive, so this is a refusal without any sign-in cleanup. The header token is
    // stored before the body is even parsed.
    replyWith({ errno: 5, errmsg: '', data: null }, { token: 'new' })
    expect(await api.post('user/favorite/add')).toBe(false)
    expect(getStorage('token')).toBe('new')
  })

  // Only a failing GET removes userInfo; both methods remove the two cached lists.
  it.each([
    ['get', ['moments_data', 'secrets_data', 'userInfo']],
    ['post', ['moments_data', 'secrets_data']],
  ] as const)(
    'an errno below 0 on %s cleans up, keeps the token and reports the sign-in unusable',
    async (method, removed) => {
      // Each key holds its own name, so a kept entry can be compared with the key below.
      for (const key of ['token', 'userInfo', 'moments_data', 'secrets_data']) setStorage(key, key)
      replyWith({ errno: -1, errmsg: '请重新登录', data: null })
      expect(await api[method]('user/account/userinfo')).toBe(false)
      expect(toastTexts()).toEqual(['请重新登录'])
      expect(reportedUnusable).toHaveBeenCalledOnce()
      for (const key of ['token', 'userInfo', 'moments_data', 'secrets_data']) {
        expect(getStorage(key), key).toBe(removed.includes(key as never) ? undefined : key)
      }
    },
  )

  it('restarts once for calls sent together, and drops the token when a path fails again after the restart', async () => {
    setStorage('token', 'tok')
    replyWith({ errno: -1, errmsg: '', data: null })
    // All three calls note restart count 0 before any reply comes. The first reply raises it to 1,
    // so the other two find 0 against 1 and only mark their paths as failing.
    await Promise.all([
      api.get('user/account/userinfo'),
      api.get('mail/friends/list'),
      api.post('user/moments/info'),
    ])
    expect(reportedUnusable).toHaveBeenCalledTimes(1)
    expect(getStorage('token')).toBe('tok')
    replyWith({ errno: 0, data: 1 })
    // A success clears its own path only, so user/account/userinfo still counts as failing and its
    // next errno below 0 drops the token.
    await api.post('user/set/setgid')
    replyWith({ errno: -1, errmsg: '', data: null })
    await api.get('user/account/userinfo')
    expect(reportedUnusable).toHaveBeenCalledTimes(2)
    expect(getStorage('token')).toBeUndefined()
  })

  it.each([
    ['get', ['moments_data', 'secrets_data', 'userInfo']],
    ['post', ['moments_data', 'secrets_data']],
  ] as const)(
    'a %s sent before a restart and answered below 0 after it still cleans up, without a second restart',
    async (method, removed) => {
      const below0 = { errno: -1, errmsg: '', data: null }
      let answer: (() => void) | undefined
      // Holds the reply back until answer is called, so another call can cause the restart in
      // between.
      const late = new Promise((resolve) => (answer = () => resolve(below0)))
      server = scriptTransport('http://srv/api/', { 'user/moments/info': () => late }, () => below0)
      const lateCall = api[method]('user/moments/info')
      // The request loads the settings before it sends, so the test waits until it has really gone
      // out.
      await vi.waitFor(() => expect(server.to('user/moments/info')).toHaveLength(1))
      await api.get('mail/index/getsysmsgbadge')
      expect(reportedUnusable).toHaveBeenCalledOnce()
      // the launch page has put the account's data back by the time the late reply comes
      for (const key of ['token', 'userInfo', 'moments_data', 'secrets_data']) setStorage(key, key)
      // This call noted count 0 and the count is now 1, so it cleans up but returns before the
      // steps that drop the token or report again.
      answer!()
      expect(await lateCall).toBe(false)
      expect(reportedUnusable).toHaveBeenCalledOnce()
      for (const key of ['token', 'userInfo', 'moments_data', 'secrets_data']) {
        expect(getStorage(key), key).toBe(removed.includes(key as never) ? undefined : key)
      }
    },
  )

  it('counts a path as failing even when its reply came after the restart it was part of', async () => {
    setStorage('token', 'tok')
    replyWith({ errno: -1, data: null })
    // Whichever reply comes second meets a restart already made and is only marked as failing.
    // That mark is enough for the next failure of user/account/userinfo to drop the token.
    await Promise.all([api.post('user/set/setgid'), api.get('user/account/userinfo')])
    await api.get('user/account/userinfo')
    expect(reportedUnusable).toHaveBeenCalledTimes(2)
    expect(getStorage('token')).toBeUndefined()
  })

  it('keeps the token when the failing path succeeded between two restarts', async () => {
    setStorage('token', 'tok')
    replyWith({ errno: -1, data: null })
    await api.get('mail/index/getsysmsgbadge')
    replyWith({ errno: 0, data: { badge: 1 } })
    // This success takes the path off the failing list, so the third call restarts the app again
    // but finds no earlier failure and leaves the token alone.
    await api.get('mail/index/getsysmsgbadge')
    replyWith({ errno: -1, data: null })
    await api.get('mail/index/getsysmsgbadge')
    expect(getStorage('token')).toBe('tok')
  })

  it('shows "网络无法访问" and rejects when no reply comes', async () => {
    replyWith(new TypeError('Failed to fetch'))
    // The caller gets the transport's own error, not false, so no reply can be told apart from a
    // refusal.
    await expect(api.get('mail/index/getsysmsgbadge', {}, true)).rejects.toThrow('Failed to fetch')
    expect(toastTexts()).toEqual(['网络无法访问'])
    expect(shown.loading).toEqual(['show 请稍候', 'hide'])
  })

  it('hides the loading indicator at the end of every call, flag or not', async () => {
    replyWith({ errno: 0, data: 1 })
    await api.get('mail/index/getsysmsgbadge')
    await api.post('user/favorite/add', {}, 'load')
    // The first call passes no flag and so adds only a hide; the second adds a show and a hide.
    expect(shown.loading).toEqual(['hide', 'show 请稍候', 'hide'])
  })
})

describe('uploads', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo='

  // The third column is the token header expected: upImg sends none even though one is stored.
  it.each([
    ['upImg', 'http://srv/api/index/upimg', undefined, { url: 'http://srv/storage/a.png' }],
    ['upEnvlop', 'http://srv/api/index/upenvlop', 'tok', { newName: 'f3a9' }],
  ] as const)(
    '%s sends the picture as "image" and yields the whole reply',
    async (operation, url, token, data) => {
      setStorage('token', 'tok')
      // Errno 5 is not the upload failure code, so the envelope is yielded as it came. Uploads
      // bypass the handling of get and post, hence no toast for the message and no renewal from
      // the token header.
      const body = { errno: 5, errmsg: '不显示', data }
      replyWith(body, { token: 'ignored' })
      expect(await api[operation](picture)).toEqual(body)
      expect(sent()[0].url).toBe(url)
      expect(sent()[0].headers.token).toBe(token)
      expect((sent()[0].body as FormData).get('image')).toBeInstanceOf(Blob)
      expect(toastTexts()).toEqual([])
      expect(getStorage('token')).toBe('tok')
    },
  )

  // Errno 1000 marks a failed upload, and a body that can't be parsed is treated alike. The
  // rejection value is the literal false, not an Error.
  it.each([{ errno: 1000, errmsg: '', data: null }, 'not json'])('rejects with false on %j', async (body) => {
    replyWith(body)
    await expect(api.upImg(picture)).rejects.toBe(false)
  })
})
