// @vitest-environment node
import net from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, refuse, TOKEN_ERRMSG } from './envelope'
import { allRoutes } from './areas'
import {
  defineArea,
  dispatch,
  get,
  mergeAreas,
  parseBody,
  post,
  type ApiRequest,
  type RouteTable,
} from './router'
import { createState, DEMO_MOBILES, DEMO_USER_IDS, issueToken } from './state'
import { loadConfig } from './config'
import { startTestServer, type TestServer } from './testServer.testkit'

// paths of the tests' own, outside the app's web interface
const testArea: RouteTable = {
  'test/echo': post(({ params }) => ({ params }), { auth: false }),
  'test/echo-get': get(({ params, user }) => ({ params, user: user?._id ?? null }), { auth: false }),
  'test/whoami': post(({ user }) => user._id, { auth: true }),
  'test/refuse-thrown': post(
    () => {
      // dispatch catches a thrown refusal and turns it into the same kind of envelope as a
      // returned one, so the chosen errno 7 has to reach the client unchanged.
      throw refuse('今天的信已经写完了', 7)
    },
    { auth: false },
  ),
  'test/refuse-returned': post(() => refuse('不能给自己写信'), { auth: false }),
  'test/message': post(() => ok({ sent: 1 }, '发送成功'), { auth: false }),
  'test/nothing': post(() => undefined, { auth: false }),
  'test/boom': post(
    () => {
      // A plain Error is not a Refusal, so dispatch hands it to onError and answers errno 500 with
      // a general message; the text "a bug" stays out of the reply.
      throw new Error('a bug')
    },
    { auth: false },
  ),
  'test/new-token': post(
    ({ setToken }) => {
      // setToken writes into the headers object that dispatch attaches to whatever envelope
      // follows, so the token goes out even though this handler then refuses.
      setToken('fresh-token')
      return refuse('换了新的登录凭证', -1)
    },
    { auth: false },
  ),
}

// Each test gets its own server, so forced replies, a moved clock or a lowered body limit can't
// leak from one test into the next.
describe('the web interface over http', () => {
  let s: TestServer
  beforeEach(async () => {
    // mergeAreas throws when a path is defined twice, so a test path that collided with a real one
    // would stop the setup here.
    s = await startTestServer({ routes: mergeAreas(allRoutes(), testArea) })
    // The limit is read from the config on each request, so lowering it after the start still
    // takes effect. It must stay above the small bodies used below and under the 4002 and 5002
    // byte ones that have to be refused.
    s.config.maxBodyBytes = 2048
  })
  afterEach(async () => {
    await s.stop()
  })

  it('answers userinfo with the signed-in user record in the envelope', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    const reply = await s.api('GET', 'user/account/userinfo', { token })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    expect(reply.body.errno).toBe(0)
    expect(reply.body.errmsg).toBe('')
    const user = reply.body.data as Record<string, unknown>
    expect(user._id).toBe(DEMO_USER_IDS.xiaolu)
    expect(user.username).toBe('青屿小鹿')
    expect(user.mobile).toBe('13800000001')
    expect(user.sex).toBe('0')
    // The avatar must come back as a full address under this server's base, which differs from run
    // to run, so the expected text is built from it.
    expect(String(user.avatar)).toBe(`${s.base}storage/avatar/xiaolu.svg`)
    for (const key of [
      'newName',
      'nameChanged',
      'avatarChanged',
      'bgChanged',
      'identify',
      'region',
      'coin',
      'envlop',
      'tag',
      'momentsnum',
      'aging',
      'limit',
      'diminish',
      'openstart',
      'showvip',
      'closeSuperLike',
      'vip',
      'expiration',
    ]) {
      expect(user).toHaveProperty(key)
    }
    // toEqual on arrays compares order too, so this fixes the sequence of the tag groups and not
    // just their presence.
    expect(Object.keys(user.tag as object)).toEqual([
      'life',
      'worth',
      'faith',
      'recreation',
      'traditional',
      'MBTI',
    ])
  })

  it('answers errno -1 "请重新登录" for a missing, unknown or expired token', async () => {
    const missing = await s.api('GET', 'user/account/userinfo')
    // Refusals of the interface travel with HTTP status 200; only errno tells the client that
    // something went wrong.
    expect(missing.status).toBe(200)
    expect(missing.body).toEqual({ errno: -1, errmsg: TOKEN_ERRMSG, data: null })

    const unknown = await s.api('GET', 'user/account/userinfo', { token: 'f'.repeat(64) })
    expect(unknown.body.errno).toBe(-1)
    expect(unknown.body.errmsg).toBe('请重新登录')

    const token = await s.tokenFor(DEMO_MOBILES[1])
    // The token must work before the clock moves, otherwise the refusal below would not prove that
    // expiry caused it.
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(0)
    // The clock goes one whole day past the lifetime: a lifetime of 30 days would give 31 *
    // 86,400,000 = 2,678,400,000 ms.
    await s.control('clock', { advance: (s.config.tokenTtlDays + 1) * 24 * 3600 * 1000 })
    const expired = await s.api('GET', 'user/account/userinfo', { token })
    expect(expired.body).toEqual({ errno: -1, errmsg: '请重新登录', data: null })
    // Using an expired token also removes it from the state, so moving the clock back would not
    // revive it.
    expect(s.state.tokens.has(token)).toBe(false)
  })

  it('answers an unknown path with errno 404 "接口不存在" and a wrong method with a refusal', async () => {
    expect((await s.api('GET', 'no/such/path')).body).toEqual({
      errno: 404,
      errmsg: '接口不存在',
      data: null,
    })
    // No token is sent, yet the errno must be positive: dispatch checks the method before the
    // sign-in, so a wrong method never shows up as -1, "sign in again".
    const wrong = await s.api('POST', 'user/account/userinfo', { body: 'a=1' })
    expect(wrong.status).toBe(200)
    expect(wrong.body.errno).toBeGreaterThan(0)
  })

  it('reads a form body, with timestamp, as texts', async () => {
    // Plus signs become spaces before percent-decoding, so "a+b" reads as "a b". Form values stay
    // text, the timestamp included, and a key with nothing after "=" is kept as "".
    const reply = await s.api('POST', 'test/echo', {
      body: 'name=%E5%B1%B1%E5%B7%9D&note=a+b&timestamp=1700000000000&empty=',
    })
    expect(reply.body).toEqual({
      errno: 0,
      errmsg: '',
      data: { params: { name: '山川', note: 'a b', timestamp: '1700000000000', empty: '' } },
    })
  })

  it('reads a JSON body by content type, and a JSON body holding a truthy json under a form content type', async () => {
    // Unlike a form body, JSON keeps its types: the number 1 and the list arrive as they were
    // sent.
    const byType = await s.api('POST', 'test/echo', { body: { json: 1, life: '乐观面对', list: [1, 2] } })
    expect(byType.body.data).toEqual({ params: { json: 1, life: '乐观面对', list: [1, 2] } })
    // The body starts with "{", so it is parsed as JSON in spite of the form content type, and
    // accepted because its json field is truthy.
    const byFlag = await s.api('POST', 'test/echo', {
      body: JSON.stringify({ json: 1, MBTI: 'INFP', timestamp: 5 }),
      contentType: 'application/x-www-form-urlencoded',
    })
    expect(byFlag.body.data).toEqual({ params: { json: 1, MBTI: 'INFP', timestamp: 5 } })
  })

  it('reads a GET query as params, and knows the user on an open route when a token comes along', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[2])
    const reply = await s.api('GET', 'test/echo-get', { query: { page: 'set' }, token })
    // An open route resolves a token too but doesn't insist on one, so the same handler sees a
    // user here and null below.
    expect(reply.body.data).toEqual({ params: { page: 'set' }, user: DEMO_USER_IDS.zhigeng })
    const anonymous = await s.api('GET', 'test/echo-get', { query: { page: 'index' } })
    expect(anonymous.body.data).toEqual({ params: { page: 'index' }, user: null })
  })

  it('refuses a malformed body with "请求格式有误" and keeps serving', async () => {
    // The cases fail at different steps: broken JSON, JSON that isn't an object (a list, null), a
    // percent sequence with two bytes of a three-byte character, an object without the json flag
    // under a form type, and multipart on a route that doesn't ask for the raw body.
    for (const [body, contentType] of [
      ['{"json":1,', 'application/json'],
      ['[1,2]', 'application/json'],
      ['null', 'application/json'],
      ['a=%E5%B1', 'application/x-www-form-urlencoded'],
      ['{"no":"flag"}', 'application/x-www-form-urlencoded'],
      ['--x\r\n', 'multipart/form-data; boundary=x'],
    ]) {
      const reply = await s.api('POST', 'test/echo', { body, contentType })
      expect(reply.status).toBe(200)
      expect(reply.body.errno).toBe(400)
      expect(reply.body.errmsg).toBe('请求格式有误')
    }
    expect((await s.api('POST', 'test/echo', { body: 'a=1' })).body.errno).toBe(0)
  })

  it('refuses a body over the limit without crashing', async () => {
    // The body is 5002 bytes against a limit of 2048. The route sets no tooLarge of its own, so
    // the default errno 413 applies.
    const reply = await s.api('POST', 'test/echo', { body: `a=${'x'.repeat(5000)}` })
    expect(reply.body.errno).toBe(413)
    expect((await s.api('POST', 'test/echo', { body: 'a=1' })).body.errno).toBe(0)
  })

  it('lets a client still sending a refused body read the refusal, not a reset connection', async () => {
    const { hostname, port } = new URL(s.base)
    // A raw socket gives control over when each piece of the body leaves, which fetch would not.
    const socket = net.connect(Number(port), hostname)
    const received: Buffer[] = []
    socket.on('data', (chunk) => received.push(chunk))
    // A promise settles once, and a socket emits error before close, so a reset connection yields
    // the Error and an orderly end yields null.
    const closed = new Promise<Error | null>((resolve) => {
      socket.on('error', resolve)
      socket.on('close', () => resolve(null))
    })
    // One chunk is 4002 bytes, already past the limit, while the announced length is 6 * 4002 =
    // 24012. The server therefore refuses with five chunks still to come.
    const chunk = `a=${'x'.repeat(4000)}`
    socket.write(
      `POST /api/test/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${chunk.length * 6}\r\n\r\n${chunk}`,
    )
    // the rest comes while the refusal is on its way back
    for (let i = 1; i < 6; i++) {
      // Five pauses of 40 ms take about 200 ms, well within the 2000 ms the server goes on reading
      // a refused body before it cuts the connection.
      await new Promise((resolve) => setTimeout(resolve, 40))
      socket.write(chunk)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
    // the whole body was read: the connection is still open for the next request
    expect(socket.destroyed).toBe(false)
    socket.end()
    expect(await closed).toBeNull()
    const text = Buffer.concat(received).toString()
    expect(text).toMatch(/^HTTP\/1\.1 200/)
    // The reply has a Content-Length and isn't chunked, so everything after the blank line is the
    // JSON itself. This holds only while a single reply has arrived on the socket.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ errno: 413 })
  })

  it('turns thrown and returned refusals, messages, nothing and bugs into envelopes', async () => {
    expect((await s.api('POST', 'test/refuse-thrown')).body).toEqual({
      errno: 7,
      errmsg: '今天的信已经写完了',
      data: null,
    })
    // refuse without a number answers errno 1.
    expect((await s.api('POST', 'test/refuse-returned')).body).toEqual({
      errno: 1,
      errmsg: '不能给自己写信',
      data: null,
    })
    expect((await s.api('POST', 'test/message')).body).toEqual({
      errno: 0,
      errmsg: '发送成功',
      data: { sent: 1 },
    })
    // A handler that returns undefined is answered with data true, because the app tests data for
    // truth.
    expect((await s.api('POST', 'test/nothing')).body).toEqual({ errno: 0, errmsg: '', data: true })
    const errors: unknown[] = []
    // console.error is swapped to catch the report of the bug, and put back in the finally block
    // so that a failed expectation doesn't silence later tests.
    const original = console.error
    console.error = (...args: unknown[]) => errors.push(args)
    try {
      const boom = await s.api('POST', 'test/boom')
      expect(boom.status).toBe(200)
      expect(boom.body.errno).toBe(500)
    } finally {
      console.error = original
    }
    expect(errors.length).toBe(1)
  })

  it('needs a token on an auth route and passes the user to it', async () => {
    expect((await s.api('POST', 'test/whoami')).body.errno).toBe(-1)
    const token = await s.tokenFor(DEMO_MOBILES[1])
    expect((await s.api('POST', 'test/whoami', { token })).body.data).toBe(DEMO_USER_IDS.shanchuan)
  })

  it('sends a new token in the reply header, readable across origins', async () => {
    const reply = await s.api('POST', 'test/new-token')
    expect(reply.headers.get('token')).toBe('fresh-token')
    // A browser lets a script on another origin read this header only when the reply names it as
    // exposed.
    expect(reply.headers.get('access-control-expose-headers')).toBe('token')
    expect(reply.body.errno).toBe(-1)
  })

  it('answers the CORS preflight', async () => {
    const res = await fetch(new URL('api/user/account/userinfo', s.base), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'content-type,token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The allowed headers are a fixed list, not an echo of the request: the preflight asks without
    // a space and the answer has one.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, token')
  })

  it('forces the next replies of a path: errno, malformed, drop', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    // With times 2 the count goes 2, 1, 0 and the entry is deleted at 0, so two replies are forced
    // and the third is real again.
    expect(
      (
        await s.control('force', {
          path: 'user/account/userinfo',
          kind: 'errno',
          errno: 3,
          errmsg: '稍后再试',
          times: 2,
        })
      ).status,
    ).toBe(200)
    expect((await s.api('GET', 'user/account/userinfo', { token })).body).toEqual({
      errno: 3,
      errmsg: '稍后再试',
      data: null,
    })
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(3)
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(0)

    // The control call also takes the path with its /api/ prefix, and without times it forces just
    // one reply.
    await s.control('force', { path: '/api/user/account/userinfo', kind: 'malformed' })
    const malformed = await fetch(new URL('api/user/account/userinfo', s.base), { headers: { token } })
    // Even the broken reply carries the CORS headers, so an app on another origin gets to read a
    // body that fails to parse instead of a blocked request.
    expect(malformed.headers.get('access-control-allow-origin')).toBe('*')
    const text = await malformed.text()
    expect(() => JSON.parse(text)).toThrow()
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(0)

    // A drop destroys the socket before anything is written, so fetch rejects as it would on a
    // lost connection.
    await s.control('force', { path: 'user/account/userinfo', kind: 'drop' })
    await expect(
      fetch(new URL('api/user/account/userinfo', s.base), { headers: { token } }),
    ).rejects.toThrow()
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(0)

    await s.control('force', { path: 'user/account/userinfo', kind: 'drop', times: 5 })
    // Forcing with times 0 cancels the five drops still pending for the path.
    await s.control('force', { path: 'user/account/userinfo', kind: 'drop', times: 0 })
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.errno).toBe(0)
  })

  it('logs one line per request without bodies, queries or tokens', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    // Signing in may already have logged lines, so the list is emptied in place to count just the
    // two requests below.
    s.lines.length = 0
    await s.api('GET', 'user/account/userinfo', { token, query: { code: '918273' } })
    await s.api('POST', 'test/echo', { body: 'password=secret-words&code=123456' })
    expect(s.lines).toHaveLength(2)
    expect(s.lines[0]).toMatch(/^GET \/api\/user\/account\/userinfo errno=0 \d+ms$/)
    expect(s.lines[1]).toMatch(/^POST \/api\/test\/echo errno=0 \d+ms$/)
    const all = s.lines.join('\n')
    for (const secret of [token, '918273', 'secret-words', '123456']) expect(all).not.toContain(secret)
  })
})

describe('dispatch in-process', () => {
  // This state is created once for the block, without a server; the requests below go straight to
  // dispatch.
  const state = createState()
  const app = { routes: allRoutes(), state, config: loadConfig({}) }
  const request = (fields: Partial<ApiRequest>): ApiRequest => ({
    method: 'GET',
    path: 'user/account/userinfo',
    query: new URLSearchParams(),
    headers: {},
    body: Buffer.alloc(0),
    remoteAddress: '127.0.0.1',
    ...fields,
  })

  it('answers without a socket', async () => {
    // The token is issued directly in the state, skipping the sign-in by code.
    const token = issueToken(state, DEMO_USER_IDS.shanchuan)
    const reply = await dispatch(app, request({ headers: { token } }))
    expect(reply.kind).toBe('json')
    if (reply.kind === 'json') expect((reply.envelope.data as { username: string }).username).toBe('山川')
    const refused = await dispatch(app, request({}))
    // Were the reply of another kind, the expression would be false and the expectation would
    // fail, so the narrowing hides nothing.
    expect(refused.kind === 'json' && refused.envelope.errno).toBe(-1)
  })

  it('parses bodies by the rules of the client', () => {
    // An empty body is answered before the content type is looked at; JSON.parse would throw on
    // it.
    expect(parseBody(Buffer.from(''), 'application/json')).toEqual({})
    // A repeated key keeps its last value, and a key without "=" gets "".
    expect(parseBody(Buffer.from('a=1&a=2&b'), '')).toEqual({ a: '2', b: '' })
    expect(parseBody(Buffer.from('{"json":true,"x":1}'), 'text/plain')).toEqual({ json: true, x: 1 })
  })

  it('refuses an area path defined twice', () => {
    const a = defineArea({ 'user/favorite/add': post(() => true, { auth: false }) })
    // Merging an area with itself is the shortest way to define a path twice; without the throw
    // the later handler would silently replace the earlier.
    expect(() => mergeAreas(a, a)).toThrow(/twice/)
    // @ts-expect-error a path outside the app's web interface
    expect(() => defineArea({ '/x/y': get(() => 1, { auth: false }) })).toThrow()
  })
})
