// The app's push channel (src/platform/push.ts) against the stand-in's: a dropped connection, a relaunch of
// the app and a restart of the stand-in lose and repeat nothing (or say so with a resync), and an
// unreachable channel is tried again with growing delays.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  connectPush,
  isPushSwitchOn,
  onPushReceived,
  onPushResync,
  RECONNECT_DELAYS_S,
  setPushSwitch,
  type RawPush,
} from '../src/platform/push'
import { getPushClientId } from '../src/platform/pushClientId'
import { setStorage } from '../src/platform/storage'
import { bindPushClient } from './data/pushClients'
import { sendPush } from './push'
import { DEMO_USER_IDS, issueToken } from './state'
import { startTestServer, type TestServer } from './testServer.testkit'

// Each test begins without a token or any other app state kept by the one before. The sign-in test
// depends on this: a leftover token would let its channel open at once.
beforeEach(() => localStorage.clear())

describe('the push channel against the stand-in', () => {
  let s: TestServer
  // These start as no-ops so that `afterEach` can call them after a test that never set them. A
  // test may also leave an older function here or disconnect by itself, so both must bear being
  // called again.
  let disconnect = () => {}
  let unsubscribe = () => {}
  const received: RawPush[] = []

  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(async () => {
    await s.stop()
  })
  // The listener goes before the list is emptied, and the list is emptied in place because the
  // closures above hold this same array. Real timers come back even when a test failed halfway
  // under faked ones.
  afterEach(() => {
    disconnect()
    unsubscribe()
    received.length = 0
    vi.useRealTimers()
  })

  /** Opened streams of /push, as the server's log counts them. */
  const opened = () => s.lines.filter((line) => line.startsWith('GET /push 200')).length

  // The number goes into the title, so comparing `titles()` with a list checks order, gaps and
  // repeats at once.
  const send = (server: TestServer, n: number) =>
    sendPush(server.state, DEMO_USER_IDS.xiaolu, { type: 'sysMsg', titles: `第${n}条` })
  const titles = () => received.map((push) => push.titles)

  /** 小鹿 signed in on this device, bound to `server`, listening to what arrives. */
  async function signedIn(server: TestServer) {
    // Token and binding are written straight into the server's state, with no request. Both must
    // name the same user, and both must be there before a push is sent, since pushes go to the
    // devices bound at that time.
    setStorage('token', issueToken(server.state, DEMO_USER_IDS.xiaolu))
    bindPushClient(server.state, getPushClientId(), DEMO_USER_IDS.xiaolu)
    unsubscribe = onPushReceived((push) => received.push(push))
  }

  /** Connects the app's channel to `server` and waits until the stream is open. */
  async function connected(server: TestServer) {
    // The log of `s` grows over all the tests, so only the difference counts. `opened()` reads no
    // other server's log, which is why the restart test connects to its second server by itself.
    const before = opened()
    disconnect = connectPush(`${server.base}push`)
    await vi.waitFor(() => expect(opened()).toBe(before + 1))
  }

  it('brings each push once across a dropped connection: the reconnect gets what came meanwhile', async () => {
    // Only the two timeout functions are faked: the reconnect delay stands still until the test
    // moves it, while the real HTTP connection goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signedIn(s)
    await connected(s)

    send(s, 1)
    await vi.waitFor(() => expect(titles()).toEqual(['第1条']))
    s.server.closeAllConnections()
    // The pending timer proves that the client has noticed the break. Pushes 2 and 3 therefore go
    // out while no stream is open and can arrive only by replay.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1)) // the next try is waiting
    send(s, 2)
    send(s, 3)
    vi.advanceTimersByTime(RECONNECT_DELAYS_S[0] * 1000)
    await vi.waitFor(() => expect(titles()).toEqual(['第1条', '第2条', '第3条']))
    // A push after the replay shows that the new stream is also live, and that 2 and 3 aren't
    // brought a second time.
    send(s, 4)
    await vi.waitFor(() => expect(titles()).toEqual(['第1条', '第2条', '第3条', '第4条']))
  })

  it('the push switch: off closes the channel and keeps it closed at the next launch, on opens it', async () => {
    await signedIn(s)
    const send = (titles: string) => sendPush(s.state, DEMO_USER_IDS.xiaolu, { type: 'sysMsg', titles })
    const before = opened()
    disconnect = connectPush(`${s.base}push`)
    await vi.waitFor(() => expect(opened()).toBe(before + 1))
    expect(isPushSwitchOn()).toBe(true)

    // A real wait: that nothing opens or arrives can't be polled for, only given time to go wrong.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 300))
    setPushSwitch(false)
    expect(isPushSwitchOn()).toBe(false)
    send('关闭时')
    await pause()
    disconnect()
    // the next launch
    disconnect = connectPush(`${s.base}push`)
    await pause()
    expect(opened()).toBe(before + 1)
    expect(received).toEqual([])

    // No new `connectPush` here: the call made while the switch was off must still be listening
    // for it.
    setPushSwitch(true)
    await vi.waitFor(() => expect(opened()).toBe(before + 2))
    send('打开后')
    await vi.waitFor(() => expect(received.map((push) => push.titles)).toEqual(['打开后']))
  })

  it('a relaunch of the app names the last push it took: what came meanwhile arrives, nothing twice', async () => {
    await signedIn(s)
    await connected(s)
    send(s, 1)
    await vi.waitFor(() => expect(titles()).toEqual(['第1条']))
    disconnect()
    // The client has stopped listening, so this one has to come from the replay after the id
    // remembered with 第1条.
    send(s, 2)
    disconnect = connectPush(`${s.base}push`) // the app starts again with the same storage
    await vi.waitFor(() => expect(titles()).toEqual(['第1条', '第2条']))
    send(s, 3)
    await vi.waitFor(() => expect(titles()).toEqual(['第1条', '第2条', '第3条']))
  })

  it('after a restart of the stand-in it takes the new run’s pushes, and hears that some may be lost', async () => {
    await signedIn(s)
    let resyncs = 0
    const stopResync = onPushResync(() => (resyncs += 1))
    // The second server runs beside `s` instead of replacing it, because the later tests still
    // need `s`.
    const restarted = await startTestServer()
    try {
      await connected(s)
      // These take the remembered number up before the change of server. If the client compared
      // numbers alone, it could take the new run's 第4条 for a push it already had.
      for (const n of [1, 2, 3]) send(s, n)
      await vi.waitFor(() => expect(titles()).toHaveLength(3))
      disconnect()
      // the same device on the new run of the stand-in: its numbers start low again
      setStorage('token', issueToken(restarted.state, DEMO_USER_IDS.xiaolu))
      bindPushClient(restarted.state, getPushClientId(), DEMO_USER_IDS.xiaolu)
      disconnect = connectPush(`${restarted.base}push`)
      // The resync also tells that the new stream is open, so 第4条 is sent only after it.
      await vi.waitFor(() => expect(resyncs).toBe(1))
      send(restarted, 4)
      await vi.waitFor(() => expect(titles()).toEqual(['第1条', '第2条', '第3条', '第4条']))
    } finally {
      stopResync()
      disconnect()
      await restarted.stop()
    }
  })

  it('waits for a sign-in before it opens the channel', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = opened()
    disconnect = connectPush(`${s.base}push`)
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1))
    vi.advanceTimersByTime(5000)
    // The filter leaves out the status, so even a refused request during these five seconds would
    // show.
    expect(s.lines.filter((line) => line.startsWith('GET /push')).length).toBe(before)
    await signedIn(s)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(opened()).toBe(before + 1))
  })

  it('tries again after 1, 2, 3, 5, 8 … seconds while unreachable, and at once when back online', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let tries = 0
    // Answers 503 to whatever comes and counts the tries. Port 0 below lets the system choose a
    // free port.
    const refusing = http.createServer((_, res) => {
      tries += 1
      res.writeHead(503).end()
    })
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve))
    const { port } = refusing.address() as AddressInfo
    // The value doesn't matter to this server, but without a token the channel would wait for a
    // sign-in and never try.
    setStorage('token', 'a-token')
    try {
      disconnect = connectPush(`http://127.0.0.1:${port}/push`)
      // Waits first for the server to see the try, then for the client to set its next timer.
      // Moving the clock before that timer exists would not count towards it.
      const waitForNextTry = async (count: number) => {
        await vi.waitFor(() => expect(tries).toBe(count))
        await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1))
      }
      await waitForNextTry(1)
      // Eleven delays after the first try lead to try 12: at i = 0 one second brings try 2, at i =
      // 10 the second 60 brings try 12. The repeated 60 shows that the delay stops growing.
      for (const [i, seconds] of [1, 2, 3, 5, 8, 13, 21, 34, 55, 60, 60].entries()) {
        vi.advanceTimersByTime(seconds * 1000 - 1)
        expect(tries).toBe(i + 1)
        vi.advanceTimersByTime(1)
        await waitForNextTry(i + 2)
      }
      // Try 13 comes without a step of the faked clock: the event alone has to cut the 60-second
      // wait short.
      window.dispatchEvent(new Event('online'))
      await waitForNextTry(13)
      vi.advanceTimersByTime(1000) // back online, the delays start again from the first
      await waitForNextTry(14)
    } finally {
      // Disconnecting first ends the retries; `close` calls back only when the remaining
      // connections are gone.
      disconnect()
      await new Promise((resolve) => refusing.close(resolve))
    }
  })
})
