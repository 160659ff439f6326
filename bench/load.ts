// Load on the stand-in (not a test): the latency of ordinary requests alone, during 200 wrong-password
// sign-ins kept in flight, and during 20,000 push stream attempts. Traffic goes to 127.0.0.1 only and is
// bounded in count and time. Run with `npx tsx bench/load.ts` (optionally `--server DIR`, a checkout
// whose server/main.ts to start, to compare with another version).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const ORDINARY = 1000
const ORDINARY_CONCURRENCY = 4
const SIGN_IN_FLOOD = 200
/** How long the sign-in flood runs before the ordinary requests are timed, so that all of it is in flight. */
const FLOOD_SETTLES_MS = 300
const STREAM_ATTEMPTS = 20_000
/**
 * Number of stream attempts open at once; each worker starts its next attempt after the previous
 * one is answered.
 */
const STREAM_CONCURRENCY = 500
const DEADLINE_MS = 180_000

/**
 * `indexOf` gives -1 without the flag, and the current directory is used. It is also used when the
 * flag is the last argument, with no directory after it.
 */
const serverFlag = process.argv.indexOf('--server')
const serverDir = path.resolve(serverFlag > 0 ? (process.argv[serverFlag + 1] ?? '.') : '.')

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

interface Reply {
  status: number
  body: string
}

/**
 * One kept-alive socket per ordinary worker, so the timings mostly leave out connecting. The
 * floods have an agent of their own: they open a fresh connection for each request, without a cap,
 * and never make ordinary requests wait for a socket in this process.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: ORDINARY_CONCURRENCY })
const floodAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity })

/**
 * Resolves for any HTTP status, so callers check it themselves. Only connection errors and
 * timeouts reject.
 */
function request(
  port: number,
  method: string,
  urlPath: string,
  options: { headers?: Record<string, string>; body?: string; via?: http.Agent; headOnly?: boolean } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        headers: options.headers,
        agent: options.via ?? agent,
      },
      (res) => {
        // A push stream stays open, so waiting for its end would hang. The status is known once
        // the headers arrive; the promise is settled first, and an error from cutting the
        // connection can then no longer reject it.
        if (options.headOnly) {
          resolve({ status: res.statusCode ?? 0, body: '' })
          res.destroy()
          return
        }
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    // Fires after 30 seconds without socket activity. Destroying the request with an error raises
    // its error event, which rejects the promise.
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')))
    req.on('error', reject)
    req.end(options.body)
  })
}

/**
 * `p` runs from 0 to 100. With 1,000 values, p99 reads index 990 of the sorted copy; the
 * `Math.min` keeps p100 on the last value.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** `count` ordinary requests, `ORDINARY_CONCURRENCY` at a time; yields their ms. */
async function ordinaryRequests(port: number, token: string, count = ORDINARY): Promise<number[]> {
  const times: number[] = []
  // Shared by all workers. There is no await between the check and the increment, so exactly
  // `count` requests are sent, however the workers interleave.
  let next = 0
  const worker = async () => {
    while (next < count) {
      next += 1
      const started = performance.now()
      // the signed-in user's record, or a picture of the storage (read from disk)
      if (next % 2) {
        // Odd numbers land here and even ones on the picture, so 1,000 requests are 500 of each.
        const reply = await request(port, 'GET', '/api/user/account/userinfo', { headers: { token } })
        // The body is checked, so that a quick refusal is not timed as a successful request.
        if (!reply.body.includes('"errno":0')) throw new Error(`ordinary request refused: ${reply.body}`)
      } else {
        const reply = await request(port, 'GET', '/storage/avatar/xiaolu.svg')
        if (reply.status !== 200) throw new Error(`picture not served: ${reply.status}`)
      }
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: ORDINARY_CONCURRENCY }, worker))
  return times
}

/** Keeps `inFlight` wrong-password sign-ins going until `until` resolves; yields how many were answered. */
async function signInFlood(port: number, until: Promise<unknown>, inFlight: number): Promise<number> {
  let done = false
  let answered = 0
  // The flag is read only between requests. Sign-ins already sent when `until` resolves are still
  // awaited and counted, so the flood ends a little after it is told to stop.
  void until.finally(() => (done = true))
  const worker = async () => {
    while (!done) {
      await request(port, 'POST', '/api/user/account/login', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mobile=13800000001&userpwd=wrong-password',
        via: floodAgent,
      })
      answered += 1
    }
  }
  await Promise.all(Array.from({ length: inFlight }, worker))
  return answered
}

/** `STREAM_ATTEMPTS` push stream attempts, half with a token, each closed once its answer has come. */
async function streamFlood(port: number, token: string): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {}
  let next = 0
  const worker = async () => {
    while (next < STREAM_ATTEMPTS) {
      // Taken into a local before the await, since the other workers move `next` on meanwhile.
      // Even numbers go without a token and odd ones with it, and each attempt has its own `cid`.
      const n = next++
      const headers: Record<string, string> = n % 2 ? { token } : {}
      const reply = await request(port, 'GET', `/push?cid=load-${n}`, {
        headers,
        via: floodAgent,
        headOnly: true,
      })
      statuses[reply.status] = (statuses[reply.status] ?? 0) + 1
    }
  }
  await Promise.all(Array.from({ length: STREAM_CONCURRENCY }, worker))
  return statuses
}

async function main() {
  const port = await freePort()
  const dist = mkdtempSync(path.join(os.tmpdir(), 'qingyu-load-dist-'))
  // A minimal page gives the server a dist directory to work with, so no build of the app is
  // needed.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>青屿</title>')
  // The server runs in a process of its own, so that its work and the load generator's do not
  // share one event loop, which would distort the latencies.
  const child = spawn(path.join(serverDir, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: dist,
      LOG_REQUESTS: 'false',
      // every sign-in of the flood is hashed: what is measured is the hashing, not the refusal
      SIGNIN_FAILURES: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // `process.exit` skips the finally block below, so the child has to be killed here or it would
  // outlive the benchmark.
  const deadline = setTimeout(() => {
    console.error('load bench: deadline passed')
    child.kill()
    process.exit(1)
  }, DEADLINE_MS)
  try {
    // A refused connection becomes null and counts as not up yet. With 100 ms between tries, it
    // gives up after roughly 20 seconds.
    for (let i = 0; ; i++) {
      const up = await request(port, 'GET', '/settings.json').catch(() => null)
      if (up?.status === 200) break
      if (i > 200) throw new Error('the stand-in did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const signIn = await request(port, 'POST', '/__control/login-token', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001' }),
    })
    const token = (JSON.parse(signIn.body) as { data: { token: string } }).data.token

    await ordinaryRequests(port, token, 300) // warm up
    const alone = await ordinaryRequests(port, token)

    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // by the time `signInFlood` is called.
    let stopSignIns = () => {}
    const floodStarted = performance.now()
    const signIns = signInFlood(port, new Promise<void>((resolve) => (stopSignIns = resolve)), SIGN_IN_FLOOD)
    await new Promise((r) => setTimeout(r, FLOOD_SETTLES_MS)) // all 200 sent and hashing
    const withSignIns = await ordinaryRequests(port, token)
    stopSignIns()
    // Waits for the sign-ins still in flight, so that none of them overlaps the stream phase.
    // `floodSeconds` therefore covers the settling time and this draining too.
    const signInsAnswered = await signIns
    const floodSeconds = (performance.now() - floodStarted) / 1000

    let streamsDone = false
    const streams = streamFlood(port, token).finally(() => (streamsDone = true))
    const withStreams: number[] = []
    // Small batches repeat for as long as the streams last, so the sample count varies from run to
    // run; the printed row shows it. The last batch may finish after the flood has ended.
    while (!streamsDone) withStreams.push(...(await ordinaryRequests(port, token, 40)))
    const statuses = await streams
    // Shows whether latency returns to its earlier level once both floods are over.
    const after = await ordinaryRequests(port, token, 100)

    const row = (name: string, times: number[]) =>
      `${name.padEnd(44)} p50 ${percentile(times, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(times, 99)
        .toFixed(1)
        .padStart(7)} ms   (${times.length})`
    console.log(`stand-in of ${serverDir}`)
    console.log(row('ordinary requests alone', alone))
    console.log(row(`during ${SIGN_IN_FLOOD} wrong sign-ins in flight`, withSignIns))
    console.log(row(`during ${STREAM_ATTEMPTS} push stream attempts`, withStreams))
    console.log(row('after them', after))
    console.log(
      `p99 ratio: sign-in flood ${(percentile(withSignIns, 99) / percentile(alone, 99)).toFixed(2)}x, ` +
        `stream flood ${(percentile(withStreams, 99) / percentile(alone, 99)).toFixed(2)}x`,
    )
    console.log(`wrong sign-ins answered: ${signInsAnswered} in ${floodSeconds.toFixed(1)} s`)
    console.log(`push stream attempts by status: ${JSON.stringify(statuses)}`)
  } finally {
    // Without this the pending timer would keep the process alive and end a finished run with exit
    // code 1.
    clearTimeout(deadline)
    child.kill()
    agent.destroy()
    floodAgent.destroy()
    rmSync(dist, { recursive: true, force: true })
  }
}

await main()
