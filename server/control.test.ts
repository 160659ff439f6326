// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { controlAllowed, isLoopbackAddress } from './control'
import { DEMO_MOBILES, DEMO_USER_IDS, sendSmsCode } from './state'
import { rawRequest, startTestServer, type TestServer } from './testServer.testkit'

describe('who may use the control interface', () => {
  it('knows loopback addresses', () => {
    for (const a of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1', '[::1]'])
      expect(isLoopbackAddress(a)).toBe(true)
    for (const a of [
      '',
      '0.0.0.0',
      '::',
      '192.168.1.20',
      '10.0.0.1',
      '::ffff:192.168.1.20',
      'fe80::1',
      'localhost.evil.com',
      '128.0.0.1',
    ]) {
      expect(isLoopbackAddress(a)).toBe(false)
    }
  })

  it('answers only a loopback caller of a server that listens on loopback', () => {
    expect(controlAllowed('127.0.0.1', '127.0.0.1')).toBe(true)
    expect(controlAllowed('::ffff:127.0.0.1', '127.0.0.1')).toBe(true)
    expect(controlAllowed('::1', '::1')).toBe(true)
    expect(controlAllowed('192.168.1.20', '127.0.0.1')).toBe(false)
    expect(controlAllowed('10.0.0.8', '0.0.0.0')).toBe(false)
    // A loopback caller isn't enough: both ends are checked, so listening on a wildcard address
    // shuts the interface even for the same machine.
    expect(controlAllowed('127.0.0.1', '0.0.0.0')).toBe(false)
    expect(controlAllowed('127.0.0.1', '::')).toBe(false)
    // Node gives no remote address once a socket is gone; that counts as not loopback.
    expect(controlAllowed(undefined, '127.0.0.1')).toBe(false)
  })

  it('wants a loopback Host header when one is given (DNS rebinding)', () => {
    expect(controlAllowed('127.0.0.1', '127.0.0.1', '127.0.0.1:8787')).toBe(true)
    expect(controlAllowed('127.0.0.1', '127.0.0.1', 'localhost:8787')).toBe(true)
    // The port is cut after the closing bracket here, not at the first colon, which would split
    // the IPv6 address.
    expect(controlAllowed('::1', '::1', '[::1]:8787')).toBe(true)
    expect(controlAllowed('127.0.0.1', '127.0.0.1', 'evil.example:8787')).toBe(false)
    // An empty header is not the same as an omitted argument, which skips the Host check.
    // handleControl passes '' when a request has no Host, so such a request is refused.
    expect(controlAllowed('127.0.0.1', '127.0.0.1', '')).toBe(false)
  })
})

describe('the control interface', () => {
  let s: TestServer
  // The tests rename users, fix the clock and queue forced replies, so each one starts its own
  // server.
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(async () => {
    await s.stop()
  })

  it('refuses a request whose Host is not loopback', async () => {
    const res = await rawRequest(s.base, '/__control/sms', { host: 'evil.example' })
    expect(res.status).toBe(403)
    expect(JSON.parse(res.body).errno).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('takes POST bodies only as JSON', async () => {
    // The body is valid JSON, so only its type can cause the 415. A browser may send text/plain to
    // another origin without a preflight, but not application/json.
    const res = await fetch(new URL('__control/reset', s.base), {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    })
    expect(res.status).toBe(415)
  })

  it('re-seeds on reset: tokens, outbox, forced replies and the clock go', async () => {
    // Every kind of state is changed before the reset, so each check after it would fail if the
    // reset left that part alone.
    const token = await s.tokenFor(DEMO_MOBILES[0])
    s.state.users.get(DEMO_USER_IDS.xiaolu)!.username = '改过的名字'
    sendSmsCode(s.state, DEMO_MOBILES[0])
    await s.control('force', { path: 'x/y', kind: 'drop' })
    await s.control('clock', { now: 1_000_000 })
    const reply = await s.control('reset', {})
    expect(reply.body).toEqual({ errno: 0, errmsg: '', data: { users: s.state.users.size } })
    expect(s.state.users.get(DEMO_USER_IDS.xiaolu)!.username).toBe('青屿小鹿')
    expect(s.state.tokens.has(token)).toBe(false)
    expect(s.state.smsOutbox).toEqual([])
    expect(s.state.forced.size).toBe(0)
    expect(s.state.clockFixed).toBeNull()
  })

  it('shows the SMS outbox, by mobile, as JSON and as a page', async () => {
    const a = sendSmsCode(s.state, DEMO_MOBILES[0])
    const b = sendSmsCode(s.state, DEMO_MOBILES[1])
    const all = await s.control('sms')
    expect((all.body.data as { messages: unknown[] }).messages).toHaveLength(2)
    // The `mobile` query narrows both `messages` and `latest`, which is taken from the filtered
    // list.
    const one = await fetch(new URL(`__control/sms?mobile=${DEMO_MOBILES[1]}`, s.base))
    const data = (
      (await one.json()) as {
        data: { messages: { mobile: string; code: string; at: number }[]; latest: { code: string } }
      }
    ).data
    expect(data.messages).toEqual([{ mobile: DEMO_MOBILES[1], code: b, at: expect.any(Number) }])
    expect(data.latest.code).toBe(b)
    const page = await fetch(new URL('__control/sms', s.base), { headers: { accept: 'text/html' } })
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    expect(html).toContain(a)
    expect(html).toContain(b)
  })

  it('sets, advances and resets the server clock', async () => {
    expect((await s.control('clock', { now: 1_700_000_000_000 })).body.data).toEqual({
      now: 1_700_000_000_000,
      fixed: true,
    })
    expect(s.state.now()).toBe(1_700_000_000_000)
    // `advance` counts from the server's current time: 1_700_000_000_000 + 60_000 =
    // 1_700_000_060_000.
    expect((await s.control('clock', { advance: 60_000 })).body.data).toEqual({
      now: 1_700_000_060_000,
      fixed: true,
    })
    // null lets the clock run again, while leaving `now` out would keep it as it is.
    const back = await s.control('clock', { now: null })
    expect((back.body.data as { fixed: boolean }).fixed).toBe(false)
    // The two clocks are read a moment apart, so they are compared with a second's leeway.
    expect(Math.abs(s.state.now() - Date.now())).toBeLessThan(1000)
    expect((await s.control('clock', { now: 'soon' })).status).toBe(400)
  })

  it('hands out a token for a demo user', async () => {
    const reply = await s.control('login-token', { mobile: DEMO_MOBILES[2] })
    const data = reply.body.data as { token: string; userInfo: { _id: string } }
    expect(data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(data.userInfo._id).toBe(DEMO_USER_IDS.zhigeng)
    // The token has to work on the ordinary API too, not just look right.
    expect((await s.api('GET', 'user/account/userinfo', { token: data.token })).body.errno).toBe(0)
    expect((await s.control('login-token', { mobile: '13900000000' })).status).toBe(404)
  })

  it('checks what a force names', async () => {
    expect((await s.control('force', { path: '', kind: 'drop' })).status).toBe(400)
    expect((await s.control('force', { path: 'a/b', kind: 'explode' })).status).toBe(400)
    // Kind "errno" needs an integer `errno`; the other kinds do without.
    expect((await s.control('force', { path: 'a/b', kind: 'errno' })).status).toBe(400)
    expect((await s.control('force', { path: 'a/b', kind: 'drop', times: -1 })).status).toBe(400)
    // `times` is left out and so defaults to 1: the first call below gets the forced reply, and
    // the second reaches the normal answer for an unknown path, 404.
    expect(
      (await s.control('force', { path: 'a/b', kind: 'errno', errno: -1, errmsg: '请重新登录' })).status,
    ).toBe(200)
    expect((await s.api('GET', 'a/b')).body).toEqual({ errno: -1, errmsg: '请重新登录', data: null })
    expect((await s.api('GET', 'a/b')).body.errno).toBe(404)
  })

  it('answers an unknown control path with 404', async () => {
    expect((await s.control('nothing-here')).status).toBe(404)
  })
})
